// The app driven by the keyboard alone, from the login page to a trip played back and to
// the logout: each control is reached by Tab in the order of the screen, shows a focus
// ring, opens and closes with its keys, and a sheet or popup holds the focus while it is
// up and gives it back where it was.
import type { Locator, Page } from '@playwright/test';
import { expect, settle, signIn, test } from './fixtures';
import { sheet } from './historiqueSteps';
import { FLEET, HOME, mapScreen, openMap } from './mapSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** The page's clock opens the date picker on 20 March 2026; the 5th lies in the demo server's past. */
const NOW = new Date(2026, 2, 20, 10, 0, 0);

/** Whether the keyboard's focus is on the element or inside it, down through the kit's shadows. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (active === el || el.contains(active)) return true;
    }
    return false;
  });
}

/** Where the focus is, as a short description for a failure message. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return 'nothing';
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/** Presses Tab until the target holds the focus, within a few presses; then checks its ring. */
async function tabTo(page: Page, target: Locator, most = 25, { ring = true, back = false } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await holdsFocus(target)) {
      if (ring) await expectRing(page);
      return;
    }
    passed.push(await focusedName(page));
  }
  throw new Error(`not reached in ${most} Tabs; the focus went: ${passed.join(' > ')}`);
}

/** The focused control, or the kit's host around it, draws a ring. */
async function expectRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let at = el; at; ) {
      const s = getComputedStyle(at);
      if ((s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none') return true;
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      if (at === document.body) break;
    }
    return false;
  });
  expect(ring, `focus ring on ${await focusedName(page)}`).toBe(true);
}

/** Several Tabs and Shift+Tabs leave the focus inside the open sheet or popup. */
async function expectFocusHeld(page: Page, overlay: Locator): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(overlay), `focus kept in the overlay after ${key}, on ${await focusedName(page)}`).toBe(true);
  }
}

test('from the login page to a trip played back and to logout, by the keyboard alone', async ({ page, fleet }) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: NOW });
  const account = await fleet.account({ fleet: FLEET, history: 'drive' });

  // The login page: the fields, the server chooser, which holds the focus and gives it back.
  await page.goto('login.html');
  await settle(page);
  await tabTo(page, page.getByLabel('Identifiant'));
  await page.keyboard.type(account.login);
  await tabTo(page, page.getByLabel('Mot de passe'), 3);
  await page.keyboard.type(account.password);
  const serverButton = page.getByRole('button', { name: /Choisir un serveur/ });
  await tabTo(page, serverButton, 3);
  await page.keyboard.press('Enter');
  const chooser = page.locator('ion-modal.server-chooser');
  await expect(chooser.getByRole('radio').first()).toBeVisible();
  await settle(page);
  await expectFocusHeld(page, chooser);
  // The group is one stop of the tab order; its arrow keys choose.
  await tabTo(page, chooser.getByRole('radio').first(), 8);
  await page.keyboard.press('ArrowDown');
  await expect(chooser).toBeHidden();
  await expect.poll(() => holdsFocus(serverButton)).toBe(true);
  await expect(page.locator('.login-server-choice')).toHaveText('serveur 2');
  await tabTo(page, page.getByRole('button', { name: 'Connexion' }), 3);
  await page.keyboard.press('Enter');
  await page.waitForURL(/index\.html/);
  await settle(page);

  // The list: the filter bar's button, a row, and the "Détails" that its focus shows.
  await tabTo(page, page.getByRole('button', { name: 'Mode sélection' }));
  const alpha = page.getByRole('button', { name: /^Camion Alpha en mouvement/ });
  await tabTo(page, alpha);
  const details = page.locator('.vehicule-row', { hasText: 'Camion Alpha' }).getByRole('button', { name: 'Détails' });
  await expect(details).toBeVisible();
  await tabTo(page, details, 1);
  await page.keyboard.press('Shift+Tab');
  expect(await holdsFocus(alpha)).toBe(true);
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/tab\/map$/);
  await settle(page);

  // The map: its title takes the focus, then the base-layer chooser opens, changes and closes by its keys.
  await expect.poll(() => holdsFocus(mapScreen(page).locator('ion-title'))).toBe(true);
  const layers = page.getByRole('button', { name: 'Fonds de carte' });
  await tabTo(page, layers);
  await page.keyboard.press('Enter');
  const osme = page.getByRole('radio', { name: 'OSME' });
  await expect(osme).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Roadmap' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(osme).toBeHidden();
  await expect(layers).toBeFocused();

  // The history sheet: the round button opens it, Escape closes it and the focus comes back.
  const historique = mapScreen(page).getByRole('button', { name: 'Historique' });
  await tabTo(page, historique);
  await page.keyboard.press('Enter');
  await expect(sheet(page).locator('ion-title', { hasText: 'Historique' })).toBeVisible();
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect.poll(() => holdsFocus(historique)).toBe(true);

  // Open again: the sheet holds the focus; the day from the picker by the arrow keys, the hours from their lists.
  await page.keyboard.press('Enter');
  await expect(sheet(page).locator('ion-title', { hasText: 'Historique' })).toBeVisible();
  await settle(page);
  await expectFocusHeld(page, sheet(page));
  const dateField = sheet(page).getByLabel('Choisir une Date');
  await tabTo(page, dateField, 6);
  await page.keyboard.press('Enter');
  const picker = page.locator('ion-modal.historique-date-picker');
  await expect(picker.locator('ion-datetime')).toBeInViewport({ ratio: 1 });
  await settle(page);
  await expectFocusHeld(page, picker);
  // The grid holds one day in the tab order, today's; from the 20th, two weeks up and a day back is the 5th.
  await tabTo(page, picker.locator('.calendar-body'), 12);
  await expect.poll(() => holdsFocus(picker.locator('.calendar-day[data-day="20"][data-month="3"]'))).toBe(true);
  // Each key moves the picker's focus once it has drawn the day before.
  for (const [key, day] of [['ArrowUp', 13], ['ArrowUp', 6], ['ArrowLeft', 5]] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => holdsFocus(picker.locator(`.calendar-day[data-day="${day}"][data-month="3"]`))).toBe(true);
  }
  await page.keyboard.press('Enter');
  // The kit draws the focus of its picker's own two buttons as a tint, out of the app's reach.
  await tabTo(page, picker.getByRole('button', { name: 'Valider' }), 6, { ring: false });
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(dateField).toHaveValue(/ 5 mars 2026$/);
  await expect.poll(() => holdsFocus(dateField)).toBe(true);
  for (const [list, presses] of [['Heure Début', 8], ['Heure Fin', 11]] as const) {
    const select = sheet(page).locator('ion-select', { hasText: list });
    await tabTo(page, select, 3);
    await page.keyboard.press('Enter');
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('radio').first()).toBeVisible();
    await settle(page);
    // Nothing chosen yet: the list opens with the focus on itself, and its first hour is one Tab away.
    await tabTo(page, popover.getByRole('radio').first(), 3);
    for (let i = 0; i < presses; i += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(popover).toHaveCount(0);
    await expect.poll(() => holdsFocus(select)).toBe(true);
  }
  await tabTo(page, sheet(page).getByRole('button', { name: 'Trouver Historique' }), 3);
  await page.keyboard.press('Enter');

  // The replay bar: play, pause (the time then told), the speed, the follow-cam, the scrubber.
  const bar = mapScreen(page).getByRole('group', { name: 'Relecture du trajet' });
  await expect(bar).toBeVisible();
  await expect(bar.locator('.replay-time')).toHaveText('05/03/2026 08:00:00');
  await settle(page);
  const stop = page.locator('#home-map .fx-point').first();
  await stop.focus();
  await expect(page.locator('.fx-point-tip')).toBeVisible();
  await expectRing(page);
  await tabTo(page, bar.getByRole('button', { name: 'Lecture', exact: true }), 40);
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(bar.getByRole('button', { name: 'Pause', exact: true }))).toBe(true);
  await page.clock.runFor(1000);
  await page.keyboard.press('Enter');
  const told = bar.getByRole('status');
  await expect(told).toHaveText(new RegExp(`^${(await bar.locator('.replay-time').textContent())!}, \\d+ km/h$`));
  await tabTo(page, bar.getByRole('button', { name: /^Vitesse de lecture/ }), 2);
  await page.keyboard.press('Enter');
  // The list opens with the focus on itself; the speed chosen is one Tab away.
  await tabTo(page, page.getByRole('radio', { name: 'x60' }), 3);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(bar.getByRole('button', { name: 'Vitesse de lecture, x300' })).toBeAttached();
  const follow = bar.getByRole('button', { name: 'Garder le véhicule en vue' });
  await tabTo(page, follow, 3);
  await page.keyboard.press('Space');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, bar.getByRole('slider', { name: 'Position dans le trajet' }), 2);
  await page.keyboard.press('End');
  await expect(bar.locator('.replay-time')).toHaveText(/^05\/03\/2026 1[01]:\d\d:\d\d$/);
  await expect(told).toHaveText(/^05\/03\/2026 1[01]:\d\d:\d\d, \d+ km\/h$/);

  // The tab bar leads to the settings: the theme chooser and the slider by their keys; then the logout.
  const settingsTab = page.locator('ion-tab-button', { hasText: 'Paramétres' });
  await tabTo(page, settingsTab, 12);
  await page.keyboard.press('Enter');
  await expect(page.locator('.parametres-page')).toBeVisible();
  await settle(page);
  // From the tab bar, the screen above it is reached going back.
  const theme = page.locator('.parametres-page ion-select');
  await tabTo(page, theme, 10, { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('radio', { name: 'Flotrix' }), 3);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(theme).toHaveText(/Dark/);
  await tabTo(page, page.getByRole('slider', { name: 'Distance véhicules' }), 3);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.parametres-km-value')).toHaveText('16 KM');
  await tabTo(page, page.locator('.parametres-logout').getByRole('button', { name: 'Déconnexion' }), 3);
  await page.keyboard.press('Enter');
  await page.waitForURL(/login\.html/);
});

test('an arrow pressed as soon as Enter has opened the base-layer chooser picks the next layer', async ({ page, fleet }) => {
  await page.clock.install({ time: NOW });
  await signIn(page, await fleet.account({ fleet: FLEET }));
  await openMap(page);
  const layers = page.getByRole('button', { name: 'Fonds de carte' });
  await expect(layers).toBeVisible();
  // The page's timers stand still from here: nothing the chooser waits for may decide.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await layers.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Roadmap' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Roadmap' })).toBeFocused();
});
