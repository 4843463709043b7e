/*
 * Drives the map in a browser with three kinds of fleet: a wide grid that stays as single
 * vehicles, a tight crowd that a tap zooms apart, and a pile on one point that a tap opens as a
 * list. Each test signs in with its fleet, stores the selection, which reloads the page, and only
 * then opens the map. Screen positions are read after the labels settle, because the clicks and
 * pixel counts work on raw coordinates.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, signIn, test } from './fixtures';
import { chooseStored, crowd, followTooltip, HOME, labels, labelsSettled, mapScreen, mapTitle, openMap, SPOT } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/**
 * The order matters: SPREAD picks a state by i % 3 and gives a speed only where that is 0, so the
 * moving state must stay first. Vehicle i = 3 moves at 43, while i = 4 is stopped at 0.
 */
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

test.describe('vehicles that crowd a spot, drawn as groups', () => {
  test('25 vehicles whose cars keep clear of each other are drawn one by one, as ever', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: SPREAD }));
    await chooseStored(
      page,
      SPREAD.map((v) => v.VehiculeId),
    );
    await openMap(page);
    await expect(mapScreen(page).getByText('25 véhicules affichés')).toBeAttached();
    // The comparison below allows no differing pixel, so the labels must have reached their final
    // frame first.
    await labelsSettled(page);
    // The vehicles and their names as drawn before groups came; the map's controls, whose
    // look is the app's own and may change, are masked.
    await expect(page.locator('#home-map')).toHaveScreenshot('spread-25.png', { maxDiffPixels: 0, mask: [page.locator('#home-map .leaflet-control-container')] });
  });
});

/**
 * The three counts differ, so a ring or a name that swapped two states would not match.
 */
const TWELVE = [...Array(5).fill('En Mouvement'), ...Array(4).fill('En Arret'), ...Array(3).fill('Hors Ligne')] as string[];
/** Two vehicles far from the crowd, so the fit leaves it a spot. */
const APART = [
  { ...car, VehiculeId: 801, Name: 'Seul Nord', Status: 'En Arret', Speed: 0, Latitude: HOME.latitude + 0.1, Longitude: HOME.longitude - 0.05, Course: 0 },
  { ...car, VehiculeId: 802, Name: 'Seul Sud', Status: 'En Arret', Speed: 0, Latitude: HOME.latitude - 0.1, Longitude: HOME.longitude + 0.05, Course: 0 },
];

/** How many pixels of the screen inside a box are near each of the ring's colours, and white. */
async function discColours(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const { data } = await sharp(await page.screenshot({ clip: box })).raw().toBuffer({ resolveWithObject: true });
  // Adds the differences of the three channels: 10 off in each gives 30 and matches, 15 in each
  // gives 45 and does not. The closest two ring colours, moving and stopped, are 149 apart, so no
  // pixel can match both and the order of the tests below is free.
  const near = (i: number, [r, g, b]: number[]) => Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 40;
  const counts = { moving: 0, stopped: 0, offline: 0, white: 0 };
  // Each pixel is read as three bytes, red, green and blue, so the raw data must carry no alpha
  // channel.
  for (let i = 0; i + 2 < data.length; i += 3) {
    if (near(i, [0x1b, 0x8a, 0x4c])) counts.moving += 1;
    else if (near(i, [0x22, 0x56, 0xa6])) counts.stopped += 1;
    else if (near(i, [0xad, 0x2a, 0x2a])) counts.offline += 1;
    else if (near(i, [255, 255, 255])) counts.white += 1;
  }
  return counts;
}

test.describe('a group on the map', () => {
  test('shows its count in a ring split by state, is named with its split, and a tap zooms in until its vehicles stand apart', async ({ page, fleet }) => {
    const vehicles = [...crowd(SPOT, TWELVE, 900), ...APART];
    await signIn(page, await fleet.account({ fleet: vehicles }));
    await chooseStored(
      page,
      vehicles.map((v) => v.VehiculeId),
    );
    await openMap(page);
    const name = "12 véhicules : 5 en mouvement, 4 à l'arrêt, 3 hors ligne";
    const group = page.locator('#home-map .fx-fleet-label-group:not([hidden])');
    // The array form also requires exactly one visible group.
    await expect(group).toHaveText([name]);
    await expect(mapScreen(page).getByText('1 groupe et 2 véhicules seuls affichés')).toBeAttached();
    await expect(labels(page, 'selection')).toHaveText(['Seul Nord', 'Seul Sud'].sort());

    // The ring: each state's share of its pixels is its share of the vehicles; the count is white on the disc.
    await labelsSettled(page);
    const box = await group.boundingBox();
    if (!box) throw new Error('no group shown');
    const colours = await discColours(page, box);
    const ring = colours.moving + colours.stopped + colours.offline;
    // Makes sure enough ring was found before its total is used as a divisor.
    expect(ring).toBeGreaterThan(200);
    // Neighbouring shares are 1/12, about 0.083, apart, so a tolerance of 0.06 absorbs blended
    // edges but still fails if two states trade places.
    for (const [state, share] of [['moving', 5 / 12], ['stopped', 4 / 12], ['offline', 3 / 12]] as const) expect(Math.abs(colours[state] / ring - share)).toBeLessThan(0.06);
    expect(colours.white).toBeGreaterThan(20);

    // The keyboard reaches it as a vehicle, by its name.
    const list = mapScreen(page).getByRole('listbox', { name: 'Véhicules sur la carte' });
    await list.focus();
    await page.keyboard.press('End');
    await expect(list.getByRole('option')).toHaveText(name);

    // Uses the box measured before the keyboard steps, so nothing in between may move the map.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Of the 14 chosen vehicles only the crowd is counted now: the two in APART have left the
    // view.
    await expect(mapScreen(page).getByText('12 véhicules affichés')).toBeAttached();
    await expect(group).toHaveCount(0);
    await expect(labels(page, 'selection').filter({ hasText: 'Foule' }).first()).toBeVisible();
  });

  test('a pile at one place opens as a list of its vehicles, and a row follows its vehicle', async ({ page, fleet }) => {
    // A spread of 0 gives all three the same coordinates, so no zoom level could separate them.
    const pile = crowd(SPOT, ['En Mouvement', 'En Arret', 'Hors Ligne'], 950, 0);
    const vehicles = [...pile, ...APART];
    await signIn(page, await fleet.account({ fleet: vehicles }));
    await chooseStored(
      page,
      vehicles.map((v) => v.VehiculeId),
    );
    await openMap(page);
    const group = page.locator('#home-map .fx-fleet-label-group:not([hidden])');
    await expect(group).toHaveText(["3 véhicules : 1 en mouvement, 1 à l'arrêt, 1 hors ligne"]);
    await labelsSettled(page);
    const box = await group.boundingBox();
    if (!box) throw new Error('no group shown');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    const sheet = page.locator('ion-modal.pile-sheet');
    await expect(sheet.getByText('3 véhicules au même endroit')).toBeVisible();
    const rows = sheet.locator('.pile-row');
    // Speeds come from crowd: 30 + i for a moving vehicle, here i = 0, and 0 for the others.
    await expect(rows).toHaveText([/Foule 1\s*en mouvement\s*30 km\/h/, /Foule 2\s*en arrêt\s*0 km\/h/, /Foule 3\s*hors ligne\s*0 km\/h/]);
    await expect(rows.first().locator('img')).toHaveAttribute('src', 'img/etats/mouvement.png');
    // The second row is tapped, so following the first vehicle by default would not pass the
    // checks on the title and tooltip.
    await rows.nth(1).click();
    await expect(sheet).toBeHidden();
    await expect(mapTitle(page)).toHaveText('Foule 2');
    await expect(followTooltip(page)).toContainText('Foule 2');
  });
});
