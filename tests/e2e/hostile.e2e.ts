// Hostile and impossible answers of a fleet server: each must leave the screen usable,
// tell the user what a failed answer tells, and raise no error on the page.
import type { Page } from '@playwright/test';
import { expect, openTab, settle, signIn, test } from './fixtures';
import { chooseOnList, FLEET, followFromList, HOME, labels, mapScreen, openMap, watchTileZooms } from './mapSteps';
import { askTrip, loading, pastNoon, popup, summaryButton, track } from './historiqueSteps';
import { openDetails, row, vehicle } from './vehiculesSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** Errors thrown on the page, promises it left rejected, and errors it logged. */
async function watchErrors(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { flotrixErrors: string[] }).flotrixErrors = said;
    window.addEventListener('error', (e) => said.push(`error: ${e.message}`));
    window.addEventListener('unhandledrejection', (e) => said.push(`unhandledrejection: ${String(e.reason)}`));
  });
  return async () => [...seen, ...(await page.evaluate(() => (window as unknown as { flotrixErrors: string[] }).flotrixErrors))];
}

const OFF_GLOBE = { VehiculeId: 509, Name: 'Hors du Globe', Status: 'En Mouvement', Speed: 40, Latitude: 33.95, Longitude: 1e308, Course: 10 };

test.describe('hostile answers', () => {
  test('a vehicle off the globe is listed and detailed, never drawn; the map goes on loading its tiles', async ({ page, fleet }) => {
    const errors = await watchErrors(page);
    const zooms = watchTileZooms(page);
    await signIn(page, await fleet.account({ fleet: [...FLEET, OFF_GLOBE] }));
    await chooseOnList(page, ['Camion Alpha', 'Hors du Globe']);
    await openMap(page);
    await expect(labels(page, 'selection')).toHaveText(['Camion Alpha']);
    await expect(mapScreen(page).getByText('1 véhicule affiché')).toBeAttached();
    const asked = zooms.length;
    await mapScreen(page).locator('.leaflet-control-zoom-out').click();
    await expect.poll(() => zooms.length).toBeGreaterThan(asked);
    await page.getByRole('tab', { name: 'Véhicules' }).click();
    await settle(page);
    await expect(row(page, 'Hors du Globe')).toBeVisible();
    await openDetails(page, 'Hors du Globe');
    await expect(page.getByText('Lon: 1e+308')).toBeVisible();
    expect(await errors()).toEqual([]);
  });

  const RECORD = (i: number, at: Record<string, unknown> = {}) => ({ Latitude: 33.95 + i / 1000, Longitude: -6.87, Speed: 30, Course: 0, Title: `05/03/2026 08:0${i}:00`, ...at });
  const INFO = (records: unknown[]) => ({ Records: records, TotalKM: 3, TotalArret: 0, MaxSpeed: 30, TotalHeures: 300, ConsumptionLtr: 1, ConsumptionAvr: 2 });
  const deep = (levels: number, wrap: (v: unknown) => unknown): unknown => {
    let v: unknown = 0;
    for (let i = 0; i < levels; i += 1) v = wrap(v);
    return v;
  };

  for (const [name, answer, seen] of [
    ['a record off the globe among four', [INFO([RECORD(0), RECORD(1, { Longitude: 1e308 }), RECORD(2), RECORD(3)])], 'track'],
    ['a first element of arrays nested 2,500 deep', [deep(2_500, (v) => [v]), INFO([RECORD(0), RECORD(1)])], 'popup'],
    ['a first element of objects nested 2,500 deep', [deep(2_500, (v) => ({ Records: v })), INFO([RECORD(0), RECORD(1)])], 'popup'],
    ['a record nested 2,500 deep', [INFO([RECORD(0), deep(2_500, (v) => ({ Title: v })), RECORD(1)])], 'track'],
    ['a trip whose first element holds a field nested 2,500 deep', [{ ...INFO([RECORD(0), RECORD(1)]), Extra: deep(2_500, (v) => [v]) }, {}], 'track'],
  ] as const) {
    test(`history: ${name}`, async ({ page, fleet }) => {
      const errors = await watchErrors(page);
      const account = await fleet.account({ fleet: FLEET, historyJson: JSON.stringify(answer) });
      const day = pastNoon();
      await page.clock.install({ time: day });
      await signIn(page, account);
      await followFromList(page, 'Camion Alpha');
      await askTrip(page, day, '08:00', '09:00');
      if (seen === 'track') {
        await expect(track(page)).toHaveCount(1);
        await expect(summaryButton(page)).toBeVisible();
        await expect(mapScreen(page).getByRole('group', { name: 'Relecture du trajet' })).toBeVisible();
      } else {
        expect(await popup(page)).toMatch(/^(Pas de données  \/ Veuillez choisir une autre période!|Problème de connexion \/ Connexion au serveur impossible!)$/);
      }
      await expect(loading(page)).toHaveCount(0);
      expect(await errors()).toEqual([]);
    });
  }

  test('gauges: measures past every scale, negative or not numbers at all, draw within their dials', async ({ page, fleet }) => {
    const errors = await watchErrors(page);
    const wild = vehicle(601, { Name: 'Jauges folles', Speed: 1e308, Rpm: -1e9, TemperatureLevel: 'chaud', FuelPercent: 1e20, FuelLevel: -3 });
    await signIn(page, await fleet.account({ fleet: [wild] }));
    await followFromList(page, 'Jauges folles');
    await page.locator('ion-tab-button', { hasText: 'Jaugix' }).click();
    // The meters are there before the vehicle's measures: these come with its name.
    await expect(page.locator('.jaugix-page #lbl-device')).toHaveText('Jauges folles');
    const meters = page.locator('.jaugix-page').getByRole('meter');
    await expect(meters).toHaveCount(5);
    for (const meter of await meters.all()) {
      const [now, min, max] = await Promise.all(['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((a) => meter.getAttribute(a).then(Number)));
      expect(now).toBeGreaterThanOrEqual(min);
      expect(now).toBeLessThanOrEqual(max);
    }
    expect(await errors()).toEqual([]);
  });

  for (const [name, body] of [
    ['not JSON', '<html>502</html>'],
    ['nested 100,000 deep', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['an address of markup and objects', JSON.stringify({ address: { road: '<img src=x onerror=alert(1)>', country: { deep: [1] }, region: 12 } })],
  ] as const) {
    test(`geocoder: an answer ${name} leaves the details whole, its words as text`, async ({ page, fleet }) => {
      const errors = await watchErrors(page);
      await page.route(/\/reverse\?/, (route) => route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body }));
      await signIn(page, await fleet.account({ fleet: [vehicle(7, { Name: 'Sans adresse', Address: null })] }));
      await openDetails(page, 'Sans adresse');
      await expect(page.locator('.details-address')).toHaveText(name.startsWith('an address') ? '<img src=x onerror=alert(1)>' : /.+/);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(await errors()).toEqual([]);
    });
  }

  test('alerts: fields of the wrong kinds, a field nested 2,500 deep and a 10,000-character name are listed as text', async ({ page, fleet }) => {
    const errors = await watchErrors(page);
    const alerts = [
      { TypeAlert: { a: [1] }, ShortName: 12, TitreAlert: ['x'], DateAlert: null },
      { TypeAlert: 'Vitesse', ShortName: 'Profond', TitreAlert: 'Excès', DateAlert: '2026-03-05 08:00:00', Extra: deep(2_500, (v) => [v]) },
      { TypeAlert: 'Vitesse', ShortName: 'N'.repeat(10_000), TitreAlert: 'Long', DateAlert: 'pas une date' },
    ];
    await signIn(page, await fleet.account({ alerts }));
    await openTab(page, 'Alertes');
    await expect(page.locator('.alertes-page .alertes-nbr')).toHaveText('3');
    const long = page.locator('.alertes-page .alerte-row', { hasText: 'Long' });
    await expect(long).toBeInViewport();
    await expect(long.locator('.alerte-vehicule')).toHaveText('N'.repeat(10_000));
    // The long name wraps into a row taller than the screen: the rows after it come into
    // the list as the user scrolls down to them.
    const box = (await long.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, 400);
    await page.mouse.wheel(0, box.height);
    await expect(page.locator('.alertes-page .alerte-row', { hasText: 'Profond' })).toBeInViewport();
    expect(await errors()).toEqual([]);
  });
});

