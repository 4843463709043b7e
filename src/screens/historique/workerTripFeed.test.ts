import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLog, fakeFleetServer } from '@/testing/fleetFixtures';
import { BUILD_SERVER_URLS } from '@/shell/fleetServers';
import type { TripEvent, TripRequest } from './tripFeed';
import { workerTripFeed } from './workerTripFeed';

const request = (id: number): TripRequest => ({
  id,
  // The page's own fallback holds a query to the build's servers.
  baseUrl: BUILD_SERVER_URLS[0]!,
  query: { MobileID: '000', Key: 'k', Login: 'amal', Password: 'pw' },
  history: { DeviceID: '12', DtFrom: '5/3/2017 08:00', DtTO: '5/3/2017 10:00' },
});

/** A worker that takes messages until the test makes it fail. */
class TestWorker {
  static last: TestWorker | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly received: TripRequest[] = [];

  constructor() {
    TestWorker.last = this;
  }
  postMessage(message: TripRequest): void {
    this.received.push(message);
  }
  answer(event: TripEvent): void {
    this.onmessage?.({ data: event } as MessageEvent);
  }
  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the page side of the history worker', () => {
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
    expect(TestWorker.last!.received.map((r) => r.id)).toEqual([1, 2]);
  });

  it('answers a failure when the page cannot load its own reader either, and loads it again for the next query', async () => {
    const server = fakeFleetServer();
    vi.stubGlobal('Worker', TestWorker);
    vi.stubGlobal('fetch', server.fetch);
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
    feed.send(request(2));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const answered = events.next();
    server.requests[0]!.answer('[]');
    await answered;
    expect(events.all).toEqual([
      { type: 'failure', id: 1 },
      { type: 'no-records', id: 2 },
    ]);
  });
});
