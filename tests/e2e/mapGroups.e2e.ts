import { expect, settle, signIn, test } from './fixtures';
import { HOME, labelsSettled, mapScreen, openMap } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

const STATES = ['En Mouvement', 'En Arret', 'Hors Ligne'];
const car = { Device_type_Name: 'Camion', Brand_Name: 'Volvo', LastUpdateString: '45 secondes' };

/** 25 vehicles on a 5 x 5 grid whose fit leaves every car clear of the others. */
const SPREAD = Array.from({ length: 25 }, (_, i) => ({
  ...car,
  VehiculeId: 700 + i,
  Name: `Grille ${i + 1}`,
  Status: STATES[i % 3],
  Speed: i % 3 === 0 ? 40 + i : 0,
  Latitude: HOME.latitude + (Math.floor(i / 5) - 2) * 0.04,
  Longitude: HOME.longitude + ((i % 5) - 2) * 0.034,
  Course: (i * 47) % 360,
}));

/** Stores the selection as the list stores it and starts the page again: nobody taps so many rows. */
async function chooseAll(page: import('@playwright/test').Page, ids: number[]): Promise<void> {
  await page.evaluate((chosen) => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', JSON.stringify(chosen)), ids);
  await page.reload();
  await settle(page);
}

test.describe('vehicles that crowd a spot, drawn as groups', () => {
  test('25 vehicles whose cars keep clear of each other are drawn one by one, as ever', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: SPREAD }));
    await chooseAll(
      page,
      SPREAD.map((v) => v.VehiculeId),
    );
    await openMap(page);
    await expect(mapScreen(page).getByText('25 véhicules affichés')).toBeAttached();
    await labelsSettled(page);
    await expect(page.locator('#home-map')).toHaveScreenshot('spread-25.png', { maxDiffPixels: 0 });
  });
});
