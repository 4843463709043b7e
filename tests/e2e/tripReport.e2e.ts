import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DOMParser } from '@xmldom/xmldom';
import Papa from 'papaparse';
import { expect, settle, signIn, test } from './fixtures';
import { findHistory, openSheet, pastNoon, pickDay, pickHour, summaryButton, tripAsked, type ServerTrip } from './historiqueSteps';
import { FLEET, followFromList, HOME, HOSTILE_NAME, mapScreen, watchConsole } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

const GEOCODER = /\/reverse\?/;
const FIVE_MINUTES = 5 * 60_000;

/** The milliseconds of a Title "dd/mm/yyyy HH:MM:SS" as a wall-clock reading. */
function titleMs(title: string): number {
  const [d, m, y, h, min, s] = title.split(/[/ :]/).map(Number);
  return Date.UTC(y!, m! - 1, d!, h!, min!, s!);
}

/** "08:07" of a Title. */
const hourOf = (title: string) => title.slice(11, 16);

/** The Titles where a tracker's log stops: runs of zero speed lasting five minutes or more, until it is seen moving again or the log ends. */
function stopsOf(trip: ServerTrip): string[] {
  const records = trip.Records;
  const stops: string[] = [];
  for (let i = 0; i < records.length; i += 1) {
    if (records[i]!.Speed !== 0 || (i > 0 && records[i - 1]!.Speed === 0)) continue;
    let end = i;
    while (end + 1 < records.length && records[end + 1]!.Speed === 0) end += 1;
    const until = Math.min(end + 1, records.length - 1);
    if (titleMs(records[until]!.Title) - titleMs(records[i]!.Title) >= FIVE_MINUTES) stops.push(records[i]!.Title);
  }
  return stops;
}

async function askDay(page: Page, day: Date): Promise<void> {
  await openSheet(page);
  await pickDay(page, day);
  await pickHour(page, 'Heure Début', '00:00');
  await pickHour(page, 'Heure Fin', '23:00');
  await findHistory(page);
  await expect(summaryButton(page)).toBeVisible();
}

async function openSummary(page: Page) {
  await summaryButton(page).click();
  await expect(page.locator('ion-title', { hasText: 'Détails Historique' })).toBeVisible();
  await settle(page);
  return page.getByRole('region', { name: 'Trajets et arrêts' });
}

/** A total of the section: its value, by its caption. */
function total(page: Page, caption: string) {
  return page.locator('.report-total', { has: page.locator('span', { hasText: new RegExp(`^${caption}$`) }) }).locator('strong');
}

async function exported(page: Page, choice: 'GPX (trace GPS)' | 'CSV (tableur)') {
  await page.getByRole('button', { name: 'Exporter' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Exporter le trajet')).toBeVisible();
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: choice }).click();
  const file = await download;
  await expect(sheet).toBeHidden();
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

test.describe('the trips and stops of a trip', () => {
  test("a day from the demo server: its trips and stops in time order, their totals beside the server's, the addresses of the stops shown, and a tap on a stop sets the replay there", async ({ page, fleet }) => {
    const problems = watchConsole(page);
    const asked: string[] = [];
    await page.route(GEOCODER, (route) => {
      const url = new URL(route.request().url());
      asked.push(`${url.searchParams.get('lat')},${url.searchParams.get('lon')}`);
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ address: { road: `Rue ${asked.length}`, country: 'Maroc' } }),
      });
    });
    const account = await fleet.account({ fleet: FLEET });
    const day = pastNoon();
    await page.clock.install({ time: day });
    await signIn(page, account);
    await followFromList(page, 'Camion Alpha');
    await askDay(page, day);
    const section = await openSummary(page);
    const trip = await tripAsked(fleet, account);
    const stops = stopsOf(trip);
    expect(stops.length).toBeGreaterThan(3);

    const stopRows = section.locator('.report-stop');
    await expect(stopRows.locator('.report-when')).toHaveText(stops.map((title) => `Arrêt à ${hourOf(title)}`));
    // A trip leads to each stop and away from it; the day starts driving (the log's first record moves or stops) and may end standing.
    const kinds = await section.locator('.report-item').evaluateAll((items) => items.map((i) => (i.classList.contains('report-stop') ? 'stop' : 'trip')));
    expect(kinds.join(' ')).toMatch(/^(stop )?trip( stop trip)*( stop)?$/);
    await expect(total(page, 'Trajets')).toHaveText(String(kinds.filter((k) => k === 'trip').length));
    // Measured on the sphere along the same positions as the server's total, which stays beside it.
    await expect(total(page, 'Parcourus')).toHaveText(`${trip.TotalKM.toFixed(1)} km`);
    await expect(section.locator('.report-server-km')).toHaveText(`Serveur : ${Math.round(trip.TotalKM)} km`);

    // Only the stops on screen are asked for, once each, the others showing their coordinates.
    await stopRows.first().scrollIntoViewIfNeeded();
    const first = stopRows.first().locator('.report-place');
    await expect(first).toHaveText(/^Rue \d+ , Maroc$/);
    const last = stopRows.last().locator('.report-place');
    await expect(last).toHaveText(/^\d+\.\d{5}, -\d+\.\d{5}$/);
    const onScreen = asked.length;
    expect(onScreen).toBeLessThan(stops.length);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveText(/^Rue \d+ , Maroc$/);
    expect(new Set(asked).size).toBe(asked.length);

    // The second stop, on the map: the replay paused at its first record.
    const second = stopRows.nth(1).getByRole('button');
    await second.scrollIntoViewIfNeeded();
    await expect(second).toBeInViewport({ ratio: 1 });
    await second.click();
    await page.waitForURL(/#\/tab\/map$/);
    const bar = mapScreen(page).getByRole('group', { name: 'Relecture du trajet' });
    await expect(bar.locator('.replay-time')).toHaveText(stops[1]!);
    await expect(bar.getByRole('button', { name: 'Lecture', exact: true })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the trip exported as GPX and CSV, downloaded under the vehicle\'s name and the day, its server texts kept as text; a failed geocoder leaves the stops on their coordinates', async ({ page, fleet }) => {
    const problems = watchConsole(page);
    await page.route(GEOCODER, (route) => route.fulfill({ status: 503, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' }));
    const hostileTitle = `=cmd|' /C calc'!A0`;
    const records = [
      { Latitude: 33.95, Longitude: -6.87, Speed: 36, Title: '05/03/2026 08:00:00' },
      { Latitude: 33.96, Longitude: -6.86, Speed: 72, Title: '05/03/2026 08:01:00' },
      { Latitude: 33.97, Longitude: -6.85, Speed: 0, Title: '05/03/2026 08:02:00' },
      { Latitude: 33.97, Longitude: -6.85, Speed: 18, Title: '05/03/2026 08:22:00' },
      { Latitude: 'x', Longitude: -6.85, Speed: 20, Title: hostileTitle },
      { Latitude: 33.98, Longitude: -6.84, Speed: 54, Title: '05/03/2026 08:23:00' },
    ];
    const account = await fleet.account({ fleet: FLEET, historyJson: JSON.stringify([{ Records: records, TotalKM: 4.2 }]) });
    const day = pastNoon();
    await page.clock.install({ time: day });
    await signIn(page, account);
    await followFromList(page, HOSTILE_NAME);
    await askDay(page, day);
    const section = await openSummary(page);
    await expect(section.locator('.report-stop .report-place')).toHaveText('33.97000, -6.85000');

    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const gpx = await exported(page, 'GPX (trace GPS)');
    expect(gpx.name).toBe(`img src=x onerror=alert(1)_${iso}.gpx`);
    const doc = new DOMParser().parseFromString(gpx.text, 'application/xml');
    expect(doc.getElementsByTagName('trk')[0]?.getElementsByTagName('name')[0]?.textContent).toBe(HOSTILE_NAME);
    expect(Array.from(doc.getElementsByTagName('trkseg')).map((s) => s.getElementsByTagName('trkpt').length)).toEqual([3, 2]);
    expect(Array.from(doc.getElementsByTagName('wpt')).map((w) => w.getElementsByTagName('name')[0]?.textContent)).toEqual(['Arrêt de 20 min']);

    const csv = await exported(page, 'CSV (tableur)');
    expect(csv.name).toBe(`img src=x onerror=alert(1)_${iso}.csv`);
    const rows = Papa.parse<string[]>(csv.text, { skipEmptyLines: true }).data;
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      ['Heure', 'Latitude', 'Longitude', 'Vitesse (km/h)'],
      ...records.map((r) => [r.Title === hostileTitle ? `'${hostileTitle}` : r.Title, typeof r.Latitude === 'number' ? String(r.Latitude) : '', typeof r.Latitude === 'number' ? String(r.Longitude) : '', String(r.Speed)]),
    ]);
    expect(problems).toEqual([]);
  });
});
