import { expect, settle, signIn, test } from './fixtures';
import { chooseOnList, FLEET, HOME, HOSTILE_NAME, labelBoxes, labels, labelsSettled, mapScreen, openMap, tapCar, watchConsole, watchTileZooms } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

type Box = { name: string; left: number; top: number; right: number; bottom: number };

/** Pairs of labels whose boxes overlap by more than a hair. */
function overlapping(boxes: Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) found.push(`${a.name} / ${b.name}`);
    }),
  );
  return found;
}

test.describe('vehicles drawn on the map', () => {
  test('the keyboard steps through the vehicles in view, and a tap on a drawn car opens its popup, its texts as text', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await chooseOnList(page, ['Camion Alpha', HOSTILE_NAME]);
    await openMap(page);
    await expect(labels(page, 'selection')).toHaveText(['Camion Alpha', HOSTILE_NAME]);
    await expect(mapScreen(page).getByText('2 véhicules affichés')).toBeAttached();

    const list = mapScreen(page).getByRole('listbox', { name: 'Véhicules sur la carte' });
    const option = list.getByRole('option');
    await list.focus();
    await expect(option).toHaveText('Camion Alpha');
    await page.keyboard.press('ArrowDown');
    await expect(option).toHaveText(HOSTILE_NAME);
    await page.keyboard.press('Enter');
    const popup = page.locator('#home-map .fx-popup');
    await expect(popup).toContainText(HOSTILE_NAME);
    await expect(popup).toContainText('Hors Ligne (0 km/h)');
    // The view went to the vehicle, at zoom 16: it is the only one in view.
    await expect(mapScreen(page).getByText('1 véhicule affiché')).toBeAttached();

    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await expect(labels(page, 'selection')).toHaveText(['Camion Alpha', HOSTILE_NAME]);
    await tapCar(page, labels(page, 'selection').filter({ hasText: 'Camion Alpha' }));
    await expect(popup).toContainText('Camion Alpha');
    await expect(popup).toContainText('En Mouvement (62 km/h)');
    // The tap set the view on the car at zoom 16; once there, back to all of them for the other.
    await expect(mapScreen(page).getByText('1 véhicule affiché')).toBeAttached();
    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await tapCar(page, labels(page, 'selection').filter({ hasText: HOSTILE_NAME }));
    await expect(popup).toContainText(HOSTILE_NAME);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('with 10,000 vehicles selected the overview counts them all in groups; zoomed in, the labels drawn never overlap, and zooming in shows more of them', async ({ page, fleet }) => {
    // A grid of 100 x 100 vehicles 200 m apart around the start centre.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      VehiculeId: 20_000 + i,
      Name: `Véhicule ${20_000 + i}`,
      Status: i % 3 === 0 ? 'En Mouvement' : 'En Arret',
      Speed: 0,
      Latitude: HOME.latitude + (Math.floor(i / 100) - 50) * 0.002,
      Longitude: HOME.longitude + ((i % 100) - 50) * 0.002,
      Course: (i * 37) % 360,
    }));
    const tileZooms = watchTileZooms(page);
    await signIn(page, await fleet.account({ fleet: many }));
    // Nobody taps 10,000 rows: the selection is stored as the list stores it, and the page started again.
    await page.evaluate((ids) => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', JSON.stringify(ids)), many.map((v) => v.VehiculeId));
    await page.reload();
    await settle(page);
    await openMap(page);
    // Cars 3 px apart at the fit: every one of them is in a group, and the groups count them all.
    await expect(mapScreen(page).getByText(/^\d+ groupes affichés$/)).toBeAttached();
    await labelsSettled(page);
    const counts = await page.locator('#home-map .fx-fleet-label-group:not([hidden])').allTextContents();
    expect(counts.reduce((n, name) => n + Number(/^(\d+) véhicules/.exec(name)?.[1]), 0)).toBe(10_000);
    await expect(labels(page, 'selection')).toHaveCount(0);

    // Five steps in, 200 m are 45 px: the cars stand apart, each with its label where it fits.
    // Each step is taken once the last has brought its tiles: a tap during a zoom is lost.
    const fit = Math.max(...tileZooms);
    const zoomIn = async (steps: number) => {
      const from = Math.max(...tileZooms);
      for (let step = 1; step <= steps; step += 1) {
        await page.locator('#home-map .leaflet-control-zoom-in').click();
        await expect.poll(() => Math.max(...tileZooms)).toBe(from + step);
        await labelsSettled(page);
      }
    };
    await zoomIn(5);
    expect(Math.max(...tileZooms)).toBe(fit + 5);
    await expect(mapScreen(page).getByText(/^\d+ véhicules affichés$/)).toBeAttached();
    await expect(labels(page, 'selection').first()).toBeVisible();
    const atFit = await labelBoxes(page, 'selection');
    expect(overlapping(atFit)).toEqual([]);
    // Two steps more, 180 px apart: names hidden at 45 px come back.
    await zoomIn(2);
    const shownBefore = new Set(atFit.map((l) => l.name));
    await expect.poll(async () => (await labelBoxes(page, 'selection')).filter((l) => !shownBefore.has(l.name)).length).toBeGreaterThan(0);
    const zoomed = await labelBoxes(page, 'selection');
    expect(overlapping(zoomed)).toEqual([]);
  });
});
