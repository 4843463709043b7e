/*
 * Checks the login form's rules, then the login controller from a tap to its effects. The
 * controller runs on in-memory stores and a real FleetClient whose fetch is replaced, so request
 * bodies, time limits and answer handling are exercised together. Overlay, popup, page and account
 * calls go into one log, which lets a test check their order across services. The page tests use
 * fake timers and must let pending promises run before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetClient } from '@/fleet/client';
import { memoryStores } from '@/testing/memoryStores';
import type { PersistentKey, SessionKey } from '@/fleet/keys';
import { loginCtrl, LOGIN_OVERLAY_MS } from './loginCtrl';
import { markedInvalid, newLoginForm, shownError } from './loginForm';
import { fleetBaseUrls } from '@/config/fleetServers';
import { readSettings } from '@/config/settings';

/**
 * The position of a host in this list is its server number: the cases below expect "serveur 4" to
 * reach h4.
 */
const SETTINGS = readSettings({ VITE_FLEET_SCHEME: 'http', VITE_FLEET_HOSTS: 'h1,h2,h3,h4,h5', VITE_APP_KEY: '3f2b8c1e-7a4d-4e59-9c1b-2d6f8a0b5e17' });

describe('login form rules', () => {
  it.each<[string, string, string | null]>([
    ['username', '', 'Entrer votre identifiant!'],
    ['username', '    ', 'Entrer votre identifiant!'],
    ['username', 'a', 'Minimum 3 caractères!'],
    ['username', '  ab  ', 'Minimum 3 caractères!'],
    ['username', 'abc', null],
    ['username', ' é😀x ', null],
    ['password', '', 'Entrer votre mot de passe!'],
    ['password', ' ', null],
  ])('%s %o → %o once sent', (field, typed, message) => {
    // One form is taken through three states in turn: untouched, sent, then sent and touched.
    // Sending is enough to show the message, but the invalid mark also needs the field to have
    // been touched. A name is measured without its outer blanks, so "  ab  " is too short, while a
    // single blank counts as a password.
    const form = newLoginForm();
    const f = field as 'username' | 'password';
    expect(shownError(form, f, typed)).toBeNull();
    form.sent = true;
    expect(shownError(form, f, typed)).toBe(message);
    expect(markedInvalid(form, f, typed)).toBe(false);
    form.touched[f] = true;
    expect(markedInvalid(form, f, typed)).toBe(message !== null);
  });

  it('shows a field message once that field alone was left', () => {
    const form = newLoginForm();
    form.touched.username = true;
    expect(shownError(form, 'username', '')).toBe('Entrer votre identifiant!');
    expect(shownError(form, 'password', '')).toBeNull();
  });
});

type Reply = () => Promise<Response>;

/**
 * Builds a controller on its own stores, so nothing carries over between tests. The stores are
 * seeded before the controller is created because it writes missing defaults at that moment.
 */
function loginRig(persistent: Partial<Record<PersistentKey, string>> = {}, session: Partial<Record<SessionKey, string>> = {}) {
  const stores = memoryStores({ persistent, session });
  const calls: Array<{ url: string; body: string }> = [];
  let reply: Reply = async () => new Response('true');
  const fetchFn = ((url: string, init: RequestInit) => {
    calls.push({ url, body: String(init.body) });
    // Whichever comes first settles the promise, the reply or the abort, and the later one has no
    // effect. Rejecting with an AbortError is what a real fetch does; without it a request whose
    // reply never comes would hang for good.
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      reply().then(resolve, reject);
    });
  }) as unknown as typeof fetch;
  const log: string[] = [];
  // The base address is passed as a function over the store because the controller writes urlAjax
  // during the sign-in, after the client has been built.
  const services = {
    stores,
    client: new FleetClient({ fetch: fetchFn, baseUrl: () => stores.persistent.read('urlAjax'), servers: fleetBaseUrls(SETTINGS) }),
    overlay: { show: (t: string, ms: number) => log.push(`show ${t} ${ms}`), hide: () => log.push('hide') },
    popups: { alert: (title: string, text: string) => log.push(`popup ${title} / ${text}`) },
    pages: { go: (p: string) => log.push(`go ${p}`) },
    account: { announce: (owner: string | null) => log.push(`announce ${owner}`), watch: vi.fn() },
    network: { onOffline: vi.fn(), onOnline: vi.fn(), connectionType: async () => 'wifi', listening: async () => undefined },
    // Calls the handler at once, so tests need not wait for the device before looking at what was
    // registered.
    deviceReady: (h: () => void) => h(),
    settings: SETTINGS,
  };
  const ctrl = loginCtrl(services);
  return {
    ctrl,
    stores,
    calls,
    log,
    services,
    // The reply is looked up when a request is made, so a test can change it between two attempts
    // of the same rig.
    replyWith(r: Reply) {
      reply = r;
    },
    fill(username: string, password: string) {
      ctrl.state.username = username;
      ctrl.state.password = password;
    },
  };
}

/**
 * Runs the promise callbacks that are due without moving the fake clock, so the request's time
 * limit comes no nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('login page', () => {
  beforeEach(() => {
    // The clock is faked before a test builds its rig, so that the timers the rig starts can be
    // advanced by hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes the settings defaults where none is stored and keeps any stored value', () => {
    const fresh = loginRig();
    expect(fresh.stores.persistent.read('alertesActivation')).toBe('1');
    expect(fresh.stores.persistent.read('themeClasse')).toBe('bar-calm');
    expect(fresh.stores.persistent.read('distanceKm')).toBe('15');
    const kept = loginRig({ alertesActivation: '0', themeClasse: 'bar-noire', distanceKm: '' });
    // The whole store is compared, so a stray write at start would fail too. The empty distanceKm
    // counts as stored: a default replaces a missing value, not a blank one.
    expect(Object.fromEntries(kept.stores.persistent.values)).toEqual({ alertesActivation: '0', themeClasse: 'bar-noire', distanceKm: '' });
  });

  it('registers the connectivity watch and starts with an empty form, no server and no banner', () => {
    const rig = loginRig();
    expect(rig.services.network.onOffline).toHaveBeenCalled();
    expect(rig.ctrl.state).toMatchObject({ username: '', password: '', serveur: '', bannerShown: false, chooserOpen: false });
  });

  it.each([
    ['an empty form', '', ''],
    ['a two-character name', 'ab', 'pw'],
    ['a name of blanks', '   ', 'pw'],
    ['no password', 'demo', ''],
  ])('with %s marks the form sent and stores and sends nothing', async (_case, username, password) => {
    const rig = loginRig();
    rig.fill(username, password);
    rig.ctrl.connexion();
    await settle();
    expect(rig.ctrl.state.formLogin.sent).toBe(true);
    expect(rig.calls).toEqual([]);
    expect(rig.log).toEqual([]);
    // The missing server address shows that the form is checked before anything is written.
    expect(rig.stores.persistent.read('urlAjax')).toBeNull();
  });

  it.each([
    ['', 'http://h1:9999/api/fleet/VerifyLogin'],
    ['serveur 1', 'http://h1:9999/api/fleet/VerifyLogin'],
    ['serveur 4', 'http://h4:9999/api/fleet/VerifyLogin'],
    ['serveur 5', 'http://h5:9999/api/fleet/VerifyLogin'],
  ])('with server %o chosen sends the trimmed name and the password as typed to %s', async (serveur, url) => {
    const rig = loginRig();
    rig.fill('  demo  ', ' pw ');
    // The empty case makes no choice at all, which leaves serveur at its initial '' and must lead
    // to the first server.
    if (serveur) rig.ctrl.chooseServer(serveur);
    rig.ctrl.connexion();
    await settle();
    // The body is compared as text, so the order of its fields matters as well as their values.
    // The name loses its outer blanks and the password keeps them, both here and in the stores.
    expect(rig.calls).toEqual([
      { url, body: '{"MobileID":"000","Key":"3f2b8c1e-7a4d-4e59-9c1b-2d6f8a0b5e17","Login":"demo","Password":" pw "}' },
    ]);
    expect(rig.log[0]).toBe(`show connexion en cours... ${LOGIN_OVERLAY_MS}`);
    expect(rig.stores.persistent.read('username')).toBe('demo');
    expect(rig.stores.secure.read('password')).toBe(' pw ');
  });

  // Refusals and failures differ in what the user sees: a refusal raises the banner, a failure the
  // popup. JSON true alone signs in. The string "true" is handled like false and empties the
  // password, whereas null and the failures leave it for another try.
  it.each<[string, Reply, { go: boolean; password: string; banner: boolean; popup: boolean }]>([
    ['true signs in', async () => new Response('true'), { go: true, password: 'pw', banner: false, popup: false }],
    ['false refuses and empties the password', async () => new Response('false'), { go: false, password: '', banner: true, popup: false }],
    ['null refuses and keeps the password', async () => new Response('null'), { go: false, password: 'pw', banner: true, popup: false }],
    ['the text "true" is no acceptance', async () => new Response('"true"'), { go: false, password: '', banner: true, popup: false }],
    ['an error status is a failure', async () => new Response('true', { status: 500 }), { go: false, password: 'pw', banner: false, popup: true }],
    ['a body that is not JSON is a failure', async () => new Response('<html>portail</html>'), { go: false, password: 'pw', banner: false, popup: true }],
    ['no connection is a failure', () => Promise.reject(new TypeError('Failed to fetch')), { go: false, password: 'pw', banner: false, popup: true }],
  ])('answer: %s', async (_case, reply, outcome) => {
    const rig = loginRig();
    rig.replyWith(reply);
    rig.fill('demo', 'pw');
    rig.ctrl.chooseServer('serveur 2');
    rig.ctrl.connexion();
    await settle();
    // Drops the overlay's "show" entry. After an accepted sign-in no "hide" follows it; the page
    // change comes next.
    const after = rig.log.slice(1);
    // The other tabs are told of the account once its credentials are written.
    if (outcome.go) expect(after).toEqual(['go index', `announce ${JSON.stringify(['http://h2:9999/api/fleet/', 'demo'])}`]);
    else if (outcome.popup) expect(after).toEqual(['hide', 'popup Problème de connexion / Connexion au serveur impossible!']);
    else expect(after).toEqual(['hide']);
    expect(rig.ctrl.state.password).toBe(outcome.password);
    expect(rig.ctrl.state.bannerShown).toBe(outcome.banner);
    expect(rig.ctrl.state.username).toBe('demo');
    expect(rig.ctrl.state.serveur).toBe('serveur 2');
    // The server and device values are written before the request leaves, credentials only on acceptance.
    expect(rig.stores.persistent.read('urlAjax')).toBe('http://h2:9999/api/fleet/');
    expect(rig.stores.persistent.read('appKey')).toBe(SETTINGS.appKey);
    expect(rig.stores.persistent.read('idDevice')).toBe('000');
    expect(rig.stores.persistent.read('username')).toBe(outcome.go ? 'demo' : null);
    expect(rig.stores.secure.read('password')).toBe(outcome.go ? 'pw' : null);
  });

  it.each([
    ['the same login on the same server keeps them', 'demo', 'serveur 2', true],
    ['another login starts from none of them', 'autre', 'serveur 2', false],
    ['the same login on another server starts from none of them', 'demo', 'serveur 3', false],
  ])('the fleet data, alerts, trip and selection of the last account: %s', async (_case, login, server, kept) => {
    // The owner is the pair of server address and login name, so a change in either one makes the
    // stored data someone else's. With "demo" on serveur 2 the pair is equal and the data stays.
    const owner = JSON.stringify(['http://h2:9999/api/fleet/', 'demo']);
    const data = { dataVehicules: '[{"VehiculeId":1001}]', allAlertes: '[]', detailsHistorique: '{}', debutTrajet: 'a', finTrajet: 'b' };
    const rig = loginRig({ dataOwner: owner, vehiculesIdSelect: '[1001]', distanceKm: '20' }, data);
    rig.fill(login, 'pw');
    rig.ctrl.chooseServer(server);
    rig.ctrl.connexion();
    // Polls for the page change, by which time the old account's data must already have been dealt
    // with.
    await vi.waitFor(() => expect(rig.log).toContain('go index'));
    for (const key of Object.keys(data) as SessionKey[]) expect(rig.stores.session.read(key)).toBe(kept ? data[key as keyof typeof data] : null);
    expect(rig.stores.persistent.read('vehiculesIdSelect')).toBe(kept ? '[1001]' : null);
    // The distance is a setting rather than account data, so it survives a change of account.
    expect(rig.stores.persistent.read('distanceKm')).toBe('20');
  });

  it('a refused sign-in leaves the last account\'s data as it is', async () => {
    // The stored owner is demo and the login is autre, so an accepted sign-in would clear this
    // data. The refusal shows that clearing waits for acceptance.
    const rig = loginRig({ dataOwner: JSON.stringify(['http://h1:9999/api/fleet/', 'demo']), vehiculesIdSelect: '[1]' }, { dataVehicules: '[]' });
    rig.replyWith(async () => new Response('false'));
    rig.fill('autre', 'pw');
    rig.ctrl.connexion();
    await vi.waitFor(() => expect(rig.ctrl.state.bannerShown).toBe(true));
    expect([rig.stores.session.read('dataVehicules'), rig.stores.persistent.read('vehiculesIdSelect')]).toEqual(['[]', '[1]']);
  });

  it('gives up on a server silent for 20000 ms with the connection popup', async () => {
    const rig = loginRig();
    // This reply never settles, so the abort at the time limit is the one way the request can end.
    // At 19999 ms the log still holds just the overlay's entry.
    rig.replyWith(() => new Promise<Response>(() => undefined));
    rig.fill('demo', 'pw');
    rig.ctrl.connexion();
    await vi.advanceTimersByTimeAsync(19999);
    expect(rig.log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.log.slice(1)).toEqual(['hide', 'popup Problème de connexion / Connexion au serveur impossible!']);
  });

  it('after a false answer a second tap sends nothing until a password is typed again', async () => {
    const rig = loginRig();
    rig.replyWith(async () => new Response('false'));
    rig.fill('demo', 'pw');
    rig.ctrl.connexion();
    await settle();
    // The refusal emptied the password and the form is already marked sent, so the message shows
    // at once. The second tap then stops at the form's own check, which keeps the count at one
    // request.
    expect(rig.ctrl.message('password')).toBe('Entrer votre mot de passe!');
    rig.ctrl.connexion();
    await settle();
    expect(rig.calls).toHaveLength(1);
  });

  it('keeps the banner through later attempts once it was shown', async () => {
    const rig = loginRig();
    // null is used rather than false because it keeps the password; otherwise the second attempt
    // would stop at the form and never reach the failing connection.
    rig.replyWith(async () => new Response('null'));
    rig.fill('demo', 'pw');
    rig.ctrl.connexion();
    await settle();
    rig.replyWith(() => Promise.reject(new TypeError('Failed to fetch')));
    rig.ctrl.connexion();
    await settle();
    expect(rig.calls).toHaveLength(2);
    expect(rig.ctrl.state.bannerShown).toBe(true);
  });

  it('runs one attempt at a time', async () => {
    const rig = loginRig();
    rig.replyWith(async () => new Response('null'));
    rig.fill('demo', 'pw');
    rig.ctrl.connexion();
    // The second tap comes before the first answer and is dropped, not queued. Once the answer has
    // been handled a new tap sends again, with the password that null left in place.
    rig.ctrl.connexion();
    await settle();
    expect(rig.calls).toHaveLength(1);
    rig.ctrl.connexion();
    await settle();
    expect(rig.calls).toHaveLength(2);
  });

  it('chooser: a row picks the server and closes, the close button keeps the choice', () => {
    const { ctrl } = loginRig();
    ctrl.openModal();
    ctrl.chooseServer('serveur 3');
    expect(ctrl.state).toMatchObject({ serveur: 'serveur 3', chooserOpen: false });
    ctrl.openModal();
    // Closing without picking a row must not reset serveur, so the earlier choice is still there.
    ctrl.closeModal();
    expect(ctrl.state).toMatchObject({ serveur: 'serveur 3', chooserOpen: false });
    expect(ctrl.serveurs).toEqual(['serveur 1', 'serveur 2', 'serveur 3', 'serveur 4', 'serveur 5']);
  });
});
