import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLog, fakeFleetServer } from '@/testing/fleetFixtures';
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import type { FeedEvent, FeedMessage, TripEvent, TripRequest } from './tripEvents';
import { workerTripFeed } from './workerTripFeed';

const request = (id: number): TripRequest => ({
  id,
  // The page's own fallback holds a query to the build's servers.
  baseUrl: BUILD_SERVER_URLS[0]!,
  query: { MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' },
  history: { DeviceID: '12', DtFrom: '5/3/2017 08:00', DtTO: '5/3/2017 10:00' },
  run: null,
});

/** A worker that takes messages until the test makes it fail. */
class TestWorker {
  static last: TestWorker | null = null;
  static started = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly received: FeedMessage[] = [];

  constructor() {
    TestWorker.last = this;
    TestWorker.started += 1;
  }
  postMessage(message: FeedMessage): void {
    this.received.push(message);
  }
  answer(event: FeedEvent): void {
    this.onmessage?.({ data: event } as MessageEvent);
  }
  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the page side of the history worker', () => {
  it('started ahead of the first query, is the one worker that answers it', () => {
    vi.stubGlobal('Worker', TestWorker);
    TestWorker.started = 0;
    const feed = workerTripFeed();
    feed.start();
    expect(TestWorker.started).toBe(1);
    feed.start();
    feed.send(request(1));
    expect(TestWorker.started).toBe(1);
    expect(TestWorker.last!.received.map((m) => m.request.id)).toEqual([1]);
  });

  it('sends again from the page the queries a failed worker left unanswered, and only those', async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', TestWorker);
    vi.stubGlobal('fetch', server.fetch);
    const events = new EventLog<TripEvent>();
    const feed = workerTripFeed();
    feed.listen((e) => events.push(e));
    feed.send(request(1));
    feed.send(request(2));
    TestWorker.last!.answer({ type: 'failure', id: 1 });
    TestWorker.last!.onerror!();
    await vi.waitFor(() => expect(server.requests.map((r) => r.body.DtFrom)).toEqual(['5/3/2017 08:00']));
    const answered = events.next();
    server.requests[0]!.answer('[]');
    await answered;
    expect(events.all).toEqual([
      { type: 'failure', id: 1 },
      { type: 'no-records', id: 2 },
    ]);
    feed.send(request(3));
    await vi.waitFor(() => expect(server.requests.length).toBe(2));
    expect(TestWorker.last!.received.map((m) => m.request.id)).toEqual([1, 2]);
  });

  it('asks the worker for a file and hands over the answer of its id; a failed worker leaves the files asked for without one', async () => {
    vi.stubGlobal('Worker', TestWorker);
    const feed = workerTripFeed();
    const ask = { trip: 1, format: 'csv', vehicle: 'Bravo', day: '2017-03-05' } as const;
    expect(await feed.makeFile(ask)).toBeNull();
    feed.send(request(1));
    const first = feed.makeFile(ask);
    const second = feed.makeFile({ ...ask, format: 'gpx' });
    const worker = TestWorker.last!;
    expect(worker.received.map((m) => [m.kind, m.request.id])).toEqual([['query', 1], ['file', 1], ['file', 2]]);
    const file = { name: 'Bravo_2017-03-05.gpx', mime: 'application/gpx+xml', bytes: new Uint8Array([60]) };
    worker.answer({ type: 'file', id: 2, file });
    expect(await second).toBe(file);
    worker.onerror!();
    expect(await first).toBeNull();
  });

  it('answers a failure when the page cannot load its own reader either', async () => {
    vi.stubGlobal('Worker', TestWorker);
    vi.doMock('./tripFeed', () => {
      throw new Error('chunk unreachable');
    });
    const events = new EventLog<TripEvent>();
    const feed = workerTripFeed();
    feed.listen((e) => events.push(e));
    feed.send(request(1));
    TestWorker.last!.onerror!();
    await events.next();
    expect(events.all).toEqual([{ type: 'failure', id: 1 }]);
    vi.doUnmock('./tripFeed');
  });
});
