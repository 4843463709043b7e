import type { Page } from '@playwright/test';
import { expect, openTab, signIn, test } from './fixtures';

const HOSTILE = '<img src=x onerror="window.__owned=1">';

/** Out of date order, with two alerts of one date and a type the app has no icon for. */
const ALERTS = [
  { TypeAlert: 'Vitesse', ShortName: 'Camion A', TitreAlert: 'Excès A', DateAlert: '2026-03-05 08:00:00' },
  { TypeAlert: 'Carburant', ShortName: 'Camion B', TitreAlert: 'Baisse B', DateAlert: '2026-03-05 09:00:00' },
  { TypeAlert: 'Vitesse', ShortName: 'Camion C', TitreAlert: 'Excès C', DateAlert: '2026-03-05 10:00:00' },
  { TypeAlert: 'accident', ShortName: HOSTILE, TitreAlert: 'Choc D', DateAlert: '2026-03-04 10:00:00' },
  { TypeAlert: 'Vitesse', ShortName: 'Camion E', TitreAlert: 'Excès E', DateAlert: '2026-03-05 08:00:00' },
];

const screen = (page: Page) => page.locator('.alertes-page');
const tabBadge = (page: Page, title: string) => page.locator('ion-tab-button', { hasText: title }).locator('ion-badge');

/** Each group as the user reads it: its divider, then the titles of its rows. */
async function groupsShown(page: Page): Promise<string[][]> {
  return screen(page)
    .locator('ion-item-group')
    .evaluateAll((groups) =>
      groups.map((g) => [
        g.querySelector('ion-item-divider')?.textContent?.trim() ?? '',
        ...Array.from(g.querySelectorAll('.alerte-titre'), (t) => t.textContent?.trim() ?? ''),
      ]),
    );
}

test.describe('alerts screen', () => {
  test('lists the stored alerts newest first, grouped by type in the order of each group\'s newest', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ alerts: ALERTS }));
    await openTab(page, 'Alertes');
    await expect(screen(page).locator('.alertes-nbr')).toHaveText('5');
    await expect.poll(() => groupsShown(page)).toEqual([
      ['Vitesse', 'Excès C', 'Excès A', 'Excès E'],
      ['Carburant', 'Baisse B'],
      ['accident', 'Choc D'],
    ]);
    const first = screen(page).locator('.alerte-row').first();
    await expect(first.locator('.alerte-vehicule')).toHaveText('Camion C');
    await expect(first.locator('.alerte-date')).toHaveText('Le : 2026-03-05 10:00:00');
    await expect(first.locator('.flotrix-alerte-vitesse .alerte-glyph')).toBeVisible();
    // A type without an icon keeps its class but draws nothing.
    const unknown = screen(page).locator('.alerte-row', { hasText: 'Baisse B' });
    await expect(unknown.locator('.flotrix-alerte-carburant')).toHaveCount(1);
    await expect(unknown.locator('.alerte-glyph')).toHaveCount(0);
    // Server text is text.
    await expect(screen(page).locator('.alerte-row', { hasText: 'Choc D' }).locator('.alerte-vehicule')).toHaveText(HOSTILE);
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    await expect(tabBadge(page, 'Alertes')).toHaveText('5');
  });

  test('a simulated fleet\'s alerts: within each group the dates fall, and groups start from the newest', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ alerts: 150 }));
    await openTab(page, 'Alertes');
    await expect(screen(page).locator('.alertes-nbr')).toHaveText('150');
    await expect(tabBadge(page, 'Alertes')).toHaveText('+100');
    const groups = await screen(page)
      .locator('ion-item-group')
      .evaluateAll((gs) => gs.map((g) => Array.from(g.querySelectorAll('.alerte-date'), (d) => (d.textContent ?? '').replace('Le : ', ''))));
    expect(groups.flat()).toHaveLength(150);
    for (const dates of groups) expect(dates).toEqual([...dates].sort().reverse());
    const newest = groups.map((dates) => dates[0] ?? '');
    expect(newest).toEqual([...newest].sort().reverse());
  });

  test('alerts switched off: the notice, a "0" badge, and "Activation" back to the switch', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ alerts: 5 }));
    await openTab(page, 'Paramétres');
    const toggle = page.locator('ion-toggle', { hasText: 'Activation alertes' });
    await toggle.click();
    await expect(toggle).not.toHaveClass(/toggle-checked/);

    await openTab(page, 'Alertes');
    await expect(screen(page).getByText('Alertes désactivées')).toBeVisible();
    await expect(screen(page).locator('.alertes-nbr')).toHaveCount(0);
    await expect(screen(page).locator('.alerte-row')).toHaveCount(0);
    await expect(tabBadge(page, 'Alertes')).toHaveText('0');
    await expect(tabBadge(page, 'Jaugix')).toHaveText('0');

    await screen(page).getByRole('button', { name: 'Activation' }).click();
    await page.waitForURL(/#\/tab\/parametres$/);
    await toggle.click();
    await expect(toggle).toHaveClass(/toggle-checked/);
    await openTab(page, 'Alertes');
    await expect(screen(page).locator('.alertes-nbr')).toHaveText('5');
    await expect(screen(page).locator('.alerte-row')).toHaveCount(5);
    await expect(tabBadge(page, 'Alertes')).toHaveText('5');
  });

  test('no alert: "Aucune alerte", no group, no badge', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ alerts: 0 }));
    await openTab(page, 'Alertes');
    await expect(screen(page).locator('.alertes-nbr')).toHaveText('Aucune alerte');
    await expect(screen(page).locator('ion-item-group')).toHaveCount(0);
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(0);
    await expect(page.locator('.flotrix-loading')).toHaveCount(0);
  });
});
