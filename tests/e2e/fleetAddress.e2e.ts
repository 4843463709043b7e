import { E2E_APP_URL } from './appPort';
import { expect, signIn, test } from './fixtures';
import { vehicle } from './vehiculesSteps';

// The demo fleet server answers on localhost too, which is none of the build's five
// server addresses: a fetch that took the tampered address would reach it and be logged.
const TAMPERED = 'http://localhost:9999/api/fleet/';

test('a server address changed in storage sends nothing anywhere, and the list tells of no connection', async ({ page, context, fleet }) => {
  const account = await fleet.account({ fleet: [vehicle(1, { Name: 'Camion 01' })] });
  // Written before any script of the main page runs, as if another script of the origin had put it there.
  await context.addInitScript((url) => {
    if (location.pathname.endsWith('/index.html')) localStorage.setItem('CapacitorStorage.urlAjax', url);
  }, TAMPERED);
  const sent: string[] = [];
  let onMainPage = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().includes('/index.html')) onMainPage = true;
  });
  context.on('request', (request) => {
    if (onMainPage && !request.url().startsWith(E2E_APP_URL)) sent.push(`${request.method()} ${request.url()}`);
  });

  await signIn(page, account);
  const popup = page.locator('ion-alert');
  await expect(popup).toContainText('Problème de connexion');
  await expect(popup).toContainText('Connexion au serveur impossible!');
  await expect(page.locator('.nbr-vehicule')).toHaveText('');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.urlAjax'))).toBe(TAMPERED);
  expect(sent).toEqual([]);
  expect((await fleet.requests(account)).map((r) => r.method)).toEqual(['VerifyLogin']);
});
