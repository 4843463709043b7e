import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';
import { vehicle } from './vehiculesSteps';

/** What is spilled to IndexedDB, as "run:key". */
function spilledValues(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('flotrix-session');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('values').objectStore('values').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
        };
      }),
  );
}
const runsOf = (values: string[]) => values.map((v) => v.slice(0, v.indexOf(':')));

test('the password is kept sealed: never in clear in web storage or the vault', async ({ page, fleet }) => {
  const account = await fleet.account({ password: 'Zq9-unique-Secret' });
  await signIn(page, account);
  const found = await page.evaluate(async (secret) => {
    const inStorage = [localStorage, sessionStorage].some((area) =>
      Array.from({ length: area.length }, (_, i) => area.key(i) ?? '').some((k) => k.includes(secret) || (area.getItem(k) ?? '').includes(secret)),
    );
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('flotrix-vault');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const sealed = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction('sealed').objectStore('sealed').getAll();
      req.onsuccess = () => resolve(req.result);
    });
    const bytes = sealed.map((s) => new TextDecoder().decode((s as { data: ArrayBuffer }).data));
    return { inStorage, sealedCount: sealed.length, inVault: bytes.some((b) => b.includes(secret)) };
  }, account.password);
  expect(found).toEqual({ inStorage: false, sealedCount: 1, inVault: false });
});

test('the sealed password survives a restart of the app: the main page opens without a new sign-in', async ({ page, fleet }) => {
  const account = await fleet.account();
  await signIn(page, account);
  await page.goto('index.html');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page).toHaveURL(/index\.html/);
});

test('a fleet too big for sessionStorage is still handed to the next page of the run', async ({ page, fleet }) => {
  const watched = vehicle(1001, { Name: 'Citerne témoin', Current_km: 98765.4 });
  const account = await fleet.account({ fleet: [...Array.from({ length: 2999 }, (_, i) => vehicle(2000 + i)), watched] });
  await signIn(page, account);
  await expect(page.locator('.nbr-vehicule')).toHaveText('3000');
  const spilledRun = () => page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules'));
  await expect.poll(spilledRun).not.toBeNull();
  // The fleet reaches the screens while its write is under way; a page left by the
  // browser's own navigation cannot wait for it as the app's changes of page do.
  const run = await spilledRun();
  await expect.poll(() => spilledValues(page)).toContain(`${run}:dataVehicules`);
  // From now on the server answers no fleet: what the next page shows comes from the run's store.
  await fleet.change(account, { faults: { PostInfos: 'error' } });
  // Leaving the page first, so that this is a new page of the run, not a change of route.
  await page.goto('about:blank');
  await page.goto('index.html#/tab/vehicules/1001');
  await expect(page.locator('ion-title', { hasText: 'Citerne témoin' })).toBeVisible();
  await expect(page.locator('.details-band-col').first()).toHaveText(/98765\.4\s*Kilométrage/);
});

test('what a run spilled to IndexedDB is gone once the app is started again after it ended', async ({ page, context, fleet }) => {
  const account = await fleet.account({ vehicles: 3000 });
  await signIn(page, account);
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules'))).not.toBeNull();
  const ended = await page.evaluate(() => sessionStorage.getItem('flotrix.run'));
  // The fleet reaches the screens while its write is under way: the entry comes with the write.
  await expect.poll(async () => runsOf(await spilledValues(page))).toContain(ended);
  // The tab is closed: its run ends. A new tab is a new run of the app, whose login
  // page goes straight on to the main page (the user is still signed in).
  await page.close();
  const next = await context.newPage();
  await next.goto('login.html');
  await next.waitForURL(/index\.html/);
  await expect.poll(async () => runsOf(await spilledValues(next))).not.toContain(ended);
});
