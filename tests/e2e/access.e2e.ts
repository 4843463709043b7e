// Every screen and state audited at WCAG 2.2 A and AA by the accessibility engine, reached
// as a user reaches it. A journey visits its states in order, so each state costs only
// its own steps. A state fails by name on any finding, whatever its impact: none is
// left to accept.
import type { Locator, Page } from '@playwright/test';
import { audit } from './axe';
import { expect, openTab, settle, signIn, storeOnLoginPage, test, type Account, type AccountOptions, type FleetControl } from './fixtures';
import { findHistory, openSheet, pickDay, pickHour, sheet, summaryButton } from './historiqueSteps';
import { chooseOnList, chooseStored, crowd, FLEET, followFromList, HOME, labelsSettled, mapScreen, openMap, SPOT } from './mapSteps';
import { openDetails, row, swipeLeft } from './vehiculesSteps';

test.use({ geolocation: HOME, permissions: ['geolocation'] });

/** The page's clock opens the date picker on March 2026; the 5th lies in the demo server's past. */
const NOW = new Date(2026, 2, 20, 10, 0, 0);
const DAY = new Date(2026, 2, 5, 12, 0, 0);

interface Journeying {
  fleet: FleetControl;
  account: Account;
}

type Steps = (page: Page, on: Journeying) => Promise<void>;

/**
 * The marks on the map stand where their vehicle or stop is, so two may overlap: the
 * target-size rule leaves them to the touch test, which measures their boxes.
 */
const MAP_MARKS = '.leaflet-marker-icon';

interface Journey {
  name: string;
  account?: AccountOptions;
  /** The journey starts on the login page, its account not signed in yet. */
  signedOut?: boolean;
  /** A screen other than the phone's, and a theme stored before the sign-in. */
  viewport?: { width: number; height: number };
  theme?: string;
  /** Each state's name and the steps from the state before it. */
  states: Array<[string, Steps]>;
}

/** Each target's box is at least 44 by 44 CSS pixels, for a finger that shakes. */
async function expectFingerSized(targets: Locator): Promise<void> {
  const boxes = await targets.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { name: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`, w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const { name, w, h } of boxes) expect.soft(w >= 44 && h >= 44, `finger-sized: ${name} ${w} x ${h}`).toBe(true);
}

const picker = (page: Page) => page.locator('ion-modal.historique-date-picker ion-datetime');

/** A crowd the map draws as a group, and a pile at one place that opens as a list. */
const GROUPED = [...crowd(SPOT, ['En Mouvement', 'En Arret', 'Hors Ligne', 'En Arret'], 900), ...crowd({ lat: SPOT.lat - 0.05, lng: SPOT.lng }, ['En Mouvement', 'Hors Ligne'], 950, 0)];
const groupDiscs = (page: Page) => page.locator('#home-map .fx-fleet-label-group:not([hidden])');

const JOURNEYS: Journey[] = [
  {
    name: 'screens with nothing to show',
    account: { fleet: FLEET, alerts: [], faults: { PostInfos: 'error' } },
    states: [
      ['the list after a failed first fetch, offering to try again', async (page) => {
        const popup = page.getByRole('alertdialog', { name: 'Problème de connexion' });
        await popup.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
        await settle(page);
      }],
      ['a search that keeps no vehicle', async (page, { fleet, account }) => {
        await fleet.change(account, { faults: {} });
        await page.getByRole('button', { name: 'Réessayer' }).click();
        await expect(row(page, 'Camion Alpha')).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
        await page.getByPlaceholder('Trouver un véhicule...').fill('zz top');
        await expect(page.getByText('Aucun véhicule ne correspond à « zz top ».')).toBeVisible();
      }],
      ['the map with no vehicle chosen', async (page) => {
        await openMap(page);
        await expect(page.getByText('Aucun véhicule choisi pour la carte.', { exact: false })).toBeVisible();
      }],
      ['no alert', async (page) => {
        await openTab(page, 'Alertes');
        await expect(page.getByText('Aucune alerte reçue pour vos véhicules.', { exact: false })).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      }],
    ],
  },
  {
    name: 'the dark theme on a tablet',
    account: { fleet: FLEET, alerts: 3, history: 'drive' },
    viewport: { width: 768, height: 1024 },
    theme: 'bar-noire',
    states: [
      ['list', async (page) => {
        await expect(row(page, 'Camion Alpha')).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      }],
      ['details', async (page) => {
        await openDetails(page, 'Fourgon Bravo');
        await expect(page.locator('.details-card').first()).toBeVisible();
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        await settle(page);
      }],
      ['the map with its history sheet', async (page) => {
        await openTab(page, 'Véhicules');
        await followFromList(page, 'Camion Alpha');
        await openSheet(page);
      }],
      ['the replay bar', async (page) => {
        await pickDay(page, DAY);
        await pickHour(page, 'Heure Début', '08:00');
        await pickHour(page, 'Heure Fin', '12:00');
        await findHistory(page);
        await expect(mapScreen(page).locator('.replay-play')).toBeVisible();
        await settle(page);
      }],
      ['alerts', async (page) => {
        await openTab(page, 'Alertes');
        await expect(page.locator('.alerte-row').first()).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      }],
      ['gauges', async (page) => {
        await openTab(page, 'Jaugix');
        await expect(page.locator('.radial-gauge').first()).toBeVisible();
      }],
      ['settings', async (page) => {
        await openTab(page, 'Paramétres');
        await expect(page.locator('.parametres-km')).toBeVisible();
      }],
    ],
  },
  {
    name: 'sign-in, the list and the details',
    account: { fleet: FLEET, alerts: 3 },
    signedOut: true,
    states: [
      ['login page', async (page) => {
        await page.goto('login.html');
        await settle(page);
      }],
      ['login page, server chooser open', async (page) => {
        await page.getByText('Choisir un serveur').click();
        await expect(page.getByRole('radio').first()).toBeVisible();
        await settle(page);
      }],
      ['vehicle list', async (page, { account }) => {
        await page.getByRole('radio').first().click();
        await expect(page.getByRole('radio')).toHaveCount(0);
        await settle(page);
        await signIn(page, account);
        await expect(row(page, 'Camion Alpha')).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
        // Read as a screen reader reads them: the counts with what they count, the states in words.
        await expect(page.getByRole('tab', { name: 'Alertes 3 alertes' })).toBeVisible();
        await expect(page.locator('.status-band .fx-sr-only')).toHaveText(['1 en mouvement', '2 en arret', '1 hors ligne']);
        await expect(page.locator('.filter-bar-count')).toHaveText(['0véhicule sur la carte', '5véhicules']);
        await expect(page.getByRole('button', { name: /^Fourgon Bravo en arrêt 0 km\/h/ })).toBeVisible();
      }],
      ['vehicle list, selection mode', async (page) => {
        await page.getByRole('button', { name: 'Mode sélection' }).click();
        await expect(page.getByRole('button', { name: 'Ajouter à la carte' }).first()).toBeVisible();
        await expectFingerSized(page.locator('.filter-bar-mode, .vehicule-select'));
      }],
      ['vehicle list, a swiped row', async (page) => {
        await page.getByRole('button', { name: 'Mode sélection' }).click();
        await swipeLeft(page, row(page, 'Fourgon Bravo'));
        await expectFingerSized(row(page, 'Fourgon Bravo').locator('.vehicule-details'));
      }],
      ['vehicle details', async (page) => {
        await row(page, 'Fourgon Bravo').getByText('Détails').click();
        await expect(page.locator('ion-title', { hasText: 'Fourgon Bravo' })).toBeVisible();
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        await settle(page);
      }],
    ],
  },
  {
    name: 'the map and a trip',
    account: { fleet: FLEET, history: 'drive' },
    states: [
      ['map overview', async (page) => {
        await chooseOnList(page, ['Fourgon Bravo', 'Camion Alpha']);
        await openMap(page);
        await settle(page);
        await page.locator('#home-map .leaflet-control-layers').hover();
        await expectFingerSized(page.locator('.leaflet-control-layers-base label'));
        await page.mouse.move(200, 700);
      }],
      ['map, nearby vehicles', async (page) => {
        await mapScreen(page).getByRole('button', { name: 'Véhicules proches' }).click();
        await expect(page.locator('#home-map .fx-fleet-label-nearby').first()).toBeAttached();
        await settle(page);
      }],
      ['map, following a vehicle', async (page) => {
        await openTab(page, 'Véhicules');
        await followFromList(page, 'Camion Alpha');
        await expect(mapScreen(page).getByRole('status', { name: 'Vitesse' })).toBeVisible();
      }],
      ['map, history sheet open', openSheet],
      ['map, date picker open', async (page) => {
        await sheet(page).getByLabel('Choisir une Date').click();
        await expect(picker(page)).toBeInViewport({ ratio: 1 });
        await settle(page);
      }],
      ['map, replay bar and stop marks', async (page) => {
        await picker(page).getByRole('button', { name: 'Annuler' }).click();
        await expect(picker(page)).toBeHidden();
        await pickDay(page, DAY);
        await pickHour(page, 'Heure Début', '08:00');
        await pickHour(page, 'Heure Fin', '12:00');
        await findHistory(page);
        await expect(mapScreen(page).getByRole('group', { name: 'Relecture du trajet' })).toBeVisible();
        await expect(page.locator('#home-map .fx-point').first()).toBeVisible();
        await settle(page);
        await expectFingerSized(page.locator('#home-map .fx-point, #home-map .leaflet-bar a, .replay-bar ion-button, .replay-bar ion-select, .map-fab'));
      }],
      ['map, a stop mark focused', async (page) => {
        await page.locator('#home-map .fx-point').first().focus();
        await expect(page.locator('.fx-point-tip')).toBeVisible();
      }],
      ['trip summary', async (page) => {
        await summaryButton(page).click();
        await expect(page.locator('ion-title', { hasText: 'Détails Historique' })).toBeVisible();
        // The screen is drawn before its slide begins: judged once it has come in and stands still.
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        await settle(page);
      }],
    ],
  },
  {
    name: 'alerts, gauges, settings and the offline page',
    account: { fleet: FLEET, alerts: 4 },
    states: [
      ['alerts, on', async (page) => {
        await openTab(page, 'Alertes');
        await expect(page.locator('.alerte-row').first()).toBeVisible();
        await expect(page.locator('.flotrix-loading')).toHaveCount(0);
      }],
      ['gauges', async (page) => {
        await openTab(page, 'Jaugix');
        await expect(page.getByRole('meter', { name: 'Vitesse' })).toBeVisible();
      }],
      ['settings', async (page) => {
        await openTab(page, 'Paramétres');
      }],
      ['settings, theme chooser open', async (page) => {
        await page.locator('.parametres-page ion-select').click();
        await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
        await settle(page);
      }],
      ['alerts, off', async (page) => {
        await page.locator('ion-popover ion-radio', { hasText: 'Dark' }).click();
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await page.locator('.parametres-page').getByText('Activation alertes').click();
        await openTab(page, 'Alertes');
        await expect(page.getByText('Alertes désactivées')).toBeVisible();
      }],
      ['offline page', async (page) => {
        // The service worker holds the app: the offline page loads without a network.
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        await page.context().setOffline(true);
        await page.waitForURL(/offline\.html/);
        await expect(page.getByText('Pas de connexion internet')).toBeVisible();
      }],
    ],
  },
  {
    name: 'the loading overlay and a popup',
    account: { fleet: FLEET },
    states: [
      ['loading overlay', async (page, { fleet, account }) => {
        await fleet.change(account, { latency: 3000 });
        await page.reload();
        await expect(page.locator('.flotrix-loading', { hasText: 'chargement...' })).toBeVisible();
      }],
      ['popup', async (page, { fleet, account }) => {
        await fleet.change(account, { latency: 0, faults: { PostInfos: 'error' } });
        await page.reload();
        const popup = page.getByRole('alertdialog', { name: 'Problème de connexion' });
        await expect(popup).toBeVisible();
        await expect(popup).toHaveAccessibleDescription('Connexion au serveur impossible!');
        await settle(page);
      }],
    ],
  },
  {
    name: "the map's groups",
    account: { fleet: GROUPED },
    states: [
      ['map with groups', async (page) => {
        await chooseStored(
          page,
          GROUPED.map((v) => v.VehiculeId),
        );
        await openMap(page);
        await expect(groupDiscs(page)).toHaveCount(2);
        await settle(page);
      }],
      ["a pile's list", async (page) => {
        await labelsSettled(page);
        const box = await groupDiscs(page).filter({ hasText: '2 véhicules' }).boundingBox();
        if (!box) throw new Error('no pile shown');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expect(page.locator('ion-modal.pile-sheet .pile-row')).toHaveCount(2);
        await settle(page);
      }],
    ],
  },
];

test.describe('every screen and state meets WCAG 2.2 AA', () => {
  for (const journey of JOURNEYS) {
    test(journey.name, async ({ page, fleet }) => {
      await page.clock.install({ time: NOW });
      if (journey.viewport) await page.setViewportSize(journey.viewport);
      const account = await fleet.account(journey.account);
      if (journey.theme) await storeOnLoginPage(page, 'themeClasse', journey.theme);
      if (!journey.signedOut) await signIn(page, account);
      for (const [state, steps] of journey.states) {
        await test.step(state, async () => {
          await steps(page, { fleet, account });
          expect.soft(await audit(page, { sizeExempt: MAP_MARKS }), state).toEqual([]);
        });
      }
    });
  }
});
