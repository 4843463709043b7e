// Steps of the history's browser tests: the sheet filled in as a user does, and the
// track, the popups and the summary read as a user sees them.
import type { Page } from '@playwright/test';
import { expect, settle, type Account, type FleetControl } from './fixtures';
import { mapScreen } from './mapSteps';

/** Noon some weeks ago: the whole day lies in the past of the demo server's clock. */
export function pastNoon(): Date {
  const d = new Date(Date.now() - 20 * 86_400_000);
  d.setHours(12, 0, 0, 0);
  return d;
}

export function sheet(page: Page) {
  return page.locator('ion-modal.historique-sheet');
}

export async function openSheet(page: Page): Promise<void> {
  // A tap while the sheet is still sliding away would be lost.
  await settle(page);
  await mapScreen(page).getByRole('button', { name: 'Historique' }).click();
  await expect(sheet(page).locator('ion-title', { hasText: 'Historique' })).toBeVisible();
  await settle(page);
}

/** Picks a day of the month the picker opens on (the month of the page's clock). */
export async function pickDay(page: Page, day: Date): Promise<void> {
  await sheet(page).getByLabel('Choisir une Date').click();
  const picker = page.locator('ion-modal.historique-date-picker ion-datetime');
  // The picker slides up from below the screen, then scrolls its row of months to the one it opens on.
  await expect(picker).toBeInViewport({ ratio: 1 });
  const month = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric' }).format(day);
  await expect(picker.locator('.calendar-month-year')).toContainText(month);
  await settle(page);
  // The months on either side are laid out too: the day is looked for in its own month.
  // The row of months snaps as it scrolls, and a late snap under a tap's pointer lands the
  // tap on the same place of the next month, so the tap goes to the day's own button.
  const button = picker.locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`);
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.dispatchEvent('click');
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(picker).toBeHidden();
  await expect(sheet(page).getByLabel('Choisir une Date')).toHaveValue(new RegExp(` ${day.getDate()} ${month}$`));
  await settle(page);
}

export async function pickHour(page: Page, list: 'Heure Début' | 'Heure Fin', hour: string): Promise<void> {
  await sheet(page).locator('ion-select', { hasText: list }).click();
  await page.locator('ion-popover ion-radio', { hasText: hour }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await settle(page);
}

export async function findHistory(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Trouver Historique' }).click();
}

/** The whole query as a user makes it: the sheet opened, a day and two hours chosen, the search tapped. */
export async function askTrip(page: Page, day: Date, from: string, to: string): Promise<void> {
  await openSheet(page);
  await pickDay(page, day);
  await pickHour(page, 'Heure Début', from);
  await pickHour(page, 'Heure Fin', to);
  await findHistory(page);
}

/** The popup shown, as its title and text; closed by its button. */
export async function popup(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const said = `${await alert.locator('.alert-title').textContent()} / ${await alert.locator('.alert-message').textContent()}`;
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await settle(page);
  return said;
}

export function track(page: Page) {
  return page.locator('#home-map .leaflet-overlay-pane path[stroke="red"]');
}

export function summaryButton(page: Page) {
  return mapScreen(page).getByRole('button', { name: 'Résumé du trajet' });
}

export function loading(page: Page) {
  return page.locator('.flotrix-loading', { hasText: 'chargement...' });
}

export interface ServerTrip {
  Records: { Speed: number; Title: string }[];
  TotalKM: number;
  TotalArret: number;
  MaxSpeed: number;
  TotalHeures: number;
  ConsumptionLtr: number;
  ConsumptionAvr: number;
}

/** A history the app asked for (the last by default), asked again of the demo server: its answers depend only on the request. */
export async function tripAsked(fleet: FleetControl, account: Account, which = -1): Promise<ServerTrip> {
  const asked = (await fleet.requests(account)).filter((r) => r.method === 'PostHistory').at(which);
  if (!asked) throw new Error('no history asked');
  // The server's log never keeps the password: the account's own is sent again.
  const body = { ...asked.body, Password: account.password };
  const res = await fetch('http://127.0.0.1:9999/api/fleet/PostHistory', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as ServerTrip[])[0]!;
}

/** The summary's six blocks as value and caption, and its card lines, as shown. */
export async function summaryTexts(page: Page): Promise<{ blocks: string[]; lines: string[] }> {
  const squash = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());
  return {
    blocks: squash(await page.locator('.resume-block').allInnerTexts()),
    lines: squash(await page.locator('.resume-card-body p').allInnerTexts()),
  };
}
