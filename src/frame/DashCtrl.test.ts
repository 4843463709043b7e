/*
 * Drives the main frame's controller through start, theme change, badge and sign-out, using
 * recording fakes for its services. Stores, requests, overlay, navigation and body classes append
 * to one shared log, so the order across different services can be asserted and not just each
 * call. The unwrapped stores stay reachable beside the logged ones, which lets a test inspect the
 * outcome without adding entries. Tests that compare the steps of a later action start the frame
 * first and then empty the log.
 */
import { FleetState } from '@/fleet/fleetState';
import { describe, expect, it, vi } from 'vitest';
import { FleetClient } from '@/fleet/client';
import type { TextStore } from '@/fleet/store';
import { memoryStores } from '@/testing/memoryStores';
import { startAlertPolling } from '@/screens/alertes/alertPolling';
import { DashCtrl, LOGOUT_OVERLAY_MS } from './DashCtrl';

/** Wraps a store so that every read, write and removal lands in one shared log. */
function logged<K extends string, S extends TextStore<K>>(name: string, store: S, log: string[]): S {
  // The wrapped store is the prototype, so whatever is not overridden here, such as flush, is
  // still found through it. The three overrides call the original store directly, and each call is
  // logged once, before it takes effect.
  return Object.assign(Object.create(store) as S, {
    read: (k: K) => (log.push(`${name}.read ${k}`), store.read(k)),
    write: (k: K, v: string) => (log.push(`${name}.write ${k}=${v}`), store.write(k, v)),
    remove: (k: K) => (log.push(`${name}.remove ${k}`), store.remove(k)),
  });
}

function frameRig() {
  const log: string[] = [];
  // Every kind of entry is filled in before the start, so a test can tell what a reset or a
  // sign-out clears from what it must leave alone.
  const raw = memoryStores({
    persistent: {
      urlAjax: 'http://h3:9999/api/fleet/', appKey: 'k', idDevice: '000', username: '<b>ana</b>',
      themeClasse: 'bar-noire', alertesActivation: '1', distanceKm: '20', vehiculesIdSelect: '[4,7]',
    },
    secure: { password: 'pw' },
    session: { getIDSuivi: '7', getMarkerSuivi: '1', historiqueActive: '1', currentPosition: '33.9,-6.8', dataVehicules: '[]', allAlertes: '[]' },
  });
  const stores = {
    persistent: logged('persistent', raw.persistent, log),
    session: logged('session', raw.session, log),
    secure: logged('secure', raw.secure, log),
  };
  // The request is logged but its promise never settles, so no alert answer can add log entries or
  // set a badge in the middle of a test.
  const fetchFn = vi.fn((url: string) => {
    log.push(`fetch ${url}`);
    return new Promise<Response>(() => undefined);
  }) as unknown as typeof fetch;
  // Holds what the frame passed to watch; calling end plays the part of another tab ending the
  // session.
  const account = { owner: '', end: () => undefined as void };
  // The fleet state gets the logged stores, so its resets show up in the log, while the client's
  // base URL is read from the raw store and leaves no trace.
  const services = {
    stores,
    fleetState: new FleetState(stores),
    client: new FleetClient({ fetch: fetchFn, baseUrl: () => raw.persistent.read('urlAjax'), servers: ['http://h3:9999/api/fleet/'] }),
    overlay: { show: (text: string, ms: number) => log.push(`overlay.show ${text} ${ms}`), hide: () => log.push('overlay.hide') },
    pages: { go: (p: string) => log.push(`go ${p}`), abandon: (p: string) => log.push(`abandon ${p}`) },
    account: {
      announce: (owner: string | null) => log.push(`announce ${owner}`),
      watch: (owner: string, ended: () => void) => {
        account.owner = owner;
        account.end = ended;
      },
    },
    network: { onOffline: () => log.push('network.onOffline'), onOnline: () => log.push('network.onOnline'), connectionType: async () => 'wifi', listening: async () => undefined },
    // Runs the handler immediately, which is why both network registrations appear right after
    // "deviceReady" in the start order.
    deviceReady: (h: () => void) => (log.push('deviceReady'), h()),
    badge: { set: vi.fn(), clear: vi.fn() },
  };
  const body = { add: (c: string) => log.push(`body.add ${c}`), remove: (c: string) => log.push(`body.remove ${c}`) };
  const ctrl = new DashCtrl(services, (frame) => startAlertPolling(services, frame), body);
  return { ctrl, log, raw, account };
}

describe('main frame', () => {
  it('starts in order: connectivity watch, user name, map entries reset, theme, alert fetch', () => {
    const { ctrl, log } = frameRig();
    ctrl.start();
    const firstFetch = log.findIndex((l) => l.startsWith('fetch'));
    // Reads of the query values that the alert request sends are left out; the frame's own reads stay.
    const frameSteps = log.slice(0, firstFetch + 1).filter((l) => !/^(persistent|secure)\.read/.test(l) || /read (username|themeClasse)$/.test(l));
    // The resets must come before the alert fetch and before any tab screen, otherwise a screen
    // could pick up the follow or position left by an earlier page. The fetch is last because the
    // frame starts the polling as its final step.
    expect(frameSteps).toEqual([
      'deviceReady',
      'network.onOffline',
      'network.onOnline',
      'persistent.read username',
      'session.write getIDSuivi=0',
      'session.write getMarkerSuivi=0',
      'session.write historiqueActive=0',
      'session.remove currentPosition',
      'persistent.read themeClasse',
      'body.add bar-noire',
      'persistent.read username', // the alert request's Login
      'fetch http://h3:9999/api/fleet/PostAlerts',
    ]);
    expect(ctrl.state.username).toBe('<b>ana</b>');
    expect(ctrl.state.themeClass).toBe('bar-noire');
    // Still unset because the request has not been answered.
    expect(ctrl.state.data.badge).toBeUndefined();
  });

  it('replaces the theme class on the page body rather than adding a second one', () => {
    const { ctrl, log } = frameRig();
    ctrl.start();
    log.length = 0;
    ctrl.applyTheme('bar-green');
    // The old class goes first; left in place, both themes would style the body together.
    expect(log).toEqual(['body.remove bar-noire', 'body.add bar-green']);
    expect(ctrl.state.themeClass).toBe('bar-green');
  });

  it('replaces the whole badge record when the badge is set', () => {
    const { ctrl } = frameRig();
    const before = ctrl.state.data;
    ctrl.setBadge('+100');
    expect(ctrl.state.data).toEqual({ badge: '+100' });
    // A new object rather than a changed field: whoever kept the earlier record does not see the
    // new badge in it.
    expect(ctrl.state.data).not.toBe(before);
  });

  it('logs out in order and keeps the server, settings, selection and fetched data', () => {
    const { ctrl, log, raw } = frameRig();
    ctrl.start();
    log.length = 0;
    ctrl.logOut();
    // The whole list is produced synchronously. The announcement to other tabs is missing from it
    // because it waits for the stores to flush, after logOut has returned.
    expect(log).toEqual([
      `overlay.show Déconexion... ${LOGOUT_OVERLAY_MS}`,
      'persistent.remove username',
      'secure.remove password',
      'session.write getIDSuivi=0',
      'session.write getMarkerSuivi=0',
      'session.write historiqueActive=0',
      'session.remove currentPosition',
      'overlay.hide',
      'go login',
    ]);
    // Comparing the complete map shows that username is the only persistent entry to go; a cleared
    // server address or selection would fail here too.
    expect(Object.fromEntries(raw.persistent.values)).toEqual({
      urlAjax: 'http://h3:9999/api/fleet/', appKey: 'k', idDevice: '000', themeClasse: 'bar-noire',
      alertesActivation: '1', distanceKm: '20', vehiculesIdSelect: '[4,7]',
    });
    expect(raw.secure.values.size).toBe(0);
    expect(raw.session.read('dataVehicules')).toBe('[]');
    expect(raw.session.read('allAlertes')).toBe('[]');
  });

  it('leaves at once, its writes dropped, when another tab signs out or signs in another account', () => {
    const { ctrl, log, account, raw } = frameRig();
    ctrl.start();
    // The owner pairs the server address with the user name, so the same name on another server
    // counts as a different account.
    expect(account.owner).toBe(JSON.stringify(['http://h3:9999/api/fleet/', raw.persistent.read('username')]));
    account.end();
    // The frame prefers abandon when the page service offers it, and uses go only where it does
    // not.
    expect(log.at(-1)).toBe('abandon login');
  });

  it('tells the other tabs of the sign-out once the credentials are gone from the platform', async () => {
    const { ctrl, log, raw } = frameRig();
    ctrl.start();
    ctrl.logOut();
    // The announcement hangs on the flush promise, so the test polls for it instead of expecting
    // it straight after logOut.
    await vi.waitFor(() => expect(log).toContain('announce null'));
    expect(raw.persistent.read('username')).toBeNull();
  });
});
