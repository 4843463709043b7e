/*
 * Drives a real VehiculesCtrl and the real feed core, run in this thread by localFleetFeed,
 * against a fake fleet server and stores. Each test answers or fails the recorded requests by
 * hand, waits with settled until the controller has handled the resulting events, then checks its
 * state, the stores and the log of overlay, popup and route calls. Refreshes happen only when a
 * test advances the fake clock. State, server and logs are built anew by setUp for each test, so
 * nothing passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, navigateOutline } from 'ionicons/icons';
import { VehiculesCtrl, vehiculesCtrlFor } from './VehiculesCtrl';
import type { FeedEvent, FleetFeed } from './feedEvents';
import { localFleetFeed } from './fleetFeed';
import { FleetState } from '@/fleet/fleetState';
import { EventLog, fakeFleetServer, recorders, SIGNED_IN, signedInStores } from '@/testing/fleetFixtures';

/**
 * The IMEI has 21 digits, more than a double can hold, so a search on its later digits succeeds
 * only if the decoding keeps them all. The null status makes a vehicle that belongs to the fleet's
 * total but to none of the three counters.
 */
const FLEET = '[{"VehiculeId":1001,"Name":"Camion 01","Status":"En Mouvement","IMEI":356938035643809123456},{"VehiculeId":"B-2","Name":"Bus","Status":"EN ARRET"},{"VehiculeId":3,"Name":"Fourgon","Status":null}]';
const LATER = '[{"VehiculeId":1001,"Name":"Camion 01","Status":"Hors Ligne"}]';

/**
 * Leaves the controller unstarted, so a test can change the stores first, or call a method with no
 * fetch or overlay in its log.
 */
function setUp(stored: Parameters<typeof signedInStores>[0] = {}) {
  const stores = signedInStores(stored);
  const server = fakeFleetServer();
  const rec = recorders();
  // With spill null no answer goes to IndexedDB. The client is held to the servers listed here, so
  // the stored urlAjax must be among them for a request to reach the fake server.
  const feed = localFleetFeed({ fetch: server.fetch, spill: null, servers: [SIGNED_IN.persistent.urlAjax] });
  // Logged once the list's own handler has run: an event in the log has been handled.
  const handled = new EventLog<FeedEvent>();
  // Sending passes straight through; only the events coming back are wrapped. The controller
  // listens in start(), so settled has nothing to wait for in a test that never starts it.
  const fleetFeed: FleetFeed = {
    send: (message) => feed.send(message),
    listen: (handler) =>
      feed.listen((event) => {
        handler(event);
        handled.push(event);
      }),
  };
  // FleetState and the controller share the same stores, which lets a test read there what either
  // of them wrote.
  const services = { stores, fleetFeed, fleetState: new FleetState(stores), overlay: rec.overlay, popups: rec.popups, routes: rec.routes };
  const ctrl = new VehiculesCtrl(services);
  /** Resolves once the list has handled `count` more answers, failures or search results. */
  const settled = (count?: number) => handled.next(count);
  return { ctrl, stores, server, events: rec.events, services, settled };
}

const shownRows = (ctrl: VehiculesCtrl) => ctrl.state.shown.slice(0, ctrl.state.shown.length);
const shownNames = (ctrl: VehiculesCtrl) => shownRows(ctrl).map((r) => r.labels.name);
const shownIds = (ctrl: VehiculesCtrl) => shownRows(ctrl).map((r) => r.id);

// The controller never clears its refresh interval. Under fake timers it fires only when a test
// advances the clock, and going back to real timers discards it before the next test. Feed events
// travel by queueMicrotask, which needs no advance of the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first fetch and refresh', () => {
  it('fetches under the overlay, stores the answer as written, and lists it', async () => {
    const { ctrl, stores, server, events, settled } = setUp();
    ctrl.start();
    expect(events).toEqual(['overlay chargement... 40000']);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('http://fleet.test:9999/api/fleet/PostInfos');
    expect(server.requests[0].body).toEqual({ MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' });
    // Null means that no fleet has come yet, which the screen must be able to tell from an empty
    // fleet's zeros.
    expect(ctrl.state.counts).toBeNull();
    expect(ctrl.state.nbrVehicule).toBeNull();

    server.requests[0].answer(FLEET);
    await settled();
    expect(events).toEqual(['overlay chargement... 40000', 'overlay hidden']);
    // The store gets the answer's own text, not a parsed and rewritten copy, which could alter the
    // long IMEI.
    expect(stores.session.read('dataVehicules')).toBe(FLEET);
    expect(ctrl.state.nbrVehicule).toBe(3);
    // The counters add up to 2 for 3 vehicles, since the null status counts nowhere.
    expect(ctrl.state.counts).toEqual({ mouvement: 1, arret: 1, horsLigne: 0 });
    // The answer puts Camion 01 first and the list shows Bus first: display order is not answer
    // order.
    expect(shownNames(ctrl)).toEqual(['Bus', 'Camion 01', 'Fourgon']);
  });

  it('an empty fleet lists nothing and counts zeros', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].answer('[]');
    await settled();
    expect(ctrl.state.nbrVehicule).toBe(0);
    expect(ctrl.state.counts).toEqual({ mouvement: 0, arret: 0, horsLigne: 0 });
  });

  // No request is answered here, so a refresh does not wait for the one before it. One request at
  // the start, one at 30,000 ms and twenty more periods make 22.
  it('refreshes every 30 s with the credentials stored at that moment, without end', async () => {
    const { ctrl, stores, server } = setUp();
    ctrl.start();
    vi.advanceTimersByTime(29999);
    expect(server.requests).toHaveLength(1);
    stores.persistent.write('username', 'nour');
    vi.advanceTimersByTime(1);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].body.Login).toBe('nour');
    vi.advanceTimersByTime(30000 * 20);
    expect(server.requests).toHaveLength(22);
  });

  type Failure = [string, (r: ReturnType<typeof setUp>['server']['requests'][number]) => void];
  // All of these must end as the same 'failure' event, whether the client reports it or the
  // decoded value is refused as a list of records. The 500 case carries a good fleet, so the
  // status alone has to fail it.
  const failures: Failure[] = [
    ['no connection', (r) => r.fail()],
    ['an error status', (r) => r.answer(FLEET, 500)],
    ['a body that is not JSON', (r) => r.answer('<html>panne</html>')],
    ['JSON that is not a list', (r) => r.answer('{"VehiculeId":1}')],
    ['a list of things that are not records', (r) => r.answer('[1,2]')],
    ['records without an id', (r) => r.answer('[{"Name":"x"}]')],
  ];

  it.each(failures)('first fetch failing with %s: overlay hidden, connection popup, nothing stored', async (_, fail) => {
    const { ctrl, stores, server, events, settled } = setUp();
    ctrl.start();
    fail(server.requests[0]);
    await settled();
    expect(events).toEqual(['overlay chargement... 40000', 'overlay hidden', 'popup Problème de connexion / Connexion au serveur impossible!']);
    expect(stores.session.read('dataVehicules')).toBeNull();
    expect(ctrl.state.counts).toBeNull();
  });

  // Waiting for the failure to be handled matters: without it the unchanged log and fleet would
  // prove nothing.
  it.each(failures)('refresh failing with %s: silent, the last fleet stays', async (_, fail) => {
    const { ctrl, stores, server, events, settled } = setUp();
    ctrl.start();
    server.requests[0].answer(FLEET);
    await settled();
    vi.advanceTimersByTime(30000);
    fail(server.requests[1]);
    await settled();
    expect(events).toEqual(['overlay chargement... 40000', 'overlay hidden']);
    expect(stores.session.read('dataVehicules')).toBe(FLEET);
    expect(ctrl.state.nbrVehicule).toBe(3);
  });

  it('a first fetch that failed is made good by the next refresh', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].fail();
    vi.advanceTimersByTime(30000);
    server.requests[1].answer(LATER);
    // Two events are awaited, the failure of the first fetch and then the fleet of the refresh.
    await settled(2);
    expect(ctrl.state.nbrVehicule).toBe(1);
  });

  it('after a failed first fetch, offers to try again: the same overlay and popup rules, until a fleet comes', async () => {
    const { ctrl, server, events, settled } = setUp();
    ctrl.start();
    expect(ctrl.state.firstFetchFailed).toBe(false);
    server.requests[0].fail();
    await settled();
    expect(ctrl.state.firstFetchFailed).toBe(true);
    expect(events).toEqual(['overlay chargement... 40000', 'overlay hidden', 'popup Problème de connexion / Connexion au serveur impossible!']);

    ctrl.retry();
    expect(ctrl.state.firstFetchFailed).toBe(false);
    expect(server.requests).toHaveLength(2);
    server.requests[1].fail();
    await settled();
    expect(ctrl.state.firstFetchFailed).toBe(true);
    // Each failed try adds three entries to the log, so the second try starts at 3 and the third
    // at 6.
    expect(events.slice(3)).toEqual(['overlay chargement... 40000', 'overlay hidden', 'popup Problème de connexion / Connexion au serveur impossible!']);

    ctrl.retry();
    server.requests[2].answer(FLEET);
    await settled();
    expect(events.slice(6)).toEqual(['overlay chargement... 40000', 'overlay hidden']);
    expect(ctrl.state.firstFetchFailed).toBe(false);
    expect(ctrl.state.nbrVehicule).toBe(3);
  });

  it('a refresh that fills the list after a failed first fetch takes the offer away', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].fail();
    await settled();
    vi.advanceTimersByTime(30000);
    server.requests[1].answer(LATER);
    await settled();
    expect(ctrl.state.firstFetchFailed).toBe(false);
  });

  // The refresh's fleet does not hide the overlay, as only events of kind 'first' do. The late
  // first answer comes as 'stale' with that kind: its fleet is dropped, yet it must still be
  // reported or the overlay would stay up until its time runs out.
  it('drops an answer that arrives after a newer one was applied, but still hides the overlay', async () => {
    const { ctrl, stores, server, events, settled } = setUp();
    ctrl.start();
    vi.advanceTimersByTime(30000);
    server.requests[1].answer(LATER);
    await settled();
    server.requests[0].answer(FLEET);
    await settled();
    expect(stores.session.read('dataVehicules')).toBe(LATER);
    expect(ctrl.state.nbrVehicule).toBe(1);
    expect(events.at(-1)).toBe('overlay hidden');
  });

  // The controller made by setUp is never started, so the single request comes from the one
  // vehiculesCtrlFor built. The feed is the key: the same feed gives the same controller.
  it('is built once per main page, whatever the page component does', () => {
    const { services, server } = setUp();
    const first = vehiculesCtrlFor(services);
    expect(vehiculesCtrlFor(services)).toBe(first);
    expect(server.requests).toHaveLength(1);
  });
});

describe('search', () => {
  it('filters the shown rows, keeps the counters, and works before the search texts are prepared', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].answer(FLEET);
    await settled();
    // These digits lie inside Camion 01's 21-digit IMEI and would be lost if it were rounded to a
    // double.
    ctrl.search('80912345');
    await settled();
    expect(shownIds(ctrl)).toEqual([1001]);
    ctrl.search('arret');
    await settled();
    expect(shownIds(ctrl)).toEqual(['B-2']);
    expect(ctrl.state.counts).toEqual({ mouvement: 1, arret: 1, horsLigne: 0 });
    ctrl.search('');
    await settled();
    expect(ctrl.state.shown.length).toBe(3);
  });

  // The core remembers the query and filters the new fleet before posting it, so a single event
  // brings both the rows and their filter. The total still counts all 3 vehicles, Bus 08 included.
  it('a refresh keeps the search: the new fleet comes with the rows the text keeps', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].answer(FLEET);
    await settled();
    ctrl.search('camion');
    await settled();
    vi.advanceTimersByTime(30000);
    server.requests[1].answer('[{"VehiculeId":7,"Name":"Camion 07"},{"VehiculeId":8,"Name":"Bus 08"},{"VehiculeId":1001,"Name":"Camion 01"}]');
    await settled();
    expect(shownIds(ctrl)).toEqual([7, 1001]);
    expect(ctrl.state.nbrVehicule).toBe(3);
  });

  it('shows only the rows of the text now in the field, whatever order the answers take', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].answer(FLEET);
    await settled();
    // Both searches are sent before either answer is delivered. When the rows for 'b' arrive the
    // field already holds 'ca', so the controller ignores them.
    ctrl.search('b');
    ctrl.search('ca');
    await settled(2);
    expect(shownNames(ctrl)).toEqual(['Camion 01']);
  });

  it('keeps the exact form of each id for the gestures: number, text, long number', async () => {
    const { ctrl, server, settled } = setUp();
    ctrl.start();
    server.requests[0].answer('[{"VehiculeId":12},{"VehiculeId":"12"},{"VehiculeId":123456789012345678901}]');
    await settled();
    // The number 12 and the text '12' stay two different ids, and the 21-digit one becomes a
    // BigInt rather than a rounded number.
    expect(shownIds(ctrl)).toEqual([12, '12', 123456789012345678901n]);
  });
});

describe('map selection', () => {
  // Each call toggles one id. Taking 57 off leaves "57" chosen, and taking off the last id removes
  // the store's entry instead of writing '[]'.
  it('adds and removes by exact value and form, and never stores an empty list', () => {
    const { ctrl, stores } = setUp();
    ctrl.start();
    ctrl.addVehiculeToMap(57);
    ctrl.addVehiculeToMap('57');
    expect(stores.persistent.read('vehiculesIdSelect')).toBe('[57,"57"]');
    expect(ctrl.state.nbrSelectVehicule).toBe(2);
    expect([ctrl.checkIdVehicule(57), ctrl.checkIdVehicule(58)]).toEqual([navigate, navigateOutline]);
    ctrl.addVehiculeToMap(57);
    expect(stores.persistent.read('vehiculesIdSelect')).toBe('["57"]');
    expect([ctrl.checkIdVehiculeBorder(57), ctrl.checkIdVehiculeBorder('57')]).toEqual([false, true]);
    ctrl.addVehiculeToMap('57');
    expect(stores.persistent.read('vehiculesIdSelect')).toBeNull();
    expect(ctrl.state.nbrSelectVehicule).toBe(0);
    ctrl.addVehiculeToMap(9);
    expect(stores.persistent.read('vehiculesIdSelect')).toBe('[9]');
  });

  // The count is 3 before any answer comes, because it is the length of the stored list; 404
  // matches no vehicle and still counts. The rows show as B-2, 1001, 3, hence true, false, true.
  it('loads the stored selection, counting ids that no answer holds', async () => {
    const { ctrl, server, settled } = setUp({ persistent: { vehiculesIdSelect: '[3,404,"B-2"]' } });
    ctrl.start();
    expect(ctrl.state.nbrSelectVehicule).toBe(3);
    server.requests[0].answer(FLEET);
    await settled();
    expect(shownIds(ctrl).map((id) => ctrl.checkIdVehiculeBorder(id))).toEqual([true, false, true]);
  });

  it('keeps selection mode off until its button flips it', () => {
    const { ctrl } = setUp();
    ctrl.start();
    expect(ctrl.state.showDelete).toBe(false);
    ctrl.toggleSelectionMode();
    expect(ctrl.state.showDelete).toBe(true);
    ctrl.toggleSelectionMode();
    expect(ctrl.state.showDelete).toBe(false);
  });
});

describe('leaving the list', () => {
  it.each<[string | number, string]>([
    [57, '57'],
    ['B-2', 'B-2'],
  ])('follows %o on the map', (id, text) => {
    // Starting from '1' shows that following a vehicle really sets historiqueActive to '0'. The
    // followed id is stored as plain text, so 57 becomes '57'.
    const { ctrl, stores, events } = setUp({ session: { historiqueActive: '1' } });
    ctrl.vehiculeSuiviRedirect(id);
    expect(stores.session.read('historiqueActive')).toBe('0');
    expect(stores.session.read('getIDSuivi')).toBe(text);
    expect(events).toEqual(['go #/tab/map']);
  });

  // The id becomes part of the route's path, so it is escaped: the space in 'A 1' turns into %20.
  it('opens the details of a vehicle by its id as text', () => {
    const { ctrl, events } = setUp();
    ctrl.showDetails(57);
    ctrl.showDetails('A 1');
    expect(events).toEqual(['go #/tab/vehicules/57', 'go #/tab/vehicules/A%201']);
  });
});
