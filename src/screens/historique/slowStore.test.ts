// Large trips against a run-long store whose IndexedDB writes, done by the history
// worker, take as long as the test wants: what is drawn and read meanwhile, what a
// change of page waits for, and what the next page of the run finds.
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { FleetState } from '@/fleet/fleetState';
import { putSpilled, SessionStoreImpl, SPILL_CHARS } from '@/fleet/sessionStore';
import { flushStores } from '@/fleet/stores';
import { EventLog, fakeFleetServer, recorders, SIGNED_IN, signedInStores } from '@/testing/fleetFixtures';
import { MemoryArea } from '@/testing/memoryArea';
import type { TripEvent } from './tripEvents';
import { localTripFeed } from './tripFeed';
import { TripQuery, type ShownTrip } from './tripQuery';

const MARCH_5 = new Date(2017, 2, 5);

/** A trip past the size the run-long store keeps in sessionStorage; `speed` tells two apart. */
function bigTrip(speed: number): string {
  const records = Array.from({ length: Math.ceil(SPILL_CHARS / 60) }, (_, i) => ({ Latitude: 33.9, Longitude: -6.8 + i / 1e5, Speed: speed, Title: `t${i}` }));
  return JSON.stringify({ Records: records, MaxSpeed: speed });
}

async function setUp() {
  const area = new MemoryArea();
  const idb = new IDBFactory();
  const session = await SessionStoreImpl.open(area.asStorage(), idb, null);
  session.write('getIDSuivi', '12');
  const stores = { ...signedInStores(), session };
  const server = fakeFleetServer();
  // The worker's writes, each held until the test ends it, well or not.
  const writes = new EventLog<(ok: boolean) => void>();
  const spill = (run: string, text: string) =>
    new Promise<boolean>((resolve) => writes.push(resolve)).then(async (ok) => {
      if (!ok) throw new Error('quota');
      await putSpilled(idb, run, 'detailsHistorique', text);
    });
  const tripFeed = localTripFeed({ fetch: server.fetch, servers: [SIGNED_IN.persistent.urlAjax], spill });
  const fleetState = new FleetState(stores);
  const rec = recorders();
  const drawn: ShownTrip[] = [];
  const query = new TripQuery({ stores, fleetState, tripFeed, overlay: rec.overlay, popups: rec.popups }, { showTrip: (trip) => drawn.push(trip), showReplay: () => undefined });
  const handled = new EventLog<TripEvent>();
  tripFeed.listen((event) => handled.push(event));
  let left = false;
  return {
    session,
    fleetState,
    drawn,
    writes,
    /** Asks for a trip and lets the server answer it; resolves once the trip is handled. */
    trip: async (text: string) => {
      query.sendDataHistorique(MARCH_5, '08:00', '10:00');
      const shown = handled.next();
      server.requests.at(-1)!.answer(`[${text}]`);
      await shown;
    },
    leave: () => {
      void flushStores(stores).then(() => (left = true));
      return { done: () => left };
    },
    nextPage: () => SessionStoreImpl.open(area.asStorage(), idb, null),
  };
}

describe('a large trip with a slow run-long store', () => {
  it('is stored, drawn and summed up while the worker writes it; a change of page waits for the write', async () => {
    const { session, fleetState, drawn, writes, trip, leave, nextPage } = await setUp();
    const text = bigTrip(40);
    const begun = writes.next();
    await trip(text);
    await begun;
    expect(drawn).toHaveLength(1);
    expect(session.read('detailsHistorique') === text).toBe(true);
    expect(fleetState.storedTrip()?.totals).toEqual({ MaxSpeed: 40 });

    const leaving = leave();
    await nextPage();
    expect(leaving.done()).toBe(false);
    writes.all[0]!(true);
    await expect.poll(leaving.done).toBe(true);
    expect((await nextPage()).read('detailsHistorique') === text).toBe(true);
  });

  it("is written by the page itself when the worker's write fails", async () => {
    const { writes, trip, leave, nextPage } = await setUp();
    const text = bigTrip(40);
    const begun = writes.next();
    await trip(text);
    await begun;
    const leaving = leave();
    writes.all[0]!(false);
    await expect.poll(leaving.done).toBe(true);
    expect((await nextPage()).read('detailsHistorique') === text).toBe(true);
  });

  it('asked again while the trip before is being written, is the one shown, read and left for the next page', async () => {
    const { session, fleetState, writes, trip, leave, nextPage } = await setUp();
    const begun = writes.next();
    await trip(bigTrip(40));
    await begun;
    const newer = bigTrip(90);
    await trip(newer);
    expect(session.read('detailsHistorique') === newer).toBe(true);
    expect(fleetState.storedTrip()?.totals).toEqual({ MaxSpeed: 90 });
    // The newer trip's write waits for the older one's, so it is the one left written.
    expect(writes.all).toHaveLength(1);

    const leaving = leave();
    const second = writes.next();
    writes.all[0]!(true);
    await second;
    expect(leaving.done()).toBe(false);
    writes.all[1]!(true);
    await expect.poll(leaving.done).toBe(true);
    expect((await nextPage()).read('detailsHistorique') === newer).toBe(true);
  });
});
