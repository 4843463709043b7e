// The history sheet, driven as a user drives it: the history button of the follow
// menu, a day of the picker, two hours, and the search button.
import type { Page } from '@playwright/test';
import { expect, settle } from './fixtures';
import { mapScreen } from './mapSteps';

async function chooseHour(page: Page, label: string, hour: string): Promise<void> {
  await page.locator('.historique-sheet ion-select', { hasText: label }).click();
  await page.getByRole('radio', { name: hour, exact: true }).click();
  // A list opened while the last one is still leaving does not open (or traps the focus in a loop).
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await settle(page);
}

/** Asks for the followed vehicle's trip on a day of the month the picker opens on (month 1 to 12), between two hours. */
export async function askHistory(page: Page, day: { day: number; month: number }, from: string, to: string): Promise<void> {
  const sheet = page.locator('.historique-sheet');
  // A sheet asked for while the last one still slides away closes again when that one has gone.
  await expect(sheet).toBeHidden();
  await mapScreen(page).getByRole('button', { name: 'Historique' }).click();
  await expect(sheet.getByText('Trouver Historique')).toBeVisible();
  await settle(page);
  await sheet.locator('.historique-date').click();
  const picker = page.locator('.historique-date-picker ion-datetime');
  // The picker also holds the months on either side, for swiping.
  await picker.locator(`.calendar-day[data-month="${day.month}"][data-day="${day.day}"]`).click();
  await picker.getByRole('button', { name: 'Valider' }).click();
  await settle(page);
  await chooseHour(page, 'Heure Début', from);
  await chooseHour(page, 'Heure Fin', to);
  await sheet.getByRole('button', { name: 'Trouver Historique' }).click();
}
