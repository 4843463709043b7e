// Steps of the benchmarks that drive the built app to a drawn trip: the crafted
// vehicle followed from the list, and its history asked for the 10th of this month,
// 00:00 to 23:00, as a user asks it.
import type { Page } from '@playwright/test';

/** One crafted vehicle: its history drives round its position. */
export const FLEET = [{ VehiculeId: 501, Name: 'Camion Alpha', Status: 'En Mouvement', Speed: 62, Latitude: 33.96, Longitude: -6.87, Course: 45, LastUpdateString: '45 secondes' }];

/** The day asked for, as the history worker sends it. */
export const DAY = { DeviceID: '501', DtFrom: '10/3/2026 00:00', DtTO: '10/3/2026 23:00' };

export async function untilNoPopover(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-popover').length === 0);
}

/** Follows the crafted vehicle and asks for its day; waits until the trip is drawn and the sheet has left. */
export async function askDayTrip(page: Page): Promise<void> {
  const row = page.locator('.vehicule-row', { hasText: 'Camion Alpha' });
  await row.locator('.vehicule-item').click();
  await page.waitForURL(/#\/tab\/map$/);
  await page.getByRole('button', { name: 'Historique' }).click();
  const sheet = page.locator('.historique-sheet');
  await sheet.getByText('Trouver Historique').waitFor();
  await sheet.locator('.historique-date').click();
  const picker = page.locator('.historique-date-picker ion-datetime');
  await picker.locator(`.calendar-day[data-month="${new Date().getMonth() + 1}"][data-day="10"]`).click();
  await picker.getByRole('button', { name: 'Valider' }).click();
  await page.locator('.historique-date-picker').waitFor({ state: 'hidden' });
  for (const [label, hour] of [
    ['Heure Début', '00:00'],
    ['Heure Fin', '23:00'],
  ]) {
    await sheet.locator('ion-select', { hasText: label }).click();
    await page.getByRole('radio', { name: hour, exact: true }).click();
    await untilNoPopover(page);
  }
  await sheet.getByRole('button', { name: 'Trouver Historique' }).click();
  await page.locator('.replay-bar').waitFor({ timeout: 120_000 });
  await sheet.waitFor({ state: 'hidden' });
}
