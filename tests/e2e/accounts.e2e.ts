import type { Page } from '@playwright/test';
import { expect, openTab, settle, signIn, test } from './fixtures';
import { vehicle } from './vehiculesSteps';

const logOut = async (page: Page) => {
  await page.locator('ion-header:visible').getByRole('button', { name: 'Déconnexion' }).click();
  await page.waitForURL(/login\.html/);
  await settle(page);
};

test.describe('one account after another on the same phone', () => {
  test("user B sees none of user A's vehicles, alerts or selection: in the list, the details and the map", async ({ page, fleet }) => {
    const a = await fleet.account({ fleet: [vehicle(1001, { Name: 'Camion de A', DriverName: 'Chauffeur de A' })], alerts: 3 });
    await signIn(page, a);
    await expect(page.getByText('Camion de A')).toBeVisible();
    // A chooses the vehicle for the map.
    await page.getByRole('button', { name: 'Mode sélection' }).click();
    await page.getByRole('button', { name: 'Ajouter à la carte' }).click();
    await expect(page.locator('.nbr-select')).toHaveText('1');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('allAlertes'))).not.toBeNull();
    await logOut(page);

    // B's server does not answer the fleet: nothing of A's may stand in for it.
    const b = await fleet.account({ faults: { PostInfos: 'error' }, alerts: 0 });
    await signIn(page, b);
    await expect(page.locator('ion-alert')).toContainText('Connexion au serveur impossible!');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('.nbr-select')).toHaveText('0');
    await expect(page.getByText('Camion de A')).toHaveCount(0);

    await page.goto('index.html#/tab/vehicules/1001');
    await expect(page.getByText('Véhicule introuvable')).toBeVisible();
    await expect(page.getByText('Chauffeur de A')).toHaveCount(0);
    await settle(page);
    await openTab(page, 'Carte');
    await expect(page.getByText('Camion de A')).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.vehiculesIdSelect'), sessionStorage.getItem('dataVehicules')])).toEqual([null, null]);
  });

  test('the same user signing in again keeps the selection and the fleet of the run', async ({ page, fleet }) => {
    const a = await fleet.account({ fleet: [vehicle(1001, { Name: 'Camion de A' })] });
    await signIn(page, a);
    await page.getByRole('button', { name: 'Mode sélection' }).click();
    await page.getByRole('button', { name: 'Ajouter à la carte' }).click();
    await expect(page.locator('.nbr-select')).toHaveText('1');
    await logOut(page);
    await fleet.change(a, { faults: { PostInfos: 'error' } });
    await signIn(page, a);
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('.nbr-select')).toHaveText('1');
    await page.goto('index.html#/tab/vehicules/1001');
    await expect(page.locator('ion-title', { hasText: 'Camion de A' })).toBeVisible();
  });
});
