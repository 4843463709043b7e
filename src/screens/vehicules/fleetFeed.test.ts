/*
 * Tests the worker's half of the feed without a worker: messages go in through handle, and the
 * events it posts are caught in a log together with their transfer lists. A test answers the fake
 * server's requests by hand, in sending order or not, and waits on posted for the events that
 * follow. Searches post during handle itself, so their events are read straight away. The second
 * suite covers large answers, using writes the test holds open to show that the fleet goes out
 * before its write ends and that writes follow one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPILL_CHARS } from '@/fleet/sessionStore';
import type { CoreEvent, FeedRequest } from './feedEvents';
import { FleetFeedCore } from './fleetFeed';
import { unpackRow } from './rowPack';
import { EventLog, fakeFleetServer } from '@/testing/fleetFixtures';

const QUERY = { MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' };
const BASE = 'http://fleet.test:9999/api/fleet/';
const request = (kind: FeedRequest['kind'], run: string | null = null): FeedRequest => ({ kind, baseUrl: BASE, query: QUERY, run });
/**
 * Ids count from 1 in the order of the names, and no vehicle has a status.
 */
const fleetOf = (...names: string[]) => JSON.stringify(names.map((Name, i) => ({ VehiculeId: i + 1, Name })));

/**
 * With no spill function there is nowhere to write a large answer; the tests of large answers pass
 * their own.
 */
function setUp(spill: ((run: string, text: string) => Promise<void>) | null = null) {
  const server = fakeFleetServer();
  const log = new EventLog<CoreEvent>();
  const transfers: Transferable[][] = [];
  const core = new FleetFeedCore({
    fetch: server.fetch,
    servers: [BASE],
    spill,
    post: (event, transfer) => {
      // Recorded before the event is logged, so transfers[i] belongs to events[i] and is already
      // there when a wait on posted resolves.
      transfers.push(transfer);
      log.push(event);
    },
  });
  const names = (event: CoreEvent | undefined) => {
    if (event?.type !== 'fleet') return null;
    // Null positions mean that no search narrows the fleet, so all rows are taken in packed order;
    // otherwise the names are those of the rows the search keeps.
    const places = event.positions ?? Array.from({ length: event.rows.count }, (_, i) => i);
    return Array.from(places, (p) => unpackRow(event.rows, p).labels.name);
  };
  return { core, server, events: log.all, posted: (count?: number) => log.next(count), transfers, names };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fleet feed', () => {
  it('sends nothing to an address not one of the servers named, and tells the page the fetch failed', async () => {
    const { core, server, events, posted } = setUp();
    // The request differs from an allowed one by its host alone. The refusal has to arrive as an
    // ordinary failure event, or the page would go on waiting for its first fetch.
    core.handle({ type: 'fetch', request: { ...request('first'), baseUrl: 'http://elsewhere.test:9999/api/fleet/' } });
    await posted(1);
    expect(server.requests).toEqual([]);
    expect(events).toEqual([{ type: 'failure', kind: 'first' }]);
  });

  it('sends the request with the values given, and the fleet with the rows of the search in force', async () => {
    const { core, server, events, posted, names } = setUp();
    // With no fleet yet, the search is remembered but posts nothing, which is why a single event
    // is expected after the answer.
    core.handle({ type: 'search', query: 'bus' });
    core.handle({ type: 'fetch', request: request('first') });
    expect(server.requests[0].url).toBe('http://fleet.test:9999/api/fleet/PostInfos');
    expect(server.requests[0].body).toEqual(QUERY);
    server.requests[0].answer(fleetOf('Bus 1', 'Camion', 'Bus 2'));
    await posted();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'fleet', kind: 'first', query: 'bus', counts: { mouvement: 0, arret: 0, horsLigne: 0 } });
    expect(names(events[0])).toEqual(['Bus 1', 'Bus 2']);
    // The whole answer goes to the store, Camion included; the search narrows the positions and
    // not what is kept. An answer this small travels as text.
    expect(events[0].type === 'fleet' && events[0].stored).toEqual({ spilled: false, text: fleetOf('Bus 1', 'Camion', 'Bus 2') });
  });

  it('answers a search only once the page has a fleet, and over that fleet', async () => {
    const { core, server, events, posted } = setUp();
    core.handle({ type: 'search', query: 'a' });
    expect(events).toEqual([]);
    core.handle({ type: 'fetch', request: request('first') });
    server.requests[0].answer(fleetOf('Camion', 'Bus'));
    await posted();
    core.handle({ type: 'search', query: 'bu' });
    // Positions are indexes into the rows sent: Camion is 0 and Bus is 1. An empty search gives
    // null, not a list of every index.
    expect(events[1]).toEqual({ type: 'found', query: 'bu', positions: Int32Array.of(1) });
    core.handle({ type: 'search', query: '' });
    expect(events[2]).toEqual({ type: 'found', query: '', positions: null });
  });

  it.each([
    ['no connection', (r: ReturnType<typeof fakeFleetServer>['requests'][number]) => r.fail()],
    ['an error status', (r: ReturnType<typeof fakeFleetServer>['requests'][number]) => r.answer('[]', 503)],
    ['a list of things that are not records', (r: ReturnType<typeof fakeFleetServer>['requests'][number]) => r.answer('["a"]')],
  ])('reports %s as a failure of that fetch, keeping the fleet before', async (_, fail) => {
    const { core, server, events, posted } = setUp();
    core.handle({ type: 'fetch', request: request('first') });
    server.requests[0].answer(fleetOf('Camion', 'Bus'));
    await posted();
    core.handle({ type: 'fetch', request: request('refresh') });
    fail(server.requests[1]);
    await posted();
    expect(events[1]).toEqual({ type: 'failure', kind: 'refresh' });
    // The failed refresh must leave the first fleet in place: "bus" is still found at index 1 of
    // Camion, Bus.
    core.handle({ type: 'search', query: 'bus' });
    expect(events[2]).toEqual({ type: 'found', query: 'bus', positions: Int32Array.of(1) });
  });

  it('drops an answer older than the fleet sent', async () => {
    const { core, server, events, posted, names } = setUp();
    core.handle({ type: 'fetch', request: request('first') });
    core.handle({ type: 'fetch', request: request('refresh') });
    server.requests[1].answer(fleetOf('Nouveau'));
    await posted();
    // Answers are ranked by when their requests were sent, not by arrival. Request 0 is the older
    // one, so once Nouveau has been accepted its fleet is refused and just its kind is reported.
    server.requests[0].answer(fleetOf('Ancien'));
    await posted();
    expect(names(events[0])).toEqual(['Nouveau']);
    expect(events[1]).toEqual({ type: 'stale', kind: 'first' });
  });
});

describe('a large answer', () => {
  // The number of vehicles follows SPILL_CHARS, so the answer grows with the limit. Names end in
  // their index, which lets a test recognise an answer by its first row, such as "Camion 0".
  const big = (name: string) => JSON.stringify(Array.from({ length: Math.ceil(SPILL_CHARS / 40) }, (_, i) => ({ VehiculeId: i, Name: `${name} ${i}` })));

  /** A store whose writes end when the test lets them. */
  function slowSpill() {
    const writes = new EventLog<{ text: string; end: (ok: boolean) => void }>();
    // The promise stays pending until the test calls end: true completes the write, false rejects
    // it as a full store would.
    const spill = vi.fn(
      (_run: string, text: string) => new Promise<void>((resolve, reject) => writes.push({ text, end: (ok) => (ok ? resolve() : reject(new Error('quota'))) })),
    );
    return { spill, writes };
  }

  it.each([true, false])('is handed over as bytes before the worker has written it for the run, then the write is told (done: %s)', async (ok) => {
    const { spill, writes } = slowSpill();
    const { core, server, events, posted, transfers } = setUp(spill);
    core.handle({ type: 'fetch', request: request('first', 'run-1') });
    const text = big('Camion');
    server.requests[0].answer(text);
    // Waits for both the fleet event and the start of the write, so the test does not depend on
    // which comes first.
    await Promise.all([posted(), writes.next()]);
    expect(spill).toHaveBeenCalledWith('run-1', text);
    const event = events[0];
    if (event?.type !== 'fleet' || !event.stored.spilled) throw new Error('not handed over as bytes');
    expect(new TextDecoder().decode(event.stored.bytes)).toBe(text);
    // Being in the transfer list, the buffer is moved to the page and not copied.
    expect(transfers[0]).toContain(event.stored.bytes.buffer);
    // The write is still open here, so the fleet was posted without waiting for it.
    expect(events).toHaveLength(1);
    // The wait is set up before the write is ended, so the event to come is the one it counts.
    const told = posted();
    writes.all[0]!.end(ok);
    await told;
    // The write number ties this report to the fleet event that carried the bytes. A rejected
    // write is reported as ok: false and does not surface as an error.
    expect(events[1]).toEqual({ type: 'written', write: event.stored.write, ok });
  });

  it('goes as text when the store has no run', async () => {
    const { spill } = slowSpill();
    const { core, server, events, posted } = setUp(spill);
    // A spill function is present this time, so the null run alone must keep the answer in the
    // message: without a run there is no entry to write to.
    core.handle({ type: 'fetch', request: request('first', null) });
    const text = big('Bus');
    server.requests[0].answer(text);
    await posted();
    expect(events[0]).toMatchObject({ type: 'fleet', stored: { spilled: false, text } });
    expect(spill).not.toHaveBeenCalled();
  });

  it('a refresh that comes while the answer before is being written is handed over at once; the writes follow in answer order', async () => {
    const { spill, writes } = slowSpill();
    const { core, server, events, posted } = setUp(spill);
    core.handle({ type: 'fetch', request: request('first', 'run-1') });
    server.requests[0].answer(big('Ancien'));
    await Promise.all([posted(), writes.next()]);
    core.handle({ type: 'fetch', request: request('refresh', 'run-1') });
    server.requests[1].answer(big('Nouveau'));
    await posted();
    // Both fleets have been posted while the first write is still open.
    expect(events.map((e) => e.type === 'fleet' && unpackRow(e.rows, 0).labels.name)).toEqual(['Ancien 0', 'Nouveau 0']);
    // Searches answer over the newest fleet while the older one is still being written.
    core.handle({ type: 'search', query: 'nouveau 12' });
    const found = events.at(-1);
    // Only the newer fleet has names with "Nouveau", so a match proves that the search ran over
    // it.
    expect(found?.type === 'found' && found.positions !== null && found.positions.length > 0).toBe(true);
    // The newer answer's write waits for the older one's, so the newer one is the one left written.
    expect(writes.all).toHaveLength(1);
    const second = writes.next();
    writes.all[0]!.end(true);
    await second;
    // Ending the first write is what lets the second begin.
    expect(writes.all.map((w) => JSON.parse(w.text)[0].Name)).toEqual(['Ancien 0', 'Nouveau 0']);
    const told = posted();
    writes.all[1]!.end(true);
    await told;
    // Writes are numbered from 1 in answer order, and each is reported once.
    expect(events.filter((e) => e.type === 'written')).toEqual([
      { type: 'written', write: 1, ok: true },
      { type: 'written', write: 2, ok: true },
    ]);
  });
});
