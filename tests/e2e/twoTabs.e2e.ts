// One account per browser: the tabs of one browser (pages of one context) share its
// stores, so a sign-out or a sign-in of another account in one tab ends the others'
// session; two browsers (two contexts) stay apart.
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test, type Account } from './fixtures';
import { vehicle } from './vehiculesSteps';

const header = (page: Page) => page.locator('ion-header.screen-header:visible');

async function typeSignIn(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

test.describe('two tabs', () => {
  test('a sign-out in one tab signs out the other at once, which sends nothing more', async ({ context, fleet }) => {
    await context.clock.install();
    const account = await fleet.account({ fleet: [vehicle(1001, { Name: 'Camion témoin' })] });
    const first = await context.newPage();
    await signIn(first, account);
    const second = await context.newPage();
    await second.goto('index.html');
    await expect(second.locator('.nbr-vehicule')).toHaveText('1');

    await header(first).getByRole('button', { name: 'Déconnexion' }).click();
    await first.waitForURL(/login\.html/);
    await second.waitForURL(/login\.html/);
    await expect(second.getByRole('button', { name: 'Connexion' })).toBeVisible();
    const signedOut = (await fleet.requests(account)).length;
    // Past the list's refresh and the alerts' polling: a tab still holding the
    // credentials would send them now.
    await second.clock.runFor(45_000);
    await first.clock.runFor(45_000);
    await expect(second.getByText('Camion témoin')).toHaveCount(0);
    expect((await fleet.requests(account)).slice(signedOut)).toEqual([]);
  });

  test('a sign-in of another account ends the other tab, which never shows the first account’s data under the new name', async ({ context, fleet }) => {
    const before = await fleet.account({ fleet: [vehicle(1001, { Name: 'Camion de A', IMEI: '861230045678901' })] });
    // The new account's fleet is out of reach: a tab that fell back on what its run holds would show A's.
    const after = await fleet.account({ faults: { PostInfos: 'error' } });
    const second = await context.newPage();
    await second.goto('login.html');
    await settle(second);
    const first = await context.newPage();
    await signIn(first, before);
    await expect(first.getByText('Camion de A')).toBeVisible();

    await typeSignIn(second, after);
    await second.waitForURL(/index\.html/);
    await expect(header(second).locator('.frame-username')).toHaveText(after.login);
    // The first tab leaves its session, and comes back as the account signed in now.
    await expect(header(first).locator('.frame-username')).toHaveText(after.login);
    await expect(first.getByText('Camion de A')).toHaveCount(0);
    for (const page of [first, second]) {
      // A new page of each tab's run, not a change of route: it reads what the run holds.
      await page.goto('about:blank');
      await page.goto('index.html#/tab/vehicules/1001');
      await expect(header(page).locator('.frame-username')).toHaveText(after.login);
      await settle(page);
      await expect(page.locator('ion-title', { hasText: 'Camion de A' })).toHaveCount(0);
      await expect(page.getByText('861230045678901')).toHaveCount(0);
    }
  });

  test('two browsers stay apart: a sign-out in one leaves the other signed in', async ({ browser, page, fleet }) => {
    const account = await fleet.account({ fleet: [vehicle(1001, { Name: 'Camion témoin' })] });
    await signIn(page, account);
    const other = await browser.newContext();
    try {
      const otherPage = await other.newPage();
      await signIn(otherPage, account);
      await header(page).getByRole('button', { name: 'Déconnexion' }).click();
      await page.waitForURL(/login\.html/);
      await otherPage.reload();
      await expect(otherPage.getByText('Camion témoin')).toBeVisible();
      await expect(otherPage).toHaveURL(/index\.html/);
    } finally {
      await other.close();
    }
  });
});
