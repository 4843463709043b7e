import type { Locator, Page } from '@playwright/test';
import { expect, openTab, settle, signIn, test } from './fixtures';

const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');

/** Deletes the sealed password from the web credential store, as a phone that lost its keychain entry. */
async function losePassword(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('flotrix-vault', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('sealed', 'readwrite');
          tx.objectStore('sealed').delete('password');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

test.describe('launch and page guards', () => {
  test('with stored credentials both pages lead to the main page on the Véhicules tab', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    for (const start of ['index.html', 'login.html']) {
      await page.goto(start);
      await page.waitForURL(/index\.html#\/tab\/vehicules$/);
      await settle(page);
      await expect(selectedTab(page)).toHaveText('Véhicules');
    }
  });

  test('without credentials the main page leads to the login page, which stays', async ({ page }) => {
    await page.goto('index.html#/tab/map');
    await page.waitForURL(/login\.html/);
    await settle(page);
    await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(page).toHaveURL(/login\.html$/);
  });

  const halves: Array<[string, (page: Page) => Promise<void>]> = [
    ['the password was lost', losePassword],
    ['the user name was lost', (page) => page.evaluate(() => localStorage.removeItem('CapacitorStorage.username'))],
  ];
  for (const [loss, lose] of halves) {
    test(`with only one half of the credentials (${loss}) the login page shows and stays, and a sign-in writes both again`, async ({ page, fleet }) => {
      const account = await fleet.account();
      await signIn(page, account);
      await lose(page);
      await page.goto('index.html');
      await page.waitForURL(/login\.html/);
      await settle(page);
      await expect(page.getByRole('button', { name: 'Connexion' })).toBeVisible();
      await expect(page).toHaveURL(/login\.html$/);

      await signIn(page, account);
      await page.goto('index.html');
      await settle(page);
      await expect(page).toHaveURL(/index\.html/);
      await expect(page.locator('.frame-username').first()).toHaveText(account.login);
    });
  }

  test('a route that names no state shows the vehicle list', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    for (const route of ['index.html#/nowhere/at/all', 'index.html#/tab/', 'index.html#/tab/map/nowhere']) {
      await page.goto(route);
      await page.waitForURL(/#\/tab\/vehicules$/);
      await settle(page);
      await expect(selectedTab(page)).toHaveText('Véhicules');
    }
  });
});

test.describe('tab bar', () => {
  test('five tabs, each with its title, an outlined icon while inactive and a filled one while active', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await expect(page.locator('ion-tab-button')).toHaveText(['Véhicules', 'Carte', 'Jaugix', 'Alertes', 'Paramétres']);
    // The picture a tab's icon draws: the symbol of the page's sprite it uses.
    const iconOf = (tab: Locator) => tab.locator('.sprite-icon use').getAttribute('href');
    const filled = new Map<string, string | null>();
    for (const [title, hash] of [['Carte', '#/tab/map'], ['Jaugix', '#/tab/jaugix'], ['Alertes', '#/tab/alertes'], ['Paramétres', '#/tab/parametres']]) {
      await openTab(page, title);
      await expect(page).toHaveURL(new RegExp(`${hash}$`));
      const tab = page.locator('ion-tab-button', { hasText: title });
      await expect(tab.locator('.tab-icon-on')).toBeVisible();
      await expect(tab.locator('.tab-icon-off')).toBeHidden();
      const other = page.locator('ion-tab-button', { hasText: 'Carte' === title ? 'Jaugix' : 'Carte' });
      await expect(other.locator('.tab-icon-off')).toBeVisible();
      await expect(other.locator('.tab-icon-on')).toBeHidden();
      filled.set(title, await iconOf(tab));
    }
    // Back on the list, each of those tabs shows a picture other than its active one.
    await openTab(page, 'Véhicules');
    for (const [title, icon] of filled) expect(await iconOf(page.locator('ion-tab-button', { hasText: title })), title).not.toBe(icon);
  });

  test('each tab keeps its own history, and "Retour" goes back within the tab', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
    // Screens move by route strings, as the vehicle list does when a row's details are opened.
    await page.evaluate(() => {
      location.hash = '#/tab/vehicules/12';
    });
    await settle(page);
    await expect(page.locator('ion-back-button:visible')).toHaveText(/Retour/);

    await openTab(page, 'Carte');
    await expect(page).toHaveURL(/#\/tab\/map$/);
    await openTab(page, 'Véhicules');
    await expect(page).toHaveURL(/#\/tab\/vehicules\/12$/);
    await page.locator('ion-back-button:visible').click();
    await settle(page);
    await expect(page).toHaveURL(/#\/tab\/vehicules$/);
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
  });
});
