import { expect, signIn, test } from './fixtures';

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
  const account = await fleet.account({ vehicles: 3000 });
  await signIn(page, account);
  await expect(page.getByText('Utilitaire 02 - Rabat').or(page.locator('.vehicule-row').first())).toBeVisible();
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules'))).not.toBeNull();
  // A page load within the run: the details screen reads the stored fleet before any new answer.
  await page.goto('index.html#/tab/vehicules/1001');
  await expect(page.getByText('Véhicule introuvable')).toHaveCount(0);
  await expect(page.getByText('Kilométrage').first()).toBeVisible();
});
