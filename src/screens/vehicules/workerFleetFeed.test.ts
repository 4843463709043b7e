import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreEvent, FeedEvent, FeedMessage } from './feedEvents';
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import { EventLog, fakeFleetServer } from '@/testing/fleetFixtures';
import { workerFleetFeed } from './workerFleetFeed';

// The page's own feed, when the worker fails, sends to the build's servers only.
const FETCH: FeedMessage = {
  type: 'fetch',
  request: { kind: 'first', baseUrl: BUILD_SERVER_URLS[0]!, query: { MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' }, run: null },
};

/** A worker whose script cannot load: it fails after taking the messages. */
class BrokenWorker {
  static made = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;

  constructor() {
    BrokenWorker.made += 1;
    queueMicrotask(() => this.onerror?.());
  }

  postMessage(): void {}

  terminate(): void {
    this.terminated = true;
  }
}

/** A worker that runs until the test makes it fail. */
class FailingLaterWorker {
  static last: FailingLaterWorker | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly received: FeedMessage[] = [];

  constructor() {
    FailingLaterWorker.last = this;
  }

  postMessage(message: FeedMessage): void {
    this.received.push(message);
  }

  answer(event: CoreEvent): void {
    this.onmessage?.({ data: event } as MessageEvent);
  }

  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the page side of the fleet worker', () => {
  it('starts no worker before the first message', () => {
    vi.stubGlobal('Worker', BrokenWorker);
    BrokenWorker.made = 0;
    workerFleetFeed().listen(() => undefined);
    expect(BrokenWorker.made).toBe(0);
  });

  it('does the work on the page when the worker fails to start, losing no message', async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', BrokenWorker);
    vi.stubGlobal('fetch', server.fetch);
    const feed = workerFleetFeed();
    const events = new EventLog<FeedEvent>();
    feed.listen((event) => events.push(event));
    feed.send({ type: 'search', query: 'bus' });
    feed.send(FETCH);
    // The worker fails a moment after it is made; only then does the page load its own feed and fetch.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.requests[0].answer('[{"VehiculeId":1,"Name":"Bus"},{"VehiculeId":2,"Name":"Camion"}]');
    await events.next();
    expect(events.all).toMatchObject([{ type: 'fleet', kind: 'first', query: 'bus', positions: Int32Array.of(0) }]);
  });

  it('after the worker fails, the page redoes only the fetch left unanswered, with the search in force', async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', FailingLaterWorker);
    vi.stubGlobal('fetch', server.fetch);
    const feed = workerFleetFeed();
    const events = new EventLog<FeedEvent>();
    feed.listen((event) => events.push(event));
    feed.send(FETCH);
    const worker = FailingLaterWorker.last;
    if (!worker) throw new Error('no worker');
    feed.send({ type: 'search', query: 'ca' });
    worker.answer({ type: 'found', query: 'ca', positions: null });
    worker.answer({ type: 'failure', kind: 'first' });
    feed.send({ ...FETCH, request: { ...FETCH.request, kind: 'refresh' } } as FeedMessage);
    worker.onerror?.();
    // The page's own feed is loaded now; once there, it sends at once all the worker left unanswered.
    await vi.waitFor(() => expect(server.requests).not.toHaveLength(0));
    expect(server.requests).toHaveLength(1);
    server.requests[0].answer('[{"VehiculeId":1,"Name":"Bus"},{"VehiculeId":2,"Name":"Camion"}]');
    await events.next();
    expect(events.all.at(-1)).toMatchObject({ type: 'fleet', kind: 'refresh', query: 'ca', positions: Int32Array.of(1) });
  });

  it("makes each write the worker reports later a promise of the page's event; those it never reported count as not done once it fails", async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', FailingLaterWorker);
    vi.stubGlobal('fetch', server.fetch);
    const feed = workerFleetFeed();
    const events = new EventLog<FeedEvent>();
    feed.listen((event) => events.push(event));
    feed.send(FETCH);
    const worker = FailingLaterWorker.last;
    if (!worker) throw new Error('no worker');
    const fleet = (write: number, kind: 'first' | 'refresh'): CoreEvent => ({
      type: 'fleet',
      kind,
      counts: { mouvement: 0, arret: 0, horsLigne: 0 },
      rows: { count: 0, texts: '', ends: new Uint32Array(), codes: new Uint8Array(), keys: new Uint32Array() },
      places: { lat: new Float64Array(), lng: new Float64Array(), course: new Float64Array(), states: new Uint8Array(), bounds: null },
      query: '',
      positions: null,
      stored: { spilled: true, bytes: new Uint8Array(2), write },
    });
    const written = (i: number) => {
      const event = events.all[i];
      if (event?.type !== 'fleet' || !event.stored.spilled) throw new Error('no large answer');
      return event.stored.written;
    };
    worker.answer(fleet(1, 'first'));
    feed.send({ ...FETCH, request: { ...FETCH.request, kind: 'refresh' } } as FeedMessage);
    worker.answer(fleet(2, 'refresh'));
    feed.send({ ...FETCH, request: { ...FETCH.request, kind: 'refresh' } } as FeedMessage);
    worker.answer({ type: 'written', write: 1, ok: true });
    await expect(written(0)).resolves.toBe(true);
    worker.onerror?.();
    await expect(written(1)).resolves.toBe(false);
    // A report of a write answers no fetch: the one fetch left unanswered is the last refresh.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('when the page cannot load its own feed either, a fetch fails as a failed answer does, and the next one loads it again', async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', BrokenWorker);
    vi.stubGlobal('fetch', server.fetch);
    vi.doMock('./fleetFeed', () => {
      throw new Error('chunk unreachable');
    });
    const feed = workerFleetFeed();
    const events = new EventLog<FeedEvent>();
    feed.listen((event) => events.push(event));
    feed.send({ type: 'search', query: 'bus' });
    feed.send(FETCH);
    await events.next();
    expect(events.all).toEqual([{ type: 'failure', kind: 'first' }]);

    vi.doUnmock('./fleetFeed');
    feed.send({ ...FETCH, request: { ...FETCH.request, kind: 'refresh' } } as FeedMessage);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    server.requests[0].answer('[{"VehiculeId":1,"Name":"Bus"},{"VehiculeId":2,"Name":"Camion"}]');
    await events.next();
    // The search typed while the feed was missing still holds.
    expect(events.all.at(-1)).toMatchObject({ type: 'fleet', kind: 'refresh', query: 'bus', positions: Int32Array.of(0) });
  });
});
