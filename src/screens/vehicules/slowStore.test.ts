// The list's large answers against a run-long store whose IndexedDB writes take as long
// as the test wants: what the other screens read meanwhile, what a change of page waits
// for, and what the next page of the run finds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { FleetState } from '@/fleet/fleetState';
import { putSpilled, SessionStoreImpl, SPILL_CHARS } from '@/fleet/sessionStore';
import { flushStores } from '@/fleet/stores';
import { EventLog, fakeFleetServer, recorders, SIGNED_IN, signedInStores } from '@/testing/fleetFixtures';
import { MemoryArea } from '@/testing/memoryArea';
import type { FeedEvent, FleetFeed } from './feedEvents';
import { localFleetFeed } from './fleetFeed';
import { VehiculesCtrl } from './VehiculesCtrl';

const big = (name: string) => JSON.stringify(Array.from({ length: Math.ceil(SPILL_CHARS / 30) }, (_, i) => ({ VehiculeId: i, Name: `${name} ${i}` })));

async function setUp() {
  const area = new MemoryArea();
  const idb = new IDBFactory();
  const session = await SessionStoreImpl.open(area.asStorage(), idb, null);
  const stores = { ...signedInStores(), session };
  const server = fakeFleetServer();
  // The worker's writes, each held until the test lets it go.
  const writes = new EventLog<() => void>();
  const spill = (run: string, text: string) => new Promise<void>((resolve) => writes.push(resolve)).then(() => putSpilled(idb, run, 'dataVehicules', text));
  const feed = localFleetFeed({ fetch: server.fetch, spill, servers: [SIGNED_IN.persistent.urlAjax] });
  const handled = new EventLog<FeedEvent>();
  const fleetFeed: FleetFeed = {
    send: (message) => feed.send(message),
    listen: (handler) => feed.listen((event) => (handler(event), handled.push(event))),
  };
  const fleetState = new FleetState(stores);
  const rec = recorders();
  const ctrl = new VehiculesCtrl({ stores, fleetFeed, fleetState, overlay: rec.overlay, popups: rec.popups, routes: rec.routes });
  let left = false;
  return {
    ctrl,
    stores,
    server,
    writes,
    fleetState,
    handled,
    firstRow: () => ctrl.state.shown.at(0).labels.name,
    /** A change of page: resolves once every write is done, and tells whether it has. */
    leave: () => {
      void flushStores(stores).then(() => (left = true));
      return { done: () => left };
    },
    nextPage: () => SessionStoreImpl.open(area.asStorage(), idb, null),
  };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the list with a slow run-long store', () => {
  it('a large answer is shown and read by every screen while its write is under way; a change of page waits for the write', async () => {
    const { ctrl, stores, server, writes, fleetState, handled, firstRow, leave, nextPage } = await setUp();
    ctrl.start();
    const text = big('Camion');
    server.requests[0]?.answer(text);
    await Promise.all([handled.next(), writes.next()]);
    expect(firstRow()).toBe('Camion 0');
    expect(stores.session.read('dataVehicules') === text).toBe(true);
    expect(fleetState.fleet()?.name(1)).toBe('Camion 1');

    const leaving = leave();
    await nextPage();
    expect(leaving.done()).toBe(false);
    writes.all[0]?.();
    await vi.waitFor(() => expect(leaving.done()).toBe(true));
    expect((await nextPage()).read('dataVehicules') === text).toBe(true);
  });

  it('a refresh that comes while the answer before is being written is shown, read and left for the next page', async () => {
    const { ctrl, stores, server, writes, fleetState, handled, firstRow, leave, nextPage } = await setUp();
    ctrl.start();
    server.requests[0]?.answer(big('Ancien'));
    await Promise.all([handled.next(), writes.next()]);
    vi.advanceTimersByTime(30000);
    const newer = big('Nouveau');
    server.requests[1]?.answer(newer);
    await handled.next();
    expect(firstRow()).toBe('Nouveau 0');
    expect(stores.session.read('dataVehicules') === newer).toBe(true);
    expect(fleetState.fleet()?.name(0)).toBe('Nouveau 0');
    // The newer answer's write waits for the older one's, so it is the one left written.
    expect(writes.all).toHaveLength(1);

    const leaving = leave();
    const second = writes.next();
    writes.all[0]?.();
    await second;
    expect(leaving.done()).toBe(false);
    writes.all[1]?.();
    await vi.waitFor(() => expect(leaving.done()).toBe(true));
    expect((await nextPage()).read('dataVehicules') === newer).toBe(true);
  });
});
