import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';

/** The colour the header bar paints, read from the toolbar's own background layer. */
function headerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const toolbar = Array.from(document.querySelectorAll('ion-toolbar.frame-bar')).find((t) => (t as HTMLElement).offsetParent !== null);
    const layer = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return layer ? getComputedStyle(layer).backgroundColor : 'none';
  });
}

/** The names of the values held in the web credential store. */
function sealedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('flotrix-vault', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('sealed', 'readonly').objectStore('sealed').getAllKeys();
          req.onsuccess = () => resolve(req.result.map(String));
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

const header = (page: Page) => page.locator('ion-header.screen-header:visible');

test.describe('main frame', () => {
  test.describe('header bar in each theme', () => {
    for (const [classe, colour] of [
      ['bar-calm', 'rgb(255, 69, 0)'],
      ['bar-noire', 'rgb(42, 52, 59)'],
      ['bar-green', 'rgb(126, 205, 77)'],
      ['bar-blue', 'rgb(87, 155, 209)'],
    ]) {
      test(`${classe}: ${colour}`, async ({ page, fleet }) => {
        await signIn(page, await fleet.account());
        await page.evaluate((c) => localStorage.setItem('CapacitorStorage.themeClasse', c), classe);
        await page.reload();
        await settle(page);
        expect(await headerColour(page)).toBe(colour);
        await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${classe}\\b`));
      });
    }
  });

  test('shows the user name as text, whatever it holds', async ({ page, fleet }) => {
    const account = await fleet.account({ login: `<img src=x onerror="window.__owned=1"><b>${Date.now()}</b>`, password: 'pw' });
    await signIn(page, account);
    await expect(header(page).locator('.frame-username')).toHaveText(account.login);
    await expect(header(page).locator('.frame-username b, .frame-username img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    expect(await fleet.requests(account)).not.toHaveLength(0);
  });

  test('resets the follow, history and position entries at every start', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await page.evaluate(() => {
      sessionStorage.setItem('getIDSuivi', '12');
      sessionStorage.setItem('getMarkerSuivi', '1');
      sessionStorage.setItem('historiqueActive', '1');
      sessionStorage.setItem('currentPosition', '33.95,-6.87');
    });
    await page.reload();
    await settle(page);
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(session).toMatchObject({ getIDSuivi: '0', getMarkerSuivi: '0', historiqueActive: '0' });
    expect(session.currentPosition).toBeUndefined();
  });

  test('logout from the header leads to the login page and clears only the credentials', async ({ page, fleet }) => {
    const account = await fleet.account({ alerts: 3 });
    await signIn(page, account, 'serveur 3');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', '[4,7]'));
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('allAlertes'))).not.toBeNull();
    await expect(page.locator('.nbr-vehicule')).toHaveText(/\d/);
    const requestsBefore = (await fleet.requests(account)).length;
    expect(await sealedKeys(page)).toEqual(['password']);

    await header(page).getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/login\.html/);
    await settle(page);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['CapacitorStorage.username']).toBeUndefined();
    expect(stored).toMatchObject({
      'CapacitorStorage.urlAjax': 'http://127.0.0.3:9999/api/fleet/',
      'CapacitorStorage.idDevice': '000',
      'CapacitorStorage.alertesActivation': '1',
      'CapacitorStorage.themeClasse': 'bar-calm',
      'CapacitorStorage.distanceKm': '15',
      'CapacitorStorage.vehiculesIdSelect': '[4,7]',
    });
    expect(await sealedKeys(page)).toEqual([]);
    expect(await page.evaluate(() => sessionStorage.getItem('allAlertes'))).not.toBeNull();
    expect((await fleet.requests(account)).length).toBe(requestsBefore);

    await page.goto('index.html');
    await page.waitForURL(/login\.html/);
  });
});
