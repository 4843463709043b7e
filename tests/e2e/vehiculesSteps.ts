// Steps shared by the vehicle list and details browser tests, done as a user does them.
import type { Locator, Page } from '@playwright/test';
import { expect, settle } from './fixtures';

/** A crafted vehicle record with every field the screens read; `fields` override. */
export function vehicle(id: number | string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    VehiculeId: id,
    Name: `Véhicule ${id}`,
    Status: 'En Arret',
    Speed: 0,
    LastUpdateString: '3 minutes',
    Devicetime: '05/01/2026 09:00:00',
    Latitude: 33.9540594,
    Longitude: -6.8756817,
    Course: 0,
    Address: '12 Avenue Mohammed V, Rabat',
    Current_km: 1200,
    FuelPercent: 0.5,
    FuelLevel: 40,
    Alerts: null,
    Device_type_Name: 'Fourgon',
    Brand_Name: 'Renault',
    Protocol: 'GT06',
    IMEI: '356938035643809',
    Sim_number: '+212612345678',
    DriverName: 'Karim Tazi',
    DriverGSMNumber: '06 12 34 56 78',
    DriverFloteCode: 'CH-001',
    Is_paid: 'Oui',
    Date_debut_abonnement: '03/02/2025',
    Duree_abonnement: 12,
    IsCutPowerInstalled: false,
    ...fields,
  };
}

export function rows(page: Page): Locator {
  return page.locator('.vehicule-row');
}

export function row(page: Page, name: string): Locator {
  return rows(page).filter({ has: page.locator('.vehicule-name', { hasText: name }) });
}

/** The names of the rows on screen, top to bottom. */
export async function shownNames(page: Page): Promise<string[]> {
  return page.locator('.vehicule-row .vehicule-name').allTextContents();
}

export async function counters(page: Page): Promise<string[]> {
  return page.locator('.status-band-count').allTextContents();
}

async function dragLeft(page: Page, target: Locator): Promise<void> {
  // A row below the screen's edge is scrolled to first, as a finger would.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Moves a frame apart, as a finger's come.
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width - 30 - step * 20, y);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.mouse.up();
}

/** Drags a row to the left with the mouse, as a finger would, and sees its "Détails" button show. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // Not while the screen still slides in: a user swipes what stands still.
  await settle(page);
  await dragLeft(page, target);
  await expect(target.getByText('Détails')).toBeVisible();
}

export async function openDetails(page: Page, name: string): Promise<void> {
  const target = row(page, name);
  await swipeLeft(page, target);
  await target.getByText('Détails').click();
  await page.waitForURL(/#\/tab\/vehicules\/.+/);
}

/**
 * Whether a rule in force hides the engine's own clear button of the search field, so
 * that the kit's is the only one. WebKit draws its own; no engine tells through the
 * element's computed style, so the rules are read.
 */
export function engineClearButtonHidden(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const input = document.querySelector('ion-searchbar input');
    const sheets = [...document.styleSheets, ...document.adoptedStyleSheets];
    return sheets.some((sheet) =>
      [...sheet.cssRules].some((rule) => {
        if (!(rule instanceof CSSStyleRule) || rule.style.display !== 'none') return false;
        return rule.selectorText.split(',').some((s) => {
          const [element, pseudo] = s.trim().split('::');
          return pseudo === '-webkit-search-cancel-button' && !!element && !!input?.matches(element);
        });
      }),
    );
  });
}
