import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@/fleet/records';
import { TICK_MS } from './MapCtrl';
import { FLEET, followMarker, label, OWN, positionMarker, RecordingPlugin, setup, shownVehicles, viewKind, type Env } from './mapCtrl.testing';

/** A trip drawn by the map's plug-in, once stored: history mode. */
function drawHistory(env: Env): void {
  env.stores.session.write('historiqueActive', '1');
  env.plugin.draw();
}

const situations: Record<string, () => Env> = {
  overview() {
    const env = setup({ selection: [1, 2, 3], fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    return env;
  },
  'follow of a selected vehicle'() {
    const env = setup({ selection: [1, 2, 3], follow: '2', fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    return env;
  },
  'follow of an unselected vehicle'() {
    const env = setup({ selection: [1, 2], follow: '3', fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    return env;
  },
  'history mode'() {
    const env = situations['follow of a selected vehicle']();
    drawHistory(env);
    return env;
  },
  'nearby view'() {
    const env = setup({ selection: [1, 2], fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    return env;
  },
};

const triggers = {
  'view-enter': (env: Env) => env.ctrl.viewEnter(),
  tick: (env: Env) => env.ctrl.tick(),
  'show-all': (env: Env) => env.ctrl.showAllVehicules(),
};

interface Outcome {
  markers: string[];
  view: 'fit' | 'follow' | 'none';
  title: string;
  speedBox: boolean;
  positionButtons: boolean;
  summary: boolean;
  circle: boolean;
}

const overview: Outcome = { markers: ['1:selection', '2:selection', '3:selection'], view: 'fit', title: 'Carte', speedBox: false, positionButtons: false, summary: false, circle: false };
const afterShowAll = (markers: string[]): Outcome => ({ ...overview, markers, positionButtons: true });
const bravo = { title: 'Bravo', speedBox: true, positionButtons: false, summary: false, circle: false };

// Flags are read right after the trigger, before its position request answers.
const table: [string, keyof typeof triggers, Outcome][] = [
  ['overview', 'view-enter', overview],
  ['overview', 'tick', { ...overview, view: 'none', positionButtons: true }],
  ['overview', 'show-all', afterShowAll(overview.markers)],
  ['follow of a selected vehicle', 'view-enter', { ...bravo, markers: ['1:selection', '2:follow', '3:selection'], view: 'follow' }],
  ['follow of a selected vehicle', 'tick', { ...bravo, markers: ['1:selection', '2:follow+dot', '3:selection'], view: 'follow' }],
  ['follow of a selected vehicle', 'show-all', afterShowAll(overview.markers)],
  ['follow of an unselected vehicle', 'view-enter', { ...bravo, title: 'Charlie', markers: ['1:selection', '2:selection', '3:follow'], view: 'follow' }],
  ['follow of an unselected vehicle', 'tick', { ...bravo, title: 'Charlie', markers: ['1:selection', '2:selection', '3:follow+dot'], view: 'follow' }],
  ['follow of an unselected vehicle', 'show-all', afterShowAll(['1:selection', '2:selection'])],
  ['history mode', 'view-enter', { ...bravo, markers: ['2:follow+dot'], view: 'none', summary: true }],
  ['history mode', 'tick', { ...bravo, markers: ['2:follow+dot'], view: 'none', summary: true }],
  ['history mode', 'show-all', afterShowAll(overview.markers)],
  ['nearby view', 'view-enter', { ...overview, markers: ['1:selection', '2:selection'] }],
  ['nearby view', 'tick', { ...overview, markers: ['1:nearby', '2:nearby', '3:nearby'], view: 'none', positionButtons: true, circle: true }],
  ['nearby view', 'show-all', afterShowAll(['1:selection', '2:selection'])],
];

describe('map triggers in each situation', () => {
  it.each(table)('%s, %s', (situation, trigger, want) => {
    const env = situations[situation]();
    env.surface.views.length = 0;
    triggers[trigger](env);
    const s = env.ctrl.state;
    expect({
      markers: shownVehicles(env),
      view: viewKind(env),
      title: s.carteTitle,
      speedBox: s.suiviVitesseShow,
      positionButtons: s.getPostionActive,
      summary: env.plugin.line !== null,
      circle: env.surface.circles.size > 0,
    }).toEqual(want);
    // Every trigger asks for one position fix; the history line lives exactly as long as the summary button.
    expect(env.fixes).toHaveLength(1);
    expect(env.surface.lines.size > 0).toBe(want.summary);
  });

  it.each([
    ['view-enter', 'follow+dot'],
    ['tick', 'follow'],
  ] as const)('a follow marker created by the %s carries the tooltip %s', (trigger, tooltip) => {
    const env = setup({ follow: '4', fleet: FLEET });
    triggers[trigger](env);
    expect(shownVehicles(env)).toEqual([`4:${tooltip}`]);
    expect(env.stores.session.read('getMarkerSuivi')).toBe('1');
    expect(env.ctrl.state.suiviVitesse).toBe('12');
  });

  it('show-all ends follow and history mode in the stores', () => {
    const env = situations['history mode']();
    env.ctrl.showAllVehicules();
    expect(['getIDSuivi', 'getMarkerSuivi', 'historiqueActive'].map((k) => env.stores.session.read(k as 'getIDSuivi'))).toEqual(['0', '0', '0']);
  });

  it('ticks change nothing while another screen, or the trip summary, is shown', () => {
    for (const shown of ['tab.vehicules', 'tab.historique-details']) {
      const env = situations['follow of a selected vehicle']();
      env.surface.views.length = 0;
      env.stores.session.write('dataVehicules', JSON.stringify(FLEET.map((v) => ({ ...v, Latitude: 9 }))));
      env.routes.shown = shown;
      env.ctrl.tick();
      expect(env.surface.views).toEqual([]);
      expect(env.fixes).toEqual([]);
      expect(followMarker(env)?.at.lat).toBe(2);
    }
  });
});

describe('the notice of a map with nothing chosen', () => {
  it.each([
    ['nothing chosen, nothing followed', {}, 'view-enter', true],
    ['a selection', { selection: [1] }, 'view-enter', false],
    ['a followed vehicle', { follow: '2' }, 'view-enter', false],
    ['a selection whose vehicles are all missing from the fleet', { selection: [404] }, 'view-enter', false],
    ['show-all from follow mode, no selection', { follow: '2' }, 'show-all', true],
  ] as const)('%s: %s', (_, stored, trigger, shown) => {
    const env = setup({ fleet: FLEET, ...stored, selection: 'selection' in stored ? [...stored.selection] : undefined });
    if (trigger === 'show-all') env.ctrl.viewEnter();
    triggers[trigger](env);
    expect(env.ctrl.state.nothingChosen).toBe(shown);
  });

  it('goes once a vehicle is followed from the list', () => {
    const env = setup({ fleet: FLEET });
    env.ctrl.viewEnter();
    expect(env.ctrl.state.nothingChosen).toBe(true);
    env.stores.session.write('getIDSuivi', '2');
    env.ctrl.viewEnter();
    expect(env.ctrl.state.nothingChosen).toBe(false);
  });
});

describe('selection markers', () => {
  it.each([
    ['ids missing from the fleet are skipped', [7, 2, 9], FLEET, ['2:selection']],
    ['a text id does not match a numeric VehiculeId', ['1', 2], FLEET, ['2:selection']],
    ['12 does not pick 112', [12], [{ VehiculeId: 112, Name: 'X', Latitude: 1, Longitude: 1 }, { VehiculeId: 12, Name: 'Y', Latitude: 2, Longitude: 2 }], ['12:selection']],
    ['no stored fleet, no marker', [1, 2], undefined, []],
    ['a position that is not a number gives no marker', [1], [{ VehiculeId: 1, Name: 'A', Latitude: '1', Longitude: 1 }], []],
  ] as const)('%s', (_name, selection, fleet, want) => {
    const env = setup({ selection: [...selection], fleet: fleet as DeviceInfo[] | undefined });
    env.ctrl.viewEnter();
    expect(shownVehicles(env)).toEqual(want);
    expect(viewKind(env)).toBe(want.length ? 'fit' : 'none');
  });

  it('marks each vehicle with its own status icon, turned by its course, fitted with an 80 px margin', () => {
    const env = setup({ selection: [1, 2, 3, 4], fleet: FLEET });
    env.ctrl.viewEnter();
    expect(env.surface.vehicleMarkers().map((m) => [label(m), m.icon, m.angle])).toEqual([
      ['1:selection', { kind: 'vehicle', word: 'on' }, 90],
      ['2:selection', { kind: 'vehicle', word: 'parking' }, 0],
      ['3:selection', { kind: 'vehicle', word: 'down' }, 180],
      ['4:selection', { kind: 'vehicle', word: 'empty' }, 45],
    ]);
    expect(env.surface.lastView()).toMatchObject({ kind: 'fit', margin: 80, points: FLEET.map((v) => ({ lat: v.Latitude, lng: v.Longitude })) });
  });

  it('ticks rebuild the markers from the stored fleet and keep map groups from piling up', () => {
    const env = situations.overview();
    env.stores.session.write('dataVehicules', JSON.stringify(FLEET.map((v) => (v.VehiculeId === 2 ? { ...v, Status: 'En Mouvement', Latitude: 5 } : v))));
    for (let i = 0; i < 5; i += 1) env.ctrl.tick();
    const bravo = env.surface.vehicleMarkers().find((m) => label(m) === '2:selection');
    expect([bravo?.icon, bravo?.at.lat]).toEqual([{ kind: 'vehicle', word: 'on' }, 5]);
    expect([env.surface.groups.size, env.surface.shown.size]).toEqual([1, 4]);
  });

  it('a tick before any view-enter built the selection builds nothing', () => {
    const env = setup({ fleet: FLEET });
    env.ctrl.viewEnter();
    env.stores.persistent.write('vehiculesIdSelect', '[1]');
    env.ctrl.tick();
    expect(shownVehicles(env)).toEqual([]);
  });
});

describe('follow mode', () => {
  it('moves the one follow marker to a newly followed vehicle with its popup, icon and title', () => {
    const env = situations['follow of a selected vehicle']();
    const marker = followMarker(env);
    env.stores.session.write('getIDSuivi', '1');
    env.ctrl.viewEnter();
    expect(followMarker(env)).toBe(marker);
    expect(marker).toMatchObject({ at: { lat: 1, lng: 1 }, icon: { word: 'on' }, angle: 90, popup: { kind: 'follow', vehicle: { Name: 'Alpha' } } });
    expect(env.ctrl.state.carteTitle).toBe('Alpha');
    expect(shownVehicles(env)).toEqual(['1:follow', '2:selection', '3:selection']);
  });

  it('a followed vehicle missing from the fleet keeps the last title, speed and marker', () => {
    const env = situations['follow of a selected vehicle']();
    env.stores.session.write('dataVehicules', JSON.stringify(FLEET.filter((v) => v.VehiculeId !== 2)));
    env.ctrl.tick();
    expect([env.ctrl.state.carteTitle, env.ctrl.state.suiviVitesse, followMarker(env)?.at]).toEqual(['Bravo', '0', { lat: 2, lng: 2 }]);
    expect(env.fixes).toHaveLength(1);
  });

  it('a click on any marker opens its popup and sets the view on it at zoom 16', () => {
    const env = situations['follow of a selected vehicle']();
    const m = positionMarker(env);
    m.click();
    expect([m.popupOpen, env.surface.lastView()]).toEqual([true, { kind: 'view', center: OWN, zoom: 16 }]);
  });
});

describe('the tick timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every 30 s once the map is there, and a view-enter before the map is replayed', () => {
    const env = setup({ selection: [1], fleet: FLEET, started: false });
    env.ctrl.viewEnter();
    vi.advanceTimersByTime(TICK_MS);
    expect([env.surface.vehicleMarkers(), env.fixes]).toEqual([[], []]);
    env.ctrl.start(env.surface);
    expect([env.surface.vehicleMarkers().length, env.surface.sizeChecks]).toEqual([1, 1]);
    env.fixes.length = 0;
    vi.advanceTimersByTime(TICK_MS * 3 - 1);
    expect(env.fixes).toHaveLength(2);
  });
});

describe('a pile of vehicles at one place', () => {
  it('opens as a list as the vehicle list shows them, and a row follows its vehicle as a row of the list does', () => {
    const env = setup({ selection: [1, 2, 3], fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.surface.vehicleMarks.at(-1)?.onPile?.([0, 2]);
    expect(env.ctrl.state.pile?.map((r) => [r.name, r.state, r.speed, r.imageUrl])).toEqual([
      ['Alpha', 'en mouvement', '54 km/h', 'img/etats/mouvement.png'],
      ['Charlie', 'hors ligne', '0 km/h', 'img/etats/down.png'],
    ]);
    env.ctrl.followFromPile(3);
    expect([env.ctrl.state.pile, env.ctrl.state.carteTitle, env.stores.session.read('getIDSuivi'), env.stores.session.read('historiqueActive')]).toEqual([null, 'Charlie', '3', '0']);
    expect(shownVehicles(env)).toEqual(['1:selection', '2:selection', '3:follow+dot']);
    expect(viewKind(env)).toBe('follow');
  });
});

describe('the screen\'s plug-ins', () => {
  it('start once the map exists, whenever they came, and hear the screen\'s moments in order', () => {
    const env = setup({ selection: [1], follow: '2', fleet: FLEET, started: false });
    const early = env.plugin;
    env.ctrl.viewEnter();
    expect(early.moments).toEqual([]);
    env.ctrl.start(env.surface);
    env.ctrl.viewLeave();
    env.ctrl.showAllVehicules();
    env.fleetState.resetMapEntries();
    expect(early.moments).toEqual(['start', 'follow', 'enter', 'leave', 'showAll', 'logout']);
    const late = new RecordingPlugin();
    env.ctrl.overlays.plugIn(late);
    expect([late.moments, env.surface.overlays]).toEqual([['start'], 2]);
  });

  it('a drawing that takes the screen leaves the follow marker alone and hides the position buttons', () => {
    const env = setup({ selection: [1, 2, 3], follow: '2', fleet: FLEET });
    env.ctrl.viewEnter();
    env.answerFixes();
    drawHistory(env);
    expect([shownVehicles(env), env.ctrl.state.getPostionActive]).toEqual([['2:follow+dot'], false]);
  });
});
