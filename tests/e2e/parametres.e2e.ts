import type { Page } from '@playwright/test';
import { expect, openTab, settle, signIn, test } from './fixtures';

const screen = (page: Page) => page.locator('.parametres-page');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The colour the shown header bar paints, from the toolbar's own background layer. */
function headerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const toolbar = Array.from(document.querySelectorAll('ion-toolbar.frame-bar')).find((t) => (t as HTMLElement).offsetParent !== null);
    const layer = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return layer ? getComputedStyle(layer).backgroundColor : 'none';
  });
}

const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('settings screen', () => {
  test('choosing "Dark" turns the header and the list\'s band dark at once, and stays after a reload', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await openTab(page, 'Paramétres');
    const chooser = screen(page).locator('ion-select');
    await expect(chooser).toHaveText(/Flotrix/);
    expect(await headerColour(page)).toBe('rgb(255, 69, 0)');

    await chooser.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Dark' }).click();
    await expect.poll(() => headerColour(page)).toBe('rgb(42, 52, 59)');
    expect(await stored(page, 'themeClasse')).toBe('bar-noire');

    await openTab(page, 'Véhicules');
    expect(await background(page, '.status-band')).toBe('rgb(29, 40, 40)');
    expect(await background(page, '.filter-bar')).toBe('rgb(42, 52, 59)');

    await page.reload();
    await settle(page);
    expect(await headerColour(page)).toBe('rgb(42, 52, 59)');
    expect(await background(page, '.status-band')).toBe('rgb(29, 40, 40)');
    await openTab(page, 'Alertes');
    expect(await background(page, '.alertes-page .head-band')).toBe('rgb(29, 40, 40)');
    await openTab(page, 'Paramétres');
    await expect(chooser).toHaveText(/Dark/);
  });

  test('the switch and the slider store each change at once', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await openTab(page, 'Paramétres');
    await screen(page).getByText('Activation alertes').click();
    await expect.poll(() => stored(page, 'alertesActivation')).toBe('0');
    await screen(page).getByText('Activation alertes').click();
    await expect.poll(() => stored(page, 'alertesActivation')).toBe('1');

    await expect(screen(page).locator('.parametres-km-value')).toHaveText('15 KM');
    const knob = screen(page).locator('ion-range').locator('.range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
    await expect(screen(page).locator('.parametres-km-value')).toHaveText('20 KM');
    expect(await stored(page, 'distanceKm')).toBe('20');
  });

  test('"Déconnexion" signs out to the login page', async ({ page, fleet }) => {
    await signIn(page, await fleet.account());
    await openTab(page, 'Paramétres');
    // The screen's own button under the list, not the header's.
    await screen(page).getByRole('main').getByRole('button', { name: 'Déconnexion' }).click();
    await page.waitForURL(/login\.html/);
    expect(await stored(page, 'username')).toBeNull();
  });
});
