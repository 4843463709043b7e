import type { Page } from '@playwright/test';
import { expect, settle, storeOnLoginPage, test } from './fixtures';

async function openLogin(page: Page): Promise<void> {
  await page.goto('login.html');
  await settle(page);
}

async function fillForm(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(login);
  await page.getByLabel('Mot de passe').fill(password);
}

const connexion = (page: Page) => page.getByRole('button', { name: 'Connexion' });
const serverRow = (page: Page) => page.locator('ion-item', { hasText: 'Choisir un serveur' });
const banner = (page: Page) => page.getByText('Identification incorrecte !');

test.describe('login form', () => {
  test.beforeEach(async ({ page }) => {
    await openLogin(page);
  });

  test('shows each field message and sends nothing while the form is invalid', async ({ page, fleet }) => {
    const account = await fleet.account();
    await expect(page.getByAltText('Flotrix')).toBeVisible();
    await expect(page.getByText('Connectez-vous et suivez votre flotte de véhicules par GPS')).toBeVisible();
    await expect(page.getByText('Entrer votre identifiant!')).toHaveCount(0);

    await connexion(page).click();
    await expect(page.getByText('Entrer votre identifiant!')).toBeVisible();
    await expect(page.getByText('Entrer votre mot de passe!')).toBeVisible();

    for (const [typed, message] of [
      [account.login.slice(0, 2), 'Minimum 3 caractères!'],
      ['     ', 'Entrer votre identifiant!'],
    ]) {
      await fillForm(page, typed, 'pw');
      await connexion(page).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    await expect(page.getByText('Entrer votre mot de passe!')).toHaveCount(0);
    expect(await fleet.requests(account)).toEqual([]);
    await expect(page).toHaveURL(/login\.html/);
  });

  test('shows a field message once the field is left, before any tap on "Connexion"', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Identifiant' }).focus();
    await page.keyboard.type('ab');
    await page.keyboard.press('Tab');
    await expect(page.getByText('Minimum 3 caractères!')).toBeVisible();
    await expect(page.getByText('Entrer votre mot de passe!')).toHaveCount(0);
  });

  test('signs in with Enter, the name trimmed and the password as typed, on server 1 by default', async ({ page, fleet }) => {
    const account = await fleet.account({ password: '  mot de passe  ' });
    await expect(serverRow(page)).toHaveText('Choisir un serveur');
    await page.getByRole('textbox', { name: 'Identifiant' }).fill(`  ${account.login}  `);
    await page.getByLabel('Mot de passe').fill(account.password);
    await page.keyboard.press('Enter');
    await page.waitForURL(/index\.html/);
    await settle(page);
    await expect(page.locator('.frame-username').first()).toHaveText(account.login);

    const [verify] = await fleet.requests(account);
    // The account's password is '  mot de passe  ': it matches only if sent with its spaces.
    expect(verify).toMatchObject({ server: 1, method: 'VerifyLogin', password: 'matches' });
    expect(verify.body).toEqual({ MobileID: '000', Key: expect.stringMatching(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/), Login: account.login, Password: expect.any(String) });

    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['CapacitorStorage.username']).toBe(account.login);
    expect(stored['CapacitorStorage.urlAjax']).toBe('http://127.0.0.1:9999/api/fleet/');
    expect(stored['CapacitorStorage.idDevice']).toBe('000');
    expect(stored['CapacitorStorage.appKey']).toBe(verify.body.Key);
    expect(Object.values(stored).some((v) => v.includes('mot de passe'))).toBe(false);
  });

  test('"serveur 4" chosen shows in the server row and every request goes to server 4', async ({ page, fleet }) => {
    const account = await fleet.account();
    await serverRow(page).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Liste des serveurs')).toBeVisible();
    await expect(sheet.getByRole('radio')).toHaveText(['serveur 1', 'serveur 2', 'serveur 3', 'serveur 4', 'serveur 5']);
    await sheet.getByRole('radio', { name: 'serveur 4' }).click();
    await expect(sheet).toBeHidden();
    await expect(serverRow(page)).toContainText('serveur 4');

    await fillForm(page, account.login, account.password);
    await connexion(page).click();
    await page.waitForURL(/index\.html/);
    await expect.poll(async () => (await fleet.requests(account)).map((r) => `${r.method}@${r.server}`)).toEqual(
      expect.arrayContaining(['VerifyLogin@4', 'PostAlerts@4']),
    );
  });

  test('the chooser keeps its choice when closed and ignores taps outside it', async ({ page }) => {
    await serverRow(page).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('radio', { name: 'serveur 2' }).click();
    await expect(sheet).toBeHidden();
    await settle(page);

    await serverRow(page).click();
    await expect(sheet.getByRole('radio', { name: 'serveur 2' })).toHaveAttribute('aria-checked', 'true');
    await page.mouse.click(195, 60);
    await expect(sheet.getByText('Liste des serveurs')).toBeVisible();
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toBeHidden();
    await expect(serverRow(page)).toContainText('serveur 2');
  });
});

test.describe('answers of the server', () => {
  test('false refuses and empties the password; null refuses and keeps it', async ({ page, fleet }) => {
    const refused = await fleet.account({ faults: { VerifyLogin: 'false' } });
    await openLogin(page);
    await fillForm(page, refused.login, refused.password);
    await connexion(page).click();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByLabel('Mot de passe')).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Identifiant' })).toHaveValue(refused.login);
    await connexion(page).click();
    await expect(page.getByText('Entrer votre mot de passe!')).toBeVisible();
    expect(await fleet.requests(refused)).toHaveLength(1);

    const unknown = await fleet.account({ faults: { VerifyLogin: 'null' } });
    await openLogin(page);
    await expect(banner(page)).toHaveCount(0);
    await fillForm(page, unknown.login, unknown.password);
    await connexion(page).click();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByLabel('Mot de passe')).toHaveValue(unknown.password);
    await expect(page).toHaveURL(/login\.html/);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'));
    expect(stored).toBeNull();
  });

  for (const fault of ['error', 'nonjson', 'refuse']) {
    test(`a "${fault}" answer shows the connection popup and stores no credentials`, async ({ page, fleet }) => {
      const account = await fleet.account({ faults: { VerifyLogin: fault } });
      await openLogin(page);
      await fillForm(page, account.login, account.password);
      await connexion(page).click();
      const popup = page.locator('ion-alert');
      await expect(popup.getByText('Problème de connexion')).toBeVisible();
      await expect(popup.getByText('Connexion au serveur impossible!')).toBeVisible();
      await expect(page.getByText('connexion en cours...')).toBeHidden();
      await popup.getByRole('button', { name: 'OK' }).click();
      await expect(popup).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.urlAjax'))).toBe('http://127.0.0.1:9999/api/fleet/');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBeNull();
    });
  }

  test('a server slower than 20 s leads to the connection popup', async ({ page, fleet }) => {
    const account = await fleet.account({ faults: { VerifyLogin: 'slow:25000' } });
    await page.clock.install();
    await openLogin(page);
    await fillForm(page, account.login, account.password);
    await connexion(page).click();
    await expect(page.getByText('connexion en cours...')).toBeVisible();
    await expect.poll(async () => (await fleet.requests(account)).length).toBe(1);
    await page.clock.runFor(20000);
    await expect(page.locator('ion-alert').getByText('Problème de connexion')).toBeVisible();
    await expect(page.getByText('connexion en cours...')).toBeHidden();
    await expect(page).toHaveURL(/login\.html/);
  });
});

test.describe('settings defaults', () => {
  test('are written where absent and a stored theme is kept', async ({ page }) => {
    await storeOnLoginPage(page, 'themeClasse', 'bar-noire');
    await openLogin(page);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      'CapacitorStorage.themeClasse': 'bar-noire',
      'CapacitorStorage.alertesActivation': '1',
      'CapacitorStorage.distanceKm': '15',
    });
  });
});
