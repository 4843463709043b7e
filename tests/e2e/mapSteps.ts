// Steps and fixtures shared by the map's browser tests: a small crafted fleet around
// the map's start centre, choosing vehicles on the list, and reading the map as a user.
import type { Locator, Page } from '@playwright/test';
import { expect, openTab, settle } from './fixtures';

export const HOME = { latitude: 33.9540594, longitude: -6.8756817 };

export const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

const base = { Device_type_Name: 'Camion', Brand_Name: 'Volvo', LastUpdateString: '45 secondes', Course: 0 };

/** Five vehicles: four within 15 km of HOME, one near Kénitra about 43 km away. */
export const FLEET = [
  { ...base, VehiculeId: 501, Name: 'Camion Alpha', Status: 'En Mouvement', Speed: 62, Latitude: 33.96, Longitude: -6.87, Course: 45 },
  { ...base, VehiculeId: 502, Name: 'Fourgon Bravo', Status: 'En Arret', Speed: 0, Latitude: 33.945, Longitude: -6.89 },
  { ...base, VehiculeId: 503, Name: HOSTILE_NAME, Status: 'Hors Ligne', Speed: 0, Latitude: 33.99, Longitude: -6.85 },
  { ...base, VehiculeId: 504, Name: 'Loin Kénitra', Status: 'En Arret', Speed: 0, Latitude: 34.26, Longitude: -6.58 },
  { ...base, VehiculeId: 505, Name: 'Sans statut', Speed: 0, Latitude: 33.93, Longitude: -6.9 },
];

/** Away from the user's own position, whose marker lies over the vehicles. */
export const SPOT = { lat: HOME.latitude + 0.03, lng: HOME.longitude + 0.02 };
/** Vehicles a few metres apart around a spot: their cars overlap at every zoom but the closest. */
export function crowd(at: { lat: number; lng: number }, statuses: string[], firstId: number, spreadDeg = 0.0005) {
  return statuses.map((Status, i) => ({
    ...base,
    VehiculeId: firstId + i,
    Name: `Foule ${i + 1}`,
    Status,
    Speed: Status === 'En Mouvement' ? 30 + i : 0,
    Latitude: at.lat + (i % 4) * spreadDeg,
    Longitude: at.lng + Math.floor(i / 4) * spreadDeg,
    Course: 0,
  }));
}

/** Stores the selection as the list stores it and starts the page again: nobody taps so many rows. */
export async function chooseStored(page: Page, ids: number[]): Promise<void> {
  await page.evaluate((chosen) => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', JSON.stringify(chosen)), ids);
  await page.reload();
  await settle(page);
}

/** Page errors and console errors, leaving out the refused tile and Google requests of an offline test. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) problems.push(`console: ${m.text()}`);
  });
  return problems;
}

/** The zoom levels of the tiles the map asked for, in order (they are refused, but asked). */
export function watchTileZooms(page: Page): number[] {
  const zooms: number[] = [];
  page.on('request', (r) => {
    const m = /\/(?:osmfr|dark_all|bw-mapnik)\/(\d+)\/\d+\/\d+\.png/.exec(r.url());
    if (m) zooms.push(Number(m[1]));
  });
  return zooms;
}

function row(page: Page, name: string) {
  return page.locator('.vehicule-row', { hasText: name });
}

/** Selection mode on, the given vehicles added to the map, selection mode off again. */
export async function chooseOnList(page: Page, names: string[]): Promise<void> {
  await expect(row(page, names[0])).toBeVisible();
  await page.getByRole('button', { name: 'Mode sélection' }).click();
  for (const name of names) await row(page, name).getByRole('button', { name: 'Ajouter à la carte' }).click();
  await page.getByRole('button', { name: 'Mode sélection' }).click();
}

/** Taps a vehicle's row on the list, which follows it on the map. */
export async function followFromList(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.vehicule-item').click();
  await page.waitForURL(/#\/tab\/map$/);
  await settle(page);
}

export async function openMap(page: Page): Promise<void> {
  await openTab(page, 'Carte');
  await expect(mapScreen(page).locator('#home-map')).toBeVisible();
}

/** The map screen (its page stays in the DOM while other tabs show). */
export function mapScreen(page: Page) {
  return page.locator('.ion-page:has(> ion-content #home-map)');
}

export function mapTitle(page: Page) {
  return mapScreen(page).locator('ion-header ion-title');
}

/** The follow marker's tooltip (a Leaflet tooltip of the page). */
export function followTooltip(page: Page) {
  return page.locator('#home-map .fx-tip-follow');
}

/**
 * The labels the map draws beside the selection or nearby vehicles in view. They are
 * pixels of a canvas; the map lays their words over it where each is drawn, for
 * assistive technology, which is what this reads.
 */
export function labels(page: Page, style: 'selection' | 'nearby') {
  return page.locator(`#home-map .fx-fleet-label-${style}:not([hidden])`);
}

/** Waits until the labels' words stand where the frame shown draws them (the list is busy from a change to its frame). */
export async function labelsSettled(page: Page): Promise<void> {
  await expect(page.locator('#home-map .fx-fleet-labels')).toHaveAttribute('aria-busy', 'false');
}

async function boxOf(label: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await labelsSettled(label.page());
  const box = await label.boundingBox();
  if (!box) throw new Error('label not shown');
  return box;
}

/** Taps the map on a drawn label, in the middle of the part of it the screen shows. */
export async function tapLabel(page: Page, label: Locator): Promise<void> {
  const box = await boxOf(label);
  const width = page.viewportSize()?.width ?? Infinity;
  await page.mouse.click((Math.max(box.x, 0) + Math.min(box.x + box.width, width)) / 2, box.y + box.height / 2);
}

/** Taps the car of a drawn label: its centre is 30 px left of the label, level with it. */
export async function tapCar(page: Page, label: Locator): Promise<void> {
  const box = await boxOf(label);
  await page.mouse.click(box.x - 30, box.y + box.height / 2);
}

/** The screen boxes of the labels drawn. */
export async function labelBoxes(page: Page, style: 'selection' | 'nearby'): Promise<{ name: string; left: number; top: number; right: number; bottom: number }[]> {
  await labelsSettled(page);
  return labels(page, style).evaluateAll((items) =>
    items.map((item) => {
      const r = item.getBoundingClientRect();
      return { name: item.textContent ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
}

/** Where a marker's centre sits on the screen, relative to the map's centre. */
export async function offsetFromMapCentre(page: Page, alt: string): Promise<{ dx: number; dy: number }> {
  const map = await page.locator('#home-map').boundingBox();
  const marker = await page.locator(`#home-map img.leaflet-marker-icon[alt="${alt}"]`).boundingBox();
  if (!map || !marker) throw new Error('map or marker not shown');
  return { dx: marker.x + marker.width / 2 - (map.x + map.width / 2), dy: marker.y + marker.height / 2 - (map.y + map.height / 2) };
}
