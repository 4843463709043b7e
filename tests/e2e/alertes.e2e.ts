import type { Page } from '@playwright/test';
import { expect, openTab, signIn, test } from './fixtures';
import { watchConsole } from './mapSteps';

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
    .getByRole('group')
    .evaluateAll((groups) =>
      groups.map((g) => [
        g.querySelector('ion-item-divider')?.textContent?.trim() ?? '',
        ...Array.from(g.querySelectorAll('.alerte-titre'), (t) => t.textContent?.trim() ?? ''),
      ]),
    );
}

const scroller = (page: Page) => screen(page).locator('ion-content.alertes-content');

/** The list's scroll offset, and whether it is at the list's end. */
function scrollState(page: Page): Promise<{ top: number; atEnd: boolean }> {
  return scroller(page).evaluate(async (content) => {
    const el = await (content as HTMLIonContentElement).getScrollElement();
    return { top: el.scrollTop, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  });
}

/**
 * What the screen shows of the list: its dividers and rows from the top of the list
 * to the bottom of the screen, by their place in the list, once the rows cover it.
 */
async function linesOnScreen(page: Page): Promise<{ line: number; divider: boolean; text: string }[]> {
  await expect
    .poll(() =>
      scroller(page).evaluate((content) => {
        const box = content.getBoundingClientRect();
        const x = box.left + box.width / 2;
        return [box.top + 40, box.bottom - 2].every((y) => !!document.elementFromPoint(x, y)?.closest('.alerte-row, ion-item-divider'));
      }),
    )
    .toBe(true);
  return scroller(page).evaluate((content) => {
    const box = content.getBoundingClientRect();
    return Array.from(content.querySelectorAll<HTMLElement>('[data-line]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      })
      .map((el) => ({
        line: Number(el.dataset.line),
        divider: el.matches('ion-item-divider'),
        text: (el.querySelector('.alerte-date')?.textContent ?? el.textContent ?? '').replace('Le : ', '').trim(),
      }));
  });
}

/** Scrolls the list with the mouse wheel, a part of a screen at a time, and reads every group on the way: its divider, then its rows. */
async function groupsReadScrolling(page: Page): Promise<string[][]> {
  const seen = new Map<number, { divider: boolean; text: string }>();
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (;;) {
    for (const { line, ...l } of await linesOnScreen(page)) seen.set(line, l);
    const before = await scrollState(page);
    if (before.atEnd) break;
    await page.mouse.wheel(0, box.height / 2);
    await expect.poll(async () => (await scrollState(page)).top).not.toBe(before.top);
  }
  const groups: string[][] = [];
  for (const [, l] of [...seen].sort((a, b) => a[0] - b[0])) {
    if (l.divider) groups.push([l.text]);
    else groups.at(-1)?.push(l.text);
  }
  return groups;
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
    const groups = (await groupsReadScrolling(page)).map(([, ...dates]) => dates);
    expect(groups.flat()).toHaveLength(150);
    for (const dates of groups) expect(dates).toEqual([...dates].sort().reverse());
    const newest = groups.map((dates) => dates[0] ?? '');
    expect(newest).toEqual([...newest].sort().reverse());
  });

  // The answer in a shuffled order; alert i is the i-th newest.
  const many = (types: number) =>
    Array.from({ length: 10_000 }, (_, k) => {
      const i = (k * 7919) % 10_000;
      const at = new Date(Date.UTC(2026, 2, 5) - i * 60_000).toISOString();
      return { TypeAlert: `Type ${i % types}`, ShortName: `Camion ${i % 97}`, TitreAlert: `Alerte ${i}`, DateAlert: `${at.slice(0, 10)} ${at.slice(11, 19)}` };
    });

  for (const [types, firstDividers, firstTitles, lastGroup] of [
    [10_000, ['Type 0', 'Type 1', 'Type 2'], ['Alerte 0'], 'Type 9999'],
    [10, ['Type 0'], ['Alerte 0', 'Alerte 10', 'Alerte 20'], 'Type 9'],
  ] as const) {
    test(`10,000 alerts of ${types} types: the count, and the groups from the newest alert's to the oldest's`, async ({ page, fleet }) => {
      const problems = watchConsole(page);
      await signIn(page, await fleet.account({ alerts: many(types) }));
      await expect(tabBadge(page, 'Jaugix')).toHaveText('+100');
      await openTab(page, 'Alertes');
      await expect(screen(page).locator('.alertes-nbr')).toHaveText('10000');
      const group = (type: string) => screen(page).getByRole('group').filter({ has: page.locator('ion-item-divider', { hasText: new RegExp(`^${type}$`) }) });
      await expect.poll(async () => (await screen(page).locator('ion-item-divider').allTextContents()).map((t) => t.trim()).slice(0, 3)).toEqual(firstDividers);
      await expect.poll(async () => (await group('Type 0').locator('.alerte-titre').allTextContents()).slice(0, 3)).toEqual(firstTitles);

      const box = (await scroller(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      while (!(await scrollState(page)).atEnd) await page.mouse.wheel(0, 200_000);
      const last = screen(page).locator('.alerte-row', { hasText: 'Alerte 9999' });
      await expect(last).toBeVisible();
      await expect(group(lastGroup).locator('ion-item-divider')).toBeVisible();
      await expect(group(lastGroup).locator('.alerte-titre').last()).toHaveText('Alerte 9999');
      expect(problems).toEqual([]);
    });
  }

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
    await expect(screen(page).getByRole('group')).toHaveCount(0);
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(0);
    await expect(page.locator('.flotrix-loading')).toHaveCount(0);
  });
});
