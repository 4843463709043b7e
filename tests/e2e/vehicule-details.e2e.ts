import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { openDetails, vehicle } from './vehiculesSteps';

const GEOCODER = /\/reverse\?/;

const CRAFTED_JSON = `[${JSON.stringify(
  vehicle(1001, {
    Name: 'Camion 01 - Rabat',
    Status: 'En Mouvement',
    Speed: 64,
    LastUpdateString: '12 secondes',
    Devicetime: '05/01/2026 09:00:12',
    Latitude: 33.95405941234,
    Longitude: -6.8756817,
    Address: null,
    Current_km: 123456.7,
    FuelPercent: 0.05,
    FuelLevel: 1234.5,
    Alerts: ['Excès de vitesse : 112 km/h', 'Niveau de carburant bas'],
    Device_type_Name: 'Camion',
    Protocol: 'Teltonika FMB920',
    IMEI: 0,
    Sim_number: 0,
    Is_paid: 'Non',
    IsCutPowerInstalled: 1,
  }),
)
  // Numbers too long for a double, as a tracker's back office sends them.
  .replace('"IMEI":0', '"IMEI":356938035643809123456')
  .replace('"Sim_number":0', '"Sim_number":89212012345678901234')}]`;

/** The texts of a card, line by line, as shown. */
async function card(page: Page, title: string): Promise<string[]> {
  const found = page.locator('.details-card', { has: page.locator('.details-card-title', { hasText: new RegExp(`^${title}$`) }) });
  const lines = await found.locator('.details-card-body').locator('h3, p').allInnerTexts();
  return lines.map((l) => l.replace(/\s+/g, ' ').trim());
}

test.describe('vehicle details', () => {
  test('shows every card of a crafted vehicle, with long numbers whole', async ({ page, fleet }) => {
    const account = await fleet.account({ fleetJson: CRAFTED_JSON });
    await signIn(page, account);
    await openDetails(page, 'Camion 01 - Rabat');
    await expect(page.locator('ion-title', { hasText: 'Camion 01 - Rabat' })).toBeVisible();
    expect(await page.locator('.details-band-col').allInnerTexts()).toEqual(['123456.7\nKilométrage', '5.00 %\nCarburant', '2\nAlerte']);
    expect(await page.locator('.details-card-title').allTextContents()).toEqual([
      'Actions',
      'Alertes',
      'Carburant',
      'Informations',
      'Etat & Position GPS',
      'Boitier GPS',
      'Conducteur',
      'Abonnement',
      'Coupe Moteur',
    ]);
    expect(await card(page, 'Alertes')).toEqual(['Excès de vitesse : 112 km/h', 'Niveau de carburant bas']);
    expect(await card(page, 'Carburant')).toEqual(['Niveau Carburant', '5.00 %', 'Litres Carburant', '1,234.50 Litres']);
    expect(await card(page, 'Informations')).toEqual(['Camion 01 - Rabat', 'Camion', 'Kilométrage: 123456.7 km']);
    await expect(page.locator('.details-address')).toHaveText('Aucune adresse disponible');
    expect(await card(page, 'Etat & Position GPS')).toEqual([
      'En Mouvement',
      '64 km/h',
      'Lat: 33.9540594',
      'Lon: -6.8756817',
      'Aucune adresse disponible',
      '',
      'Mise à jour',
      '05/01/2026 09:00:12 il y a 12 secondes',
    ]);
    expect(await card(page, 'Boitier GPS')).toEqual(['Teltonika FMB920', 'IMEI: 356938035643809123456', 'SIM: 89212012345678901234']);
    expect(await card(page, 'Conducteur')).toEqual(['Karim Tazi', 'GSM: 06 12 34 56 78', 'N° Flote: CH-001']);
    expect(await card(page, 'Abonnement')).toEqual(['Abonnement non payé', 'Date Début: 03/02/2025', 'Durée: 12 mois']);
    await expect(page.locator('.details-unpaid')).toHaveCSS('color', 'rgb(255, 68, 68)');
    expect(await card(page, 'Coupe Moteur')).toEqual(['Installé']);
  });

  test('asks the geocoder for a vehicle without address and composes its answer', async ({ page, fleet }) => {
    const asked: string[] = [];
    await page.route(GEOCODER, (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ address: { road: 'Avenue des FAR', country: 'Maroc' } }),
      });
    });
    const account = await fleet.account({ fleet: [vehicle(7, { Name: 'Sans adresse', Address: null }), vehicle(8, { Name: 'Avec adresse' })] });
    await signIn(page, account);
    await openDetails(page, 'Sans adresse');
    await expect(page.locator('.details-address')).toHaveText('Avenue des FAR , Maroc');
    expect(asked).toEqual(['https://nominatim.openstreetmap.org/reverse?format=json&lat=33.9540594&lon=-6.8756817&zoom=18&addressdetails=1']);

    await page.getByRole('button', { name: 'Retour' }).click();
    await openDetails(page, 'Avec adresse');
    await expect(page.locator('.details-address')).toHaveText('12 Avenue Mohammed V, Rabat');
    expect(asked).toHaveLength(1);
  });

  test('the shortcuts make this vehicle the followed one', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: [vehicle(41, { Name: 'Suivi' })] });
    await signIn(page, account);
    for (const [button, route] of [
      ['Liste des véhicules', /#\/tab\/vehicules$/],
      ['Alertes', /#\/tab\/alertes$/],
      ['Suivre sur la carte', /#\/tab\/map$/],
      ['Jaugix', /#\/tab\/jaugix$/],
    ] as const) {
      // A fresh start of the main page: nothing followed, the list shown.
      await page.goto('about:blank');
      await page.goto('index.html#/tab/vehicules');
      await settle(page);
      await openDetails(page, 'Suivi');
      expect(await page.evaluate(() => sessionStorage.getItem('getIDSuivi'))).toBe('0');
      await page.locator('.details-actions').getByRole('button', { name: button }).click();
      await page.waitForURL(route);
      expect(await page.evaluate(() => [sessionStorage.getItem('getIDSuivi'), sessionStorage.getItem('historiqueActive')])).toEqual(['41', '0']);
    }
  });

  test('an id the stored fleet does not hold shows a notice and the way back', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: [vehicle(5, { Name: 'Seul' })] });
    await signIn(page, account);
    await page.goto('index.html#/tab/vehicules/404');
    await expect(page.getByText('Véhicule introuvable')).toBeVisible();
    await expect(page.locator('.details-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour à la liste' }).click();
    await page.waitForURL(/#\/tab\/vehicules$/);
    await expect(page.locator('.vehicule-name', { hasText: 'Seul' })).toBeVisible();
  });
});
