import { expect, openTab, signIn, test } from './fixtures';
import { findHistory, openSheet, pickDay, pickHour, sheet } from './historiqueSteps';
import {
  chooseOnList,
  FLEET,
  followFromList,
  HOME,
  HOSTILE_NAME,
  mapScreen,
  mapTitle,
  followTooltip,
  labels,
  offsetFromMapCentre,
  openMap,
  tapLabel,
  watchConsole,
  watchTileZooms,
} from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

test.describe('map and tracking', () => {
  test('the chooser lists the ten base layers, and a Google layer without its library breaks nothing', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    const zooms = watchTileZooms(page);
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await openMap(page);
    // The folded chooser opens under the pointer (a tap on a phone).
    await page.locator('#home-map .leaflet-control-layers').hover();
    const names = page.locator('.leaflet-control-layers-base label');
    await expect(names).toHaveText(['OSME', 'Roadmap', 'Aerial', 'Terrain', 'Hybrid', 'Styles', 'Traffic', 'Transit', 'Dark', 'GrayScale'].map((n) => new RegExp(`^\\s*${n}\\s*$`)));
    await expect(names.filter({ hasText: 'OSME' }).locator('input')).toBeChecked();
    // The first view: zoom 4 on the start centre.
    expect(zooms[0]).toBe(4);

    await names.filter({ hasText: 'Roadmap' }).click();
    await names.filter({ hasText: 'Dark' }).click();
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/dark_all/')))).toBe(true);
    expect(problems).toEqual([]);
  });

  test('a base layer whose tiles cannot be had says so, until tiles load again', async ({ page, fleet }) => {
    // The Dark layer's service answers; every other tile service is out of reach.
    const tile = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await page.route(/\/dark_all\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }));
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await openMap(page);
    const notice = page.locator('.map-tile-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(/Fond de carte indisponible\s*OSME/);
    // The notice comes and goes under the zoom buttons, which keep their place.
    const zoomButtons = () => page.locator('#home-map .leaflet-control-zoom').boundingBox();
    const zoomWithNotice = await zoomButtons();

    await page.locator('#home-map .leaflet-control-layers').hover();
    const names = page.locator('.leaflet-control-layers-base label');
    await names.filter({ hasText: 'Dark' }).click();
    await expect(notice).toBeHidden();
    expect(await zoomButtons()).toEqual(zoomWithNotice);
    await names.filter({ hasText: 'GrayScale' }).click();
    await expect(notice).toHaveText(/Fond de carte indisponible\s*GrayScale/);
    // Without Google's library (no key in this build) a Google layer can never draw.
    await names.filter({ hasText: 'Aerial' }).click();
    await expect(notice).toHaveText(/Fond de carte indisponible\s*Aerial/);
  });

  test('following a vehicle from the list, a tick moving it, and show-all back to the overview', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    const zooms = watchTileZooms(page);
    const account = await fleet.account({ fleet: FLEET });
    await page.clock.install();
    await signIn(page, account);
    await chooseOnList(page, ['Fourgon Bravo', HOSTILE_NAME]);
    await followFromList(page, 'Camion Alpha');

    await expect(mapTitle(page)).toHaveText('Camion Alpha');
    const speed = mapScreen(page).getByRole('status', { name: 'Vitesse' });
    await expect(speed).toHaveText(/62\s*km\/h/);
    await expect(followTooltip(page)).toHaveText('Camion Alpha');
    await expect.poll(() => zooms.at(-1)).toBe(14);
    // Follow mode shows its menu and hides the position buttons.
    await expect(mapScreen(page).getByRole('button', { name: 'Partager la position' })).toBeVisible();
    await expect(mapScreen(page).getByRole('button', { name: 'Véhicules proches' })).toHaveCount(0);

    // The vehicle drives on: the list stores the new fleet, and the next map tick follows it.
    const moved = FLEET.map((v) => (v.VehiculeId === 501 ? { ...v, Latitude: 33.975, Longitude: -6.86, Speed: 75, Course: 90 } : v));
    await fleet.change(account, { fleetJson: JSON.stringify(moved) });
    const postInfos = async () => (await fleet.requests(account)).filter((r) => r.method === 'PostInfos').length;
    const before = await postInfos();
    await page.clock.runFor(30_000);
    await expect.poll(postInfos).toBeGreaterThan(before);
    await page.clock.runFor(30_000);
    await expect(speed).toHaveText(/75\s*km\/h/);
    await expect.poll(async () => Math.hypot(...Object.values(await offsetFromMapCentre(page, 'Camion Alpha')))).toBeLessThan(2);
    await expect(page.locator('#home-map img.leaflet-marker-icon[alt="Camion Alpha"]')).toHaveAttribute('style', /rotateZ\(90deg\)/);
    await expect(followTooltip(page).locator('.fx-pulse')).toHaveCount(1);

    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await expect(mapTitle(page)).toHaveText('Carte');
    await expect(speed).toHaveCount(0);
    await expect(followTooltip(page)).toHaveCount(0);
    await expect(labels(page, 'selection')).toHaveText(['Fourgon Bravo', HOSTILE_NAME]);
    await expect(mapScreen(page).getByRole('button', { name: 'Véhicules proches' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the nearby view shows the vehicles within 15 km of the emulated position, with the circle', async ({ page, context, fleet }) => {
    const problems = watchConsole(page);
    await context.setGeolocation({ latitude: 33.955, longitude: -6.875 });
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await chooseOnList(page, ['Camion Alpha']);
    await openMap(page);
    await expect(labels(page, 'selection')).toHaveText(['Camion Alpha']);
    await expect(page.locator('#home-map img[alt="Votre Position Actuelle"]')).toBeVisible();

    await mapScreen(page).getByRole('button', { name: 'Véhicules proches' }).click();
    const nearby = labels(page, 'nearby');
    await expect(nearby).toHaveCount(4);
    await expect(nearby.filter({ hasText: 'Loin Kénitra' })).toHaveCount(0);
    await expect(nearby.filter({ hasText: 'Fourgon Bravo' })).toHaveText('2 km Fourgon Bravo');
    await expect(nearby.filter({ hasText: HOSTILE_NAME })).toHaveText(/^5 km /);
    await expect(labels(page, 'selection')).toHaveCount(0);
    await expect(page.locator('#home-map .leaflet-overlay-pane path')).toHaveCount(1);

    // A tap on a drawn label opens its vehicle's popup, built from text.
    await tapLabel(page, nearby.filter({ hasText: HOSTILE_NAME }));
    const popup = page.locator('#home-map .fx-popup');
    await expect(popup).toContainText(HOSTILE_NAME);
    await expect(popup).toContainText('Hors Ligne (0 km/h)');
    await expect(popup).toContainText('Camion (Volvo)');
    await expect(popup).toContainText('Il y a 45 secondes');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    // Leaving and coming back ends the nearby view and brings the selection back.
    await openTab(page, 'Véhicules');
    await openMap(page);
    await expect(nearby).toHaveCount(0);
    await expect(page.locator('#home-map .leaflet-overlay-pane path')).toHaveCount(0);
    await expect(labels(page, 'selection')).toHaveText(['Camion Alpha']);
    expect(problems).toEqual([]);
  });

  test('sharing the followed vehicle hands its name and map link to WhatsApp', async ({ page, context, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await followFromList(page, 'Fourgon Bravo');
    const asked = context.waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    await mapScreen(page).getByRole('button', { name: 'Partager la position' }).click();
    const share = new URL((await asked).url());
    expect(share.origin + share.pathname).toBe('https://wa.me/');
    expect(share.searchParams.get('text')).toBe('Fourgon Bravo https://www.google.com/maps/search/33.945,-6.89');
  });

  test('an open popup that a new fit would cut closes; a tap brings it back whole', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await chooseOnList(page, ['Camion Alpha', 'Loin Kénitra']);
    await openMap(page);
    const far = labels(page, 'selection').filter({ hasText: 'Loin Kénitra' });
    await expect(far).toBeVisible();
    await tapLabel(page, far);
    const popup = page.locator('#home-map .fx-popup');
    await expect(popup).toContainText('Loin Kénitra');
    // Show-all fits both vehicles: the far one ends near the map's corner, where its card would stick out.
    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await expect(popup).toHaveCount(0);
    await tapLabel(page, far);
    await expect(popup).toContainText('Loin Kénitra');
    const [box, map] = await Promise.all([popup.boundingBox(), page.locator('#home-map').boundingBox()]);
    expect(box!.x).toBeGreaterThanOrEqual(map!.x);
    expect(box!.x + box!.width).toBeLessThanOrEqual(map!.x + map!.width);
  });
});

test.describe('the map on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tap opens the layer chooser and a tap on its row picks a layer, its rows a finger high', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await openMap(page);
    const toggle = page.getByRole('button', { name: 'Fonds de carte' });
    await expect(toggle).toBeVisible();
    await toggle.tap();
    const rows = page.locator('.leaflet-control-layers-base label');
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('.leaflet-control-layers-toggle')).toHaveAttribute('aria-expanded', 'true');
    const heights = await rows.evaluateAll((ls) => ls.map((l) => l.getBoundingClientRect().height));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
    await rows.filter({ hasText: 'GrayScale' }).tap();
    await expect(rows.filter({ hasText: 'GrayScale' }).locator('input')).toBeChecked();
    // Opened again, a tap on the map folds it.
    await page.locator('.leaflet-control-layers-toggle').tap();
    await expect(rows.first()).toBeVisible();
    // Away from the own position's dot in the middle, which takes its own taps.
    const map = await page.locator('#home-map').boundingBox();
    await page.touchscreen.tap(map!.x + map!.width * 0.3, map!.y + map!.height * 0.35);
    await expect(rows.first()).toBeHidden();
  });

  test("the popup's close button and the search's clear button are 44 px targets", async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await page.getByPlaceholder('Trouver un véhicule...').fill('Camion');
    const clear = page.locator('.vehicules-search .searchbar-clear-button');
    await expect(clear).toBeVisible();
    const c = await clear.boundingBox();
    expect([c!.width, c!.height]).toEqual([44, 44]);
    await clear.tap();
    await expect(page.getByPlaceholder('Trouver un véhicule...')).toHaveValue('');

    await chooseOnList(page, ['Camion Alpha']);
    await openMap(page);
    await tapLabel(page, labels(page, 'selection').first());
    const close = page.locator('#home-map .fx-popup .leaflet-popup-close-button');
    await expect(close).toBeVisible();
    const b = await close.boundingBox();
    expect([b!.width, b!.height]).toEqual([44, 44]);
    await close.tap();
    await expect(page.locator('#home-map .fx-popup')).toHaveCount(0);
  });
});

test.describe('the map on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the followed vehicle's open popup, which the trip's fit would cut, closes; the map's edges and buttons never cut one", async ({ page, fleet }) => {
    // The page's clock opens the date picker on March 2026; the 5th lies in the demo server's past.
    await page.clock.install({ time: new Date(2026, 2, 20, 10, 0, 0) });
    await signIn(page, await fleet.account({ fleet: FLEET, history: 'drive' }));
    await followFromList(page, 'Camion Alpha');
    await page.locator('#home-map img.leaflet-marker-icon[alt="Camion Alpha"]').click();
    const popup = page.locator('#home-map .fx-popup');
    await expect(popup).toContainText('Camion Alpha');
    await openSheet(page);
    await pickDay(page, new Date(2026, 2, 5, 12, 0, 0));
    await pickHour(page, 'Heure Début', '08:00');
    await pickHour(page, 'Heure Fin', '12:00');
    await findHistory(page);
    await expect(sheet(page)).toBeHidden();
    await expect(mapScreen(page).locator('.replay-time')).toHaveText('05/03/2026 08:00:00');
    // Fitted to the trip, the vehicle stands near the map's edge: its card would stick out.
    await expect(popup).toHaveCount(0);
  });
});
