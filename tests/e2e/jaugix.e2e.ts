import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { followFromList } from './mapSteps';
import { vehicle } from './vehiculesSteps';

const FLEET = [
  vehicle(701, { Name: 'Camion Jaugé', Status: 'En Mouvement', Speed: 66, Rpm: 3.5, TemperatureLevel: 88, FuelPercent: 0.42, FuelLevel: 252 }),
  vehicle(702, { Name: 'Fourgon Voisin', Speed: 0, Rpm: 0, TemperatureLevel: 20, FuelPercent: 0.9, FuelLevel: 540 }),
  // Sends no fuel, engine speed or temperature, and a speed of 0.
  vehicle(703, { Name: 'Boîtier Muet', Speed: 0, Rpm: null, TemperatureLevel: '', FuelPercent: undefined, FuelLevel: null }),
];

const screen = (page: Page) => page.locator('.jaugix-page');
// Hidden included: the dashboard stays in the page, hidden, while another tab shows.
const meter = (page: Page, name: string) => screen(page).getByRole('meter', { name, exact: true, includeHidden: true });

/** What the dashboard shows: the band's label and each instrument's value. */
async function dashboard(page: Page) {
  const value = (name: string) => meter(page, name).getAttribute('aria-valuenow');
  return {
    label: await screen(page).locator('#lbl-device').textContent(),
    fuel: await value('Niveau Carburant'),
    tank: await meter(page, 'Reservoir 1').getAttribute('aria-valuetext'),
    speed: await value('Vitesse'),
    rpm: await value('RPM(Moteur)'),
    temperature: await value('Temperature'),
  };
}

/** Taps a tab; the tab change runs on the installed clock, so the clock moves it on. */
async function tab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
  await page.clock.runFor(1000);
}

test.describe('gauge dashboard', () => {
  test('shows the followed vehicle, refreshes every 30 s while shown and not once left', async ({ page, fleet }) => {
    const account = await fleet.account({ fleet: FLEET });
    await page.clock.install();
    await signIn(page, account);
    await followFromList(page, 'Camion Jaugé');
    await tab(page, 'Jaugix');

    await expect.poll(() => dashboard(page)).toEqual({ label: 'Camion Jaugé', fuel: '0.42', tank: '252 ltrs', speed: '66', rpm: '3.5', temperature: '88' });
    await expect(screen(page).locator('.gauge-panel-title')).toHaveText(['Niveau Carburant', 'Vitesse', 'RPM(Moteur)', 'Temperature']);
    await expect(screen(page).locator('.gauge-panel', { hasText: 'Vitesse' }).locator('.gauge-panel-readout')).toHaveText('66 km/h');
    await expect(screen(page).locator('#fuel-container #fuelMeter-1')).toBeVisible();

    // The list stores a new fleet at its own 30 s tick; the dashboard shows it at its next one.
    const storesFleet = async (speed: number) => {
      await fleet.change(account, { fleet: FLEET.map((v) => (v.VehiculeId === 701 ? { ...v, Speed: speed } : v)) });
      await expect(async () => {
        await page.clock.runFor(30000);
        expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('dataVehicules') ?? '[]')[0]?.Speed)).toBe(speed);
      }).toPass();
    };
    await storesFleet(127);
    await page.clock.runFor(30000);
    await expect(meter(page, 'Vitesse')).toHaveAttribute('aria-valuenow', '127');

    await tab(page, 'Alertes');
    await storesFleet(12);
    await page.clock.runFor(2 * 30000);
    // What the hidden dashboard holds did not move.
    await expect(meter(page, 'Vitesse')).toHaveAttribute('aria-valuenow', '127');

    await tab(page, 'Jaugix');
    await expect(meter(page, 'Vitesse')).toHaveAttribute('aria-valuenow', '12');
  });

  test('with no vehicle followed: the invitation to choose one, and everything at 0', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await page.locator('ion-tab-button', { hasText: 'Jaugix' }).click();
    await expect.poll(() => dashboard(page)).toEqual({ label: 'Veuillez Choisir un vehicule ..', fuel: '0', tank: '0 ltrs', speed: '0', rpm: '0', temperature: '0' });
  });

  test('a measure the vehicle does not send shows a dash and its pointer at the start; one sent as 0 shows 0', async ({ page, fleet }) => {
    await signIn(page, await fleet.account({ fleet: FLEET }));
    await followFromList(page, 'Boîtier Muet');
    await page.locator('ion-tab-button', { hasText: 'Jaugix' }).click();
    await expect(screen(page).locator('#lbl-device')).toHaveText('Boîtier Muet');
    const readout = (title: string) => screen(page).locator('.gauge-panel', { hasText: title }).locator('.gauge-panel-readout');
    await expect(readout('Niveau Carburant')).toHaveText('–');
    await expect(readout('RPM(Moteur)')).toHaveText('–');
    await expect(readout('Temperature')).toHaveText('–');
    await expect(readout('Vitesse')).toHaveText('0 km/h');
    await expect(screen(page).locator('.tank-value')).toHaveText('–');
    await expect(meter(page, 'Reservoir 1')).toHaveAttribute('aria-valuetext', 'Aucune mesure');
    await expect(meter(page, 'RPM(Moteur)')).toHaveAttribute('aria-valuetext', 'Aucune mesure');
    // The pointer rests at the scale's start, where 0 would put it.
    const turn = (id: string) => screen(page).locator(`#${id} .gauge-pointer`).evaluate((g) => (g as SVGGElement).style.transform);
    await expect.poll(() => turn('rpm-gauge')).toBe('rotate(-45deg)');
    await expect.poll(() => turn('fuel-gauge')).toBe('rotate(90deg)');
  });
});
