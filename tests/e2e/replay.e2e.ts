/*
 * Checks the playback of a recorded trip on the map, reading its progress from the bar's time text
 * and the drawn marker. The tests share one opening: install the page's clock, sign in to an
 * account with a chosen history, follow a vehicle, then query one day, which brings up the replay
 * bar. Two of them then stop the clock and advance it by hand, so the trip time reached follows
 * from the playback speed; the one about keys lets it run.
 */
import type { Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { askTrip } from './historiqueSteps';
import { FLEET, followFromList, HOME, mapScreen, watchConsole } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

const REPLAY_MARKER = '#home-map img.leaflet-marker-icon[alt="Relecture du trajet"]';
/** The page's clock opens the date picker on March 2026; the 5th lies in the demo server's past. */
const NOW = new Date(2026, 2, 20, 10, 0, 0);
/**
 * Months count from zero, so 2 is March: this is the day that the expected texts spell 05/03/2026.
 */
const DAY = new Date(2026, 2, 5, 12, 0, 0);

const askHistory = (page: Page, from: string, to: string) => askTrip(page, DAY, from, to);

/**
 * The centre is in viewport pixels, so it shifts when the map pans as well as when the car moves.
 * A marker that is present but not visible has no box, hence the explicit error.
 */
async function markerCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(REPLAY_MARKER).boundingBox();
  if (!box) throw new Error('no replay marker on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('replaying a trip', () => {
  test('a day of one record a second: played at x1000, paused, scrubbed to its end; show-all takes the replay away', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    // Installed before sign-in, so the pages load with the controlled clock; it keeps running from
    // NOW until pauseAt stops it.
    await page.clock.install({ time: NOW });
    await signIn(page, await fleet.account({ fleet: FLEET, history: 86_400 }));
    await followFromList(page, 'Camion Alpha');
    await expect(page.locator('.replay-bar')).toHaveCount(0);

    await askHistory(page, '00:00', '23:00');
    const bar = mapScreen(page).getByRole('group', { name: 'Relecture du trajet' });
    const time = bar.locator('.replay-time');
    await expect(time).toHaveText('05/03/2026 00:00:00');
    await expect(bar.locator('.replay-kmh')).toHaveText(/^\d+ km\/h$/);
    await expect(page.locator(REPLAY_MARKER)).toBeVisible();
    const start = await markerCentre(page);

    const speed = bar.locator('ion-select');
    await expect(speed.getByRole('button', { name: 'Vitesse de lecture, x60' })).toBeAttached();
    await speed.click();
    await page.getByRole('radio', { name: 'x1000' }).click();
    // The popover has to be gone before the clock is stopped below, since closing work that waits
    // on a page timer would then stand still.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(speed.getByRole('button', { name: 'Vitesse de lecture, x1000' })).toBeAttached();
    // From here the page's time moves only when the test says: the overlays are gone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // The exact match matters: names match by substring and without regard to case, so "Lecture"
    // would also find the speed button, "Vitesse de lecture, x1000".
    await bar.getByRole('button', { name: 'Lecture', exact: true }).click();
    // Two seconds of frames at x1000: some 2,000 seconds of the trip.
    await page.clock.runFor(2000);
    // 2,000 s is 33 min 20 s, so the time should read about 00:33:20; minute 32 is accepted for
    // frames that fall a little short.
    await expect(time).toHaveText(/^05\/03\/2026 00:3[23]:\d\d$/);
    const moved = await markerCentre(page);
    expect(Math.hypot(moved.x - start.x, moved.y - start.y)).toBeGreaterThan(5);

    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    // The clock stands still between these two reads, so they describe the same moment. A replay
    // still running would gain some 1,000 s of trip in the next second.
    const paused = { time: await time.textContent(), marker: await markerCentre(page) };
    await page.clock.runFor(1000);
    await expect(time).toHaveText(paused.time!);
    expect(await markerCentre(page)).toEqual(paused.marker);

    // The scrubber's far end is the trip's last record.
    await bar.getByRole('slider', { name: 'Position dans le trajet' }).press('End');
    // The query ended at 23:00, yet the last record is 23:59:59: the end hour counts in full.
    await expect(time).toHaveText('05/03/2026 23:59:59');

    await mapScreen(page).getByRole('button', { name: 'Afficher tous les véhicules' }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.locator(REPLAY_MARKER)).toHaveCount(0);
    await expect(page.locator('#home-map .leaflet-overlay-pane path')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the keys of the map step and play, a stop tells its start and length, and a new query starts its replay paused at its first record', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    await page.clock.install({ time: NOW });
    // The tracker's log: a point a minute while the vehicle drives, one where it stops.
    const account = await fleet.account({ fleet: FLEET, history: 'drive' });
    await signIn(page, account);
    await followFromList(page, 'Camion Alpha');
    await askHistory(page, '08:00', '12:00');
    const bar = mapScreen(page).getByRole('group', { name: 'Relecture du trajet' });
    const time = bar.locator('.replay-time');
    await expect(time).toHaveText('05/03/2026 08:00:00');

    // The arrows and the space bar go to the focused element, so the map needs the focus first.
    await page.locator('#home-map').focus();
    await page.keyboard.press('ArrowRight');
    await expect(time).toHaveText('05/03/2026 08:01:00');
    // One step on to 08:02 and one back: ending on 08:01 again shows that both arrows move by a
    // single record.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(time).toHaveText('05/03/2026 08:01:00');
    // Space toggles playback, and the button is named after what it will do next: "Pause" while
    // playing, "Lecture" while paused.
    await page.keyboard.press(' ');
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.keyboard.press(' ');
    await expect(bar.getByRole('button', { name: 'Lecture', exact: true })).toBeVisible();

    const stop = page.locator('#home-map .fx-point').first();
    await stop.focus();
    // The length and the start are matched with no space between them, as in "Arrêt de 12 min 30
    // sà partir de 05/03/2026 08:14:00".
    await expect(page.locator('.fx-point-tip')).toHaveText(/^Arrêt de (\d+ min( \d\d s)?|\d+ h \d\d)à partir de 05\/03\/2026 \d\d:\d\d:00$/);

    // Moves the replay away from its start, so that the return to the first record after the next
    // query is a real change.
    await bar.getByRole('slider', { name: 'Position dans le trajet' }).press('End');
    await expect(time).not.toHaveText('05/03/2026 08:01:00');
    // Changed before the second query, so that its answer differs from the first: the stops drawn
    // for the old trip must be gone afterwards.
    await fleet.change(account, { history: 30 });
    await askHistory(page, '09:00', '12:00');
    await expect(time).toHaveText('05/03/2026 09:00:00');
    await expect(bar.getByRole('button', { name: 'Lecture', exact: true })).toBeVisible();
    await expect(bar.getByRole('slider', { name: 'Position dans le trajet' })).toHaveValue('0');
    await expect(page.locator('#home-map .fx-point')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('the follow-cam keeps the playing car in view by panning, at the zoom the user chose', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    await page.clock.install({ time: NOW });
    await signIn(page, await fleet.account({ fleet: FLEET, history: 'drive' }));
    await followFromList(page, 'Camion Alpha');
    await askHistory(page, '06:00', '20:00');
    const bar = mapScreen(page).getByRole('group', { name: 'Relecture du trajet' });
    await expect(bar).toBeVisible();
    // The map's scale as the user sees it: how far apart two stops of the track are drawn.
    const stops = page.locator('#home-map .fx-point');
    // Panning shifts both stops alike and leaves their distance unchanged; only a zoom alters it.
    // Rounding to whole pixels lets the final comparison be exact.
    const scale = async () => {
      const [a, b] = [await stops.nth(0).boundingBox(), await stops.nth(1).boundingBox()];
      return Math.round(Math.hypot(a!.x - b!.x, a!.y - b!.y));
    };
    // Close in on the track: a few minutes of driving then cross the view many times over.
    for (let i = 0; i < 3; i += 1) {
      // The view at rest first: the fit to the track, or the last zoom, may still be moving.
      await settle(page);
      const before = await scale();
      await page.locator('#home-map .leaflet-control-zoom-in').click();
      // One zoom level doubles distances on a Leaflet map: stops 40 px apart end up 80 apart, and
      // 76 is the bar. The margin below 2 absorbs rounding, and polling waits out the animation.
      await expect.poll(scale).toBeGreaterThan(before * 1.9);
    }
    await settle(page);
    const chosen = await scale();
    const follow = bar.getByRole('button', { name: 'Garder le véhicule en vue' });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');

    // The clock has been running since it was installed and cannot be paused at a past time, so
    // the target is the page's own present plus 100 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await bar.getByRole('button', { name: 'Lecture', exact: true }).click();
    const map = (await page.locator('#home-map').boundingBox())!;
    // Checked after each second rather than once at the end, so a car that leaves the view and
    // comes back is noticed.
    for (let i = 0; i < 4; i += 1) {
      await page.clock.runFor(1000);
      const car = await markerCentre(page);
      // The car keeps a fifth of the view from each edge; a little slack for the frame it moved in.
      expect(car.x).toBeGreaterThan(map.x + map.width * 0.15);
      expect(car.x).toBeLessThan(map.x + map.width * 0.85);
      expect(car.y).toBeGreaterThan(map.y + map.height * 0.15);
      expect(car.y).toBeLessThan(map.y + map.height * 0.85);
    }
    // Four seconds at the starting speed of x60 make 240 s of trip, so the time reads 06:04:00 or
    // just under it.
    await expect(bar.locator('.replay-time')).toHaveText(/^05\/03\/2026 06:0[34]:\d\d$/);
    expect(await scale()).toBe(chosen);
    expect(problems).toEqual([]);
  });
});
