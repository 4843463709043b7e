// The main journey through the app, as a user takes it, in one engine: sign-in, the
// list, details, selection, the map and its canvas, follow, a trip and its replay and
// summary, alerts, gauges, a theme, pages from the service worker, and logout.
import { run, type Engine } from './engine';
import { canvasInk, labelInk } from './mapPixels';
import { ALERTS, COUNTERS, FLEET, MOVING, OFFLINE, PARKED } from './journeyData';
import { expectShown, expectTexts, expectUrl, framesLater, settled, swipeLeft, tap, typeInto, until } from './steps';

export interface JourneyHooks {
  /** Called on each screen once it shows what the journey checked. */
  screen(name: string): Promise<void>;
  /** Stops serving the app, so that what follows comes from the service worker. */
  stopApp(): Promise<void>;
}

type Account = { login: string; password: string };

const tab = (engine: Engine, title: string) => tap(engine, 'ion-tab-button', { text: title });
const row = (name: string) => ['.vehicule-row', name] as const;
const MAP_LABELS = '#home-map .fx-fleet-label-selection:not([hidden])';
const REPLAY_TIME = '.replay-bar .replay-time';

async function signIn(engine: Engine, account: Account, hooks: JourneyHooks): Promise<void> {
  await engine.open('login.html');
  await typeInto(engine, 'input[placeholder="Identifiant"]', account.login);
  await typeInto(engine, 'input[placeholder="*************"]', account.password);
  await hooks.screen('login');
  await tap(engine, 'ion-button', { text: 'Connexion' });
  await expectUrl(engine, /index\.html#\/tab\/vehicules$/);
}

async function listAndDetails(engine: Engine, hooks: JourneyHooks): Promise<void> {
  await expectTexts(engine, 'the fleet count', '.nbr-vehicule', [String(FLEET.length)]);
  await expectTexts(engine, 'the band of counters', '.status-band-count', COUNTERS);
  await hooks.screen('vehicules');
  await typeInto(engine, 'input[placeholder="Trouver un véhicule..."]', 'bravo');
  await expectTexts(engine, 'the rows the search finds', '.vehicule-row .vehicule-name', [PARKED]);
  await hooks.screen('recherche');
  await tap(engine, 'ion-searchbar .searchbar-clear-button');
  await until(engine, 'every row back', (n) => document.querySelectorAll('.vehicule-row').length === n, FLEET.length);

  // A row drawn a moment ago may not listen to drags yet: a user swipes once more.
  for (let tries = 1; ; tries += 1) {
    await swipeLeft(engine, ...row(PARKED));
    const { open } = await until(engine, 'the swiped row to stop sliding', detailsShown, PARKED);
    if (open) break;
    if (tries === 3) throw new Error(`${engine.name}: three swipes left did not open the row of ${PARKED}`);
  }
  await tap(engine, 'button.vehicule-details', { within: row(PARKED) });
  await expectUrl(engine, /#\/tab\/vehicules\/502$/);
  await expectTexts(engine, 'the details title', '.details-page ion-title', [PARKED]);
  await hooks.screen('details');
  await tap(engine, 'ion-back-button');
  await expectUrl(engine, /#\/tab\/vehicules$/);

  await tap(engine, 'button[aria-label="Mode sélection"]');
  for (const name of [PARKED, OFFLINE]) await tap(engine, 'button[aria-label="Ajouter à la carte"]', { within: row(name) });
  await expectTexts(engine, 'the count of vehicles on the map', '.nbr-select', ['2']);
  await hooks.screen('selection');
  await tap(engine, 'button[aria-label="Mode sélection"]');
}

/** Whether the row's "Détails" button shows, once the row has stopped sliding. */
function detailsShown(name: string): { open: boolean } | null {
  const item = Array.from(document.querySelectorAll('.vehicule-row')).find((r) => r.textContent?.includes(name));
  if (!item || document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return null;
  const button = item.querySelector('button.vehicule-details');
  return { open: button !== null && button.getBoundingClientRect().width > 0 && button.checkVisibility() };
}

async function mapAndFollow(engine: Engine, hooks: JourneyHooks): Promise<void> {
  await tab(engine, 'Carte');
  await expectShown(engine, "the selection's labels over the map", [OFFLINE, PARKED], (css) => Array.from(document.querySelectorAll(css), (e) => e.textContent ?? '').sort(), MAP_LABELS);
  await until(engine, 'the labels standing where the frame shown draws them', () => document.querySelector('#home-map .fx-fleet-labels')?.getAttribute('aria-busy') === 'false');
  const ink = await until(engine, 'the cars and labels drawn on the canvas', canvasInk);
  // The worker draws the labels in the page's font, weight and colour: as wide, and with as much ink, as the page draws them.
  const label = await until(engine, `the label of ${PARKED} drawn`, labelInk, MAP_LABELS, PARKED);
  if (Math.abs(label.width - label.pageWidth) > 1.5 || Math.abs(label.ink - label.pageInk) > 0.15 * label.pageInk) {
    throw new Error(`${engine.name}: the label of ${PARKED} is not drawn as the page draws its text: ${JSON.stringify(label)} (canvas ${JSON.stringify(ink)})`);
  }
  await hooks.screen('carte-selection');

  await tab(engine, 'Véhicules');
  await tap(engine, '.vehicule-row .vehicule-name', { text: MOVING });
  await expectUrl(engine, /#\/tab\/map$/);
  await expectTexts(engine, 'the follow tooltip', '#home-map .fx-tip-follow', [MOVING]);
  await expectTexts(engine, 'the followed speed', '.map-speed-value', ['62']);
  await hooks.screen('carte-suivi');
}

/** Today on the page's clock, as the date picker's day buttons name it. */
function today(): { day: number; month: number; year: number } {
  const now = new Date();
  return { day: now.getDate(), month: now.getMonth() + 1, year: now.getFullYear() };
}

async function pickHour(engine: Engine, list: string, hour: string): Promise<void> {
  await tap(engine, `button[aria-label^="${list},"]`);
  await tap(engine, 'ion-popover ion-radio', { text: hour, scroll: true });
  await until(engine, 'the hours list gone', () => document.querySelector('ion-popover') === null);
}

async function tripAndReplay(engine: Engine, hooks: JourneyHooks): Promise<void> {
  await tap(engine, '[aria-label="Historique"]');
  await expectTexts(engine, 'the history sheet', 'ion-modal.historique-sheet ion-title', ['Historique']);
  await tap(engine, 'ion-modal.historique-sheet .historique-date');
  const { day, month, year } = await run(engine, today);
  await tap(engine, `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  // The picker's buttons are in its own shadow root.
  await tap(engine, 'ion-button', { text: 'Valider' });
  await until(engine, 'the day in the date field', (d) => (document.querySelector<HTMLInputElement>('ion-modal.historique-sheet .historique-date input')?.value ?? '').includes(` ${d} `), day);
  await pickHour(engine, 'Heure Début', '00:00');
  await pickHour(engine, 'Heure Fin', '01:00');
  await hooks.screen('historique');
  await tap(engine, 'ion-modal.historique-sheet ion-button', { text: 'Trouver Historique' });

  await until(engine, 'the red track drawn', () => /^M(\d+ -?\d+L?)+/.test(document.querySelector('#home-map .leaflet-overlay-pane path[stroke="red"]')?.getAttribute('d') ?? ''));
  const start = `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year} 00:00:00`;
  await expectTexts(engine, 'the replay at the first record', REPLAY_TIME, [start]);
  await hooks.screen('relecture');
  await tap(engine, 'ion-button.replay-play');
  await until(engine, 'the replay playing', (css, first) => (document.querySelector(css)?.textContent ?? first) !== first, REPLAY_TIME, start);
  await tap(engine, 'ion-button.replay-play');
  await until(engine, 'the play button back', () => document.querySelector('ion-button.replay-play button, ion-button.replay-play')?.getAttribute('aria-label') !== 'Pause');
  const paused = await framesLater(engine, REPLAY_TIME, 30);
  if (paused.before !== paused.after) throw new Error(`${engine.name}: the paused replay moved from ${paused.before} to ${paused.after}`);

  await tap(engine, '[aria-label="Résumé du trajet"]');
  await expectTexts(engine, 'the trip summary title', 'ion-title', ['Détails Historique']);
  await until(engine, 'the six blocks of the summary', () => document.querySelectorAll('.resume-block').length === 6 && Array.from(document.querySelectorAll('.resume-block')).every((b) => /\d/.test(b.textContent ?? '')));
  await hooks.screen('resume');
  await tap(engine, 'ion-back-button');
  await expectUrl(engine, /#\/tab\/map$/);
}

async function alertsGaugesTheme(engine: Engine, hooks: JourneyHooks): Promise<void> {
  await tab(engine, 'Alertes');
  await expectTexts(engine, 'the count of alerts', '.alertes-page .alertes-nbr', [String(ALERTS.length)]);
  await expectTexts(engine, 'the alerts, newest first in each group', '.alertes-page .alerte-vehicule', [MOVING, PARKED, OFFLINE]);
  await expectTexts(engine, 'the badges of the Jaugix and Alertes tabs', 'ion-tab-button ion-badge', [String(ALERTS.length), String(ALERTS.length)]);
  await hooks.screen('alertes');

  await tab(engine, 'Jaugix');
  await expectTexts(engine, 'the followed vehicle on the dashboard', '.jaugix-page #lbl-device', [MOVING]);
  await until(engine, 'the speed gauge at 62', () => document.querySelector('.jaugix-page [role="meter"][aria-label="Vitesse"]')?.getAttribute('aria-valuenow') === '62');
  await hooks.screen('jaugix');

  await tab(engine, 'Paramétres');
  await tap(engine, '.parametres-page ion-select');
  await tap(engine, 'ion-popover ion-radio', { text: 'Dark' });
  await until(engine, 'the dark header', () => {
    const toolbar = Array.from(document.querySelectorAll('ion-toolbar.frame-bar')).find((t) => (t as HTMLElement).offsetParent !== null);
    const layer = toolbar?.shadowRoot?.querySelector('.toolbar-background');
    return layer ? getComputedStyle(layer).backgroundColor === 'rgb(42, 52, 59)' : false;
  });
  await hooks.screen('parametres');
}

async function offlineThenLogout(engine: Engine, hooks: JourneyHooks): Promise<void> {
  await until(engine, 'the service worker in charge', () => navigator.serviceWorker.controller !== null);
  // From here no server sends the app's files: every page comes from the service worker's cache.
  await hooks.stopApp();
  if (engine.setOffline) {
    // The network lost, the list's watch leads to the offline page; back, to the main page.
    await engine.setOffline(true);
    await expectUrl(engine, /offline\.html/);
    await expectTexts(engine, 'the offline notice', '.offline-title', ['Pas de connexion internet']);
    await hooks.screen('hors-ligne');
    // A network back before the page has loaded cuts its icons' loads short, which Firefox reports as errors.
    await settled(engine);
    await engine.setOffline(false);
  } else {
    // Where the network cannot be cut for the page alone, the offline page opened with it
    // leads on at once, as the network's return would.
    await engine.open('offline.html');
  }
  await expectUrl(engine, /index\.html#\/tab\/vehicules$/);
  await expectTexts(engine, 'the fleet count, on the main page from the cache', '.nbr-vehicule', [String(FLEET.length)]);
  await hooks.screen('depuis-le-cache');

  await tab(engine, 'Paramétres');
  await tap(engine, '.parametres-page .parametres-logout ion-button', { text: 'Déconnexion' });
  await expectUrl(engine, /login\.html/);
  await until(engine, 'the sign-in form, from the cache', () => document.querySelector('input[placeholder="Identifiant"]')?.checkVisibility() ?? false);
  await until(engine, 'the user name forgotten', () => !Object.keys(localStorage).some((k) => k.endsWith('username')));
}

export async function journey(engine: Engine, account: Account, hooks: JourneyHooks): Promise<void> {
  await signIn(engine, account, hooks);
  await listAndDetails(engine, hooks);
  await mapAndFollow(engine, hooks);
  await tripAndReplay(engine, hooks);
  await alertsGaugesTheme(engine, hooks);
  await offlineThenLogout(engine, hooks);
}
