// The fleet as the list gets it. A 10,000-vehicle answer is some 7 MB of JSON: reading,
// decoding and indexing it costs far more than a frame, so it is done away from the
// page, in a worker that keeps the fleet and answers the searches. The page receives
// only what it shows: the counters, the rows packed, and the answer's bytes to keep
// in the run-long store (which the worker writes to IndexedDB when large).
import { FleetClient, LatestAnswerGate, type FleetAnswer } from '@/fleet/client';
import { placeBuffers, placeFleet } from '@/fleet/fleetPlaces';
import { asDeviceInfoList, type DeviceInfo } from '@/fleet/records';
import { AnswerSpills, answerTransfer } from '@/fleet/answerSpills';
import { buildFleetIndex, filterPositions, prepareSearch, type FleetIndex } from './fleetIndex';
import { AnswerWrites } from './answerWrites';
import type { CoreEvent, FeedEvent, FeedMessage, FeedRequest, FetchKind, FleetFeed } from './feedEvents';
import { packRows } from './rowPack';

export interface FeedCoreDeps {
  fetch: typeof fetch;
  /** The base URLs a fetch may go to: the build's fleet servers, or a test's own. */
  servers: readonly string[];
  /** Writes a large answer where the run-long store of `run` finds it; null where there is no such place. */
  spill: ((run: string, text: string) => Promise<void>) | null;
  /** Posts an event; the listed buffers are handed over rather than copied. */
  post(event: CoreEvent, transfer: Transferable[]): void;
}

/** What runs in the worker: the fetches, the fleet kept and indexed, the searches. */
export class FleetFeedCore {
  private baseUrl: string | null = null;
  private readonly client: FleetClient;
  private readonly answers = new LatestAnswerGate();
  /** The fleet the page has: searches answer over it. */
  private sent: FleetIndex | null = null;
  private query = '';
  private readonly spills: AnswerSpills;

  constructor(private readonly deps: FeedCoreDeps) {
    // The address comes from the page, which read it from storage: the client holds it to the build's servers.
    this.client = new FleetClient({ fetch: (input, init) => deps.fetch(input, init), baseUrl: () => this.baseUrl, servers: deps.servers });
    this.spills = new AnswerSpills(deps.spill, (event) => deps.post(event, []));
  }

  handle(message: FeedMessage): void {
    if (message.type === 'search') this.search(message.query);
    else this.fetch(message.request);
  }

  private search(query: string): void {
    this.query = query;
    if (!this.sent) return;
    const positions = filterPositions(this.sent, query);
    this.deps.post({ type: 'found', query, positions }, positions ? [positions.buffer] : []);
  }

  private fetch(request: FeedRequest): void {
    const { kind } = request;
    this.baseUrl = request.baseUrl;
    this.client.GetDeviceInfoList(request.query, {
      onFailure: () => this.deps.post({ type: 'failure', kind }, []),
      onAnswer: (answer) => {
        // An answer that is not a list of vehicle records is a failed fetch: nothing of it is kept.
        const records = asDeviceInfoList(answer.value);
        if (records === null) return this.deps.post({ type: 'failure', kind }, []);
        // A refresh sent later may already have answered; an older fleet never replaces it.
        if (!this.answers.accept(answer.seq)) return this.deps.post({ type: 'stale', kind }, []);
        this.deliver(buildFleetIndex(records), records, kind, answer, request.run);
      },
    });
  }

  /** Sends the new fleet, then prepares its search texts. */
  private deliver(fleet: FleetIndex, records: readonly DeviceInfo[], kind: FetchKind, answer: FleetAnswer, run: string | null): void {
    this.sent = fleet;
    // A large answer is written to IndexedDB here and its bytes handed over; the fleet
    // does not wait for the write, and a change of page waits for the 'written' event.
    const stored = this.spills.store(answer.text, () => answer.bytes, run);
    const rows = packRows(fleet.rows);
    const places = placeFleet(records, stored.spilled ? answer.bytes : answer.text);
    const { query } = this;
    const positions = filterPositions(fleet, query);
    const transfer: Transferable[] = [rows.ends.buffer, rows.codes.buffer, rows.keys.buffer, ...placeBuffers(places)];
    if (positions) transfer.push(positions.buffer);
    transfer.push(...answerTransfer(stored));
    this.deps.post({ type: 'fleet', kind, counts: fleet.counts, rows, places, query, positions, stored }, transfer);
    prepareSearch(fleet);
  }
}

/** The same work done in this thread, for tests and for a platform without workers. */
export function localFleetFeed(deps: Omit<FeedCoreDeps, 'post'>): FleetFeed {
  const handlers: ((event: FeedEvent) => void)[] = [];
  const writes = new AnswerWrites((event) => handlers.forEach((h) => h(event)));
  const core = new FleetFeedCore({
    ...deps,
    post: (event) => queueMicrotask(() => writes.take(event)),
  });
  return {
    send: (message) => core.handle(message),
    listen: (handler) => void handlers.push(handler),
  };
}
