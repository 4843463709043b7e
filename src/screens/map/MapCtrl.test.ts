import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '../../fleet/stores';
import type { DeviceInfo } from '../../fleet/records';
import type { PositionFix } from '../../platform/geolocation';
import type { ShareRequest } from '../../platform/share';
import { readSettings } from '../../shell/settings';
import { MapCtrl, TICK_MS } from './MapCtrl';
import { MemorySurface, type MemoryMarker } from './memorySurface';

// The memory surface measures 1000 m per degree, so positions below read as kilometres.
const OWN = { lat: 0, lng: 0 };
const FLEET: DeviceInfo[] = [
  { VehiculeId: 1, Name: 'Alpha', Status: 'En Mouvement', Speed: 54, Latitude: 1, Longitude: 1, Course: 90 },
  { VehiculeId: 2, Name: 'Bravo', Status: 'En Arret', Speed: 0, Latitude: 2, Longitude: 2, Course: 0 },
  { VehiculeId: 3, Name: 'Charlie', Status: 'Hors Ligne', Speed: 0, Latitude: 3, Longitude: 3, Course: 180 },
  { VehiculeId: 4, Name: 'Delta', Speed: 12, Latitude: 40, Longitude: 0, Course: 45 },
];

function setup(init: { selection?: unknown[]; follow?: string; fleet?: DeviceInfo[]; distanceKm?: string; started?: boolean } = {}) {
  const stores = memoryStores({
    persistent: {
      distanceKm: init.distanceKm ?? '15',
      ...(init.selection ? { vehiculesIdSelect: JSON.stringify(init.selection) } : {}),
    },
    session: {
      getIDSuivi: init.follow ?? '0',
      getMarkerSuivi: '0',
      historiqueActive: '0',
      ...(init.fleet ? { dataVehicules: JSON.stringify(init.fleet) } : {}),
    },
  });
  const fixes: { onFix: (f: PositionFix) => void; onFailure: () => void }[] = [];
  const shared: ShareRequest[] = [];
  const routes = { shown: 'tab.map', went: [] as string[] };
  const ctrl = new MapCtrl({
    stores,
    geolocation: { currentPosition: (onFix, onFailure) => void fixes.push({ onFix, onFailure }) },
    share: { share: (r) => void shared.push(r) },
    settings: { ...readSettings({}), mapsLink: 'https://maps.example' },
    routes: { go: (r) => void routes.went.push(r), currentState: () => routes.shown },
  });
  const surface = new MemorySurface();
  if (init.started !== false) ctrl.start(surface);
  /** Answers every pending position request, oldest first. */
  const answerFixes = (at = OWN) => fixes.splice(0).forEach((f) => f.onFix({ latitude: at.lat, longitude: at.lng }));
  const failFixes = () => fixes.splice(0).forEach((f) => f.onFailure());
  return { ctrl, stores, surface, fixes, shared, routes, answerFixes, failFixes };
}

type Env = ReturnType<typeof setup>;

/** A marker as the tests read it: the vehicle of its popup and its tooltip kind, follow tooltips with or without the pulsing dot. */
function label(m: MemoryMarker): string {
  const t = m.tooltip;
  const kind = !t ? 'none' : t.kind === 'follow' ? (t.pulse ? 'follow+dot' : 'follow') : t.kind;
  const vehicle = m.popup.kind === 'position' ? 'position' : String(m.popup.vehicle.VehiculeId);
  return `${vehicle}:${kind}`;
}

function shownVehicles(env: Env): string[] {
  return env.surface.vehicleMarkers().map(label).sort();
}

function viewKind(env: Env): 'fit' | 'follow' | 'none' {
  const v = env.surface.lastView();
  if (!v) return 'none';
  return v.kind === 'fit' ? 'fit' : v.zoom === 14 ? 'follow' : 'none';
}

/** Part 5.1 draws a history this way: the selection leaves, a line is drawn, the summary button shows. */
function drawHistory(env: Env): void {
  env.stores.session.write('historiqueActive', '1');
  env.ctrl.mapLayers?.clear();
  env.ctrl.historiqueLayers = env.surface.addGroup([]);
  env.ctrl.polylineHistorique = env.surface.addPolyline([OWN, { lat: 1, lng: 1 }], { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 });
  env.ctrl.state.historiqueActiveShow = true;
  env.ctrl.state.getPostionActive = false;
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
      summary: s.historiqueActiveShow,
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
    expect(env.ctrl.historiqueLayers).not.toBeNull();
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
      expect(env.ctrl.markerId?.at.lat).toBe(2);
    }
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
    const marker = env.ctrl.markerId;
    env.stores.session.write('getIDSuivi', '1');
    env.ctrl.viewEnter();
    expect(env.ctrl.markerId).toBe(marker);
    expect(marker).toMatchObject({ at: { lat: 1, lng: 1 }, icon: { word: 'on' }, angle: 90, popup: { kind: 'follow', vehicle: { Name: 'Alpha' } } });
    expect(env.ctrl.state.carteTitle).toBe('Alpha');
    expect(shownVehicles(env)).toEqual(['1:follow', '2:selection', '3:selection']);
  });

  it('a followed vehicle missing from the fleet keeps the last title, speed and marker', () => {
    const env = situations['follow of a selected vehicle']();
    env.stores.session.write('dataVehicules', JSON.stringify(FLEET.filter((v) => v.VehiculeId !== 2)));
    env.ctrl.tick();
    expect([env.ctrl.state.carteTitle, env.ctrl.state.suiviVitesse, env.ctrl.markerId?.at]).toEqual(['Bravo', '0', { lat: 2, lng: 2 }]);
    expect(env.fixes).toHaveLength(1);
  });

  it('a click on any marker opens its popup and sets the view on it at zoom 16', () => {
    const env = situations['follow of a selected vehicle']();
    const m = env.ctrl.markerPositionGPS as MemoryMarker;
    m.click();
    expect([m.popupOpen, env.surface.lastView()]).toEqual([true, { kind: 'view', center: OWN, zoom: 16 }]);
  });
});

describe('own position', () => {
  it('a fix places one position marker, stores the position and never moves the view', () => {
    const env = situations.overview();
    env.surface.views.length = 0;
    env.ctrl.tick();
    env.answerFixes({ lat: 0.5, lng: -0.25 });
    const positions = env.surface.markers().filter((m) => m.icon.kind === 'position');
    expect(positions.map((m) => [m.at, m.popup, m.angle])).toEqual([[{ lat: 0.5, lng: -0.25 }, { kind: 'position' }, 0]]);
    expect(env.stores.session.read('currentPosition')).toBe('0.5,-0.25');
    expect(env.surface.views).toEqual([]);
  });

  it.each([
    ['no follow, a selection', { selection: [1] }, undefined, true],
    ['no selection', {}, undefined, false],
    ['follow begun before the answer', { selection: [1] }, '2', false],
    ['a failed fix', { selection: [1] }, 'fail', false],
  ] as const)('position buttons after the answer: %s', (_name, init, between, shown) => {
    const env = setup({ ...init, selection: 'selection' in init ? [...init.selection] : undefined, fleet: FLEET });
    env.ctrl.viewEnter();
    if (between === 'fail') env.failFixes();
    else {
      if (between) env.stores.session.write('getIDSuivi', between);
      env.answerFixes();
    }
    expect(env.ctrl.state.getPostionActive).toBe(shown);
  });
});

describe('nearby view', () => {
  const ring: DeviceInfo[] = [
    { VehiculeId: 'in', Name: 'Dedans', Status: 'En Arret', Latitude: 15.4, Longitude: 0 },
    { VehiculeId: 'out', Name: 'Dehors', Status: 'En Arret', Latitude: 15.5, Longitude: 0 },
    { VehiculeId: 'near', Name: 'Proche', Status: 'En Mouvement', Latitude: 0, Longitude: 2.4 },
  ];

  it('shows the vehicles within the distance in whole kilometres, halves upward, with a circle of that radius', () => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    expect(env.surface.vehicleMarkers().map((m) => m.tooltip)).toEqual([
      { kind: 'nearby', name: 'Dedans', km: 15 },
      { kind: 'nearby', name: 'Proche', km: 2 },
    ]);
    expect(env.surface.lastView()).toEqual({ kind: 'fit', margin: 80, points: [OWN, { lat: 15.4, lng: 0 }, { lat: 0, lng: 2.4 }] });
    expect([...env.surface.circles]).toEqual([{ center: OWN, radius: 15000, style: { opacity: 0.4, fillOpacity: 0.1 } }]);
  });

  it('a second press keeps the markers shown and redoes the fit and the circle at the current position and distance', () => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    const before = env.surface.vehicleMarkers();
    env.stores.persistent.write('distanceKm', '50');
    env.ctrl.tick();
    env.answerFixes({ lat: 1, lng: 0 });
    env.ctrl.getVehiculesProches();
    expect(env.surface.vehicleMarkers()).toEqual(before);
    expect((env.surface.lastView() as { points: unknown[] }).points).toHaveLength(4);
    expect([...env.surface.circles]).toEqual([{ center: { lat: 1, lng: 0 }, radius: 50000, style: { opacity: 0.4, fillOpacity: 0.1 } }]);
  });

  it.each([
    ['no fix since the view-enter', (env: Env) => env.ctrl.viewEnter()],
    ['no stored position', (env: Env) => env.stores.session.remove('currentPosition')],
  ])('does nothing with %s', (_name, spoil) => {
    const env = setup({ selection: ['in'], fleet: ring });
    env.ctrl.viewEnter();
    env.answerFixes();
    spoil(env);
    env.surface.views.length = 0;
    env.ctrl.getVehiculesProches();
    expect([env.surface.views, env.surface.circles.size, env.ctrl.mapLayersDistance]).toEqual([[], 0, null]);
  });

  it('with no stored fleet fits the own position alone and draws the circle', () => {
    const env = setup({ selection: ['in'] });
    env.ctrl.viewEnter();
    env.answerFixes();
    env.ctrl.getVehiculesProches();
    expect([env.surface.vehicleMarkers(), env.surface.lastView(), env.surface.circles.size]).toEqual([[], { kind: 'fit', margin: 80, points: [OWN] }, 1]);
  });
});

describe('sharing the followed vehicle', () => {
  it.each([
    ['numbers give the search link', { Latitude: 33.9540594, Longitude: -6.8756817 }, 'https://maps.example/maps/search/33.9540594,-6.8756817'],
    ['a Latitude that is not a number shares nothing', { Latitude: '33.95,evil', Longitude: -6.87 }, null],
    ['a missing Longitude shares nothing', { Latitude: 33.95 }, null],
  ])('%s', (_name, position, link) => {
    const env = setup({ follow: '8', fleet: [{ VehiculeId: 8, Name: 'Camion 8', ...position } as DeviceInfo] });
    env.ctrl.partagePosition();
    expect(env.shared).toEqual(link ? [{ message: 'Camion 8', image: 'www/img/flotrix-share.jpg', link }] : []);
  });

  it.each([
    ['no vehicle is followed', '0'],
    ['the followed vehicle is not in the stored fleet', '99'],
  ])('shares nothing when %s', (_name, follow) => {
    const env = setup({ follow, fleet: FLEET });
    env.ctrl.partagePosition();
    expect(env.shared).toEqual([]);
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
    expect(env.surface.vehicleMarkers()).toHaveLength(1);
    env.fixes.length = 0;
    vi.advanceTimersByTime(TICK_MS * 3 - 1);
    expect(env.fixes).toHaveLength(2);
  });
});

describe('history sheet and trip summary', () => {
  it('openModal shows the sheet and the summary button routes to the trip summary', () => {
    const env = setup();
    env.ctrl.openModal();
    expect(env.ctrl.state.modal.shown).toBe(true);
    env.ctrl.closeModal();
    env.ctrl.showTripSummary();
    expect([env.ctrl.state.modal.shown, env.routes.went]).toEqual([false, ['#/tab/map/historique']]);
  });
});
