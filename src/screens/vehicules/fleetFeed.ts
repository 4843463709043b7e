// The fleet as the list gets it. A 10,000-vehicle answer is some 7 MB of JSON: reading,
// decoding and indexing it costs far more than a frame, so it is done away from the
// page, in a worker that keeps the fleet and answers the searches. The page receives
// only what it shows: the counters, the rows packed, and the answer's bytes to keep
// in the run-long store (already written to IndexedDB by the worker when large).
import { FleetClient, LatestAnswerGate, type FleetQuery } from '@/fleet/client';
import { placeBuffers, placeFleet, type FleetPlaces } from '@/fleet/fleetPlaces';
import type { StoredAnswer } from '@/fleet/fleetSnapshot';
import { asDeviceInfoList, type DeviceInfo } from '@/fleet/records';
import { SPILL_CHARS } from '@/fleet/sessionStore';
import { buildFleetIndex, filterPositions, prepareSearch, type FleetIndex } from './fleetIndex';
import { packRows, type PackedRows } from './rowPack';
import type { StatusCounts } from '@/fleet/status';

export type FetchKind = 'first' | 'refresh';

export interface FeedRequest {
  kind: FetchKind;
  /** The stored urlAjax. */
  baseUrl: string | null;
  query: FleetQuery;
  /** The run whose IndexedDB entry a large answer goes to; null keeps it all in the message. */
  run: string | null;
}

export type FeedEvent =
  | { type: 'fleet'; kind: FetchKind; counts: StatusCounts; rows: PackedRows; places: FleetPlaces; query: string; positions: Int32Array | null; stored: StoredAnswer }
  /** An answer older than the fleet already shown: dropped. */
  | { type: 'stale'; kind: FetchKind }
  | { type: 'failure'; kind: FetchKind }
  /** The rows the search `query` keeps, over the last fleet sent. */
  | { type: 'found'; query: string; positions: Int32Array | null };

export type FeedMessage = { type: 'fetch'; request: FeedRequest } | { type: 'search'; query: string };

export interface FleetFeed {
  send(message: FeedMessage): void;
  listen(handler: (event: FeedEvent) => void): void;
}

export interface FeedCoreDeps {
  fetch: typeof fetch;
  /** The base URLs a fetch may go to: the build's fleet servers, or a test's own. */
  servers: readonly string[];
  /** Writes a large answer where the run-long store of `run` finds it; null where there is no such place. */
  spill: ((run: string, text: string) => Promise<void>) | null;
  /** Posts an event; the listed buffers are handed over rather than copied. */
  post(event: FeedEvent, transfer: Transferable[]): void;
}

/** What runs in the worker: the fetches, the fleet kept and indexed, the searches. */
export class FleetFeedCore {
  private baseUrl: string | null = null;
  private readonly client: FleetClient;
  private readonly answers = new LatestAnswerGate();
  /** The newest fleet accepted, which may still be on its way to the page. */
  private latest: FleetIndex | null = null;
  /** The fleet the page has: searches answer over it. */
  private sent: FleetIndex | null = null;
  private query = '';
  private spills = Promise.resolve();

  constructor(private readonly deps: FeedCoreDeps) {
    // The address comes from the page, which read it from storage: the client holds it to the build's servers.
    this.client = new FleetClient({ fetch: (input, init) => deps.fetch(input, init), baseUrl: () => this.baseUrl, servers: deps.servers });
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
        const fleet = buildFleetIndex(records);
        this.latest = fleet;
        void this.deliver(fleet, records, kind, answer.text, request.run);
      },
    });
  }

  /** Sends the new fleet once its text is stored, then prepares its search texts. */
  private async deliver(fleet: FleetIndex, records: readonly DeviceInfo[], kind: FetchKind, text: string, run: string | null): Promise<void> {
    const stored = await this.storeAnswer(text, run);
    // A newer answer came while this one was being stored.
    if (this.latest !== fleet) return this.deps.post({ type: 'stale', kind }, []);
    this.sent = fleet;
    const rows = packRows(fleet.rows);
    const places = placeFleet(records, text, stored.spilled ? 'bytes' : 'chars');
    const { query } = this;
    const positions = filterPositions(fleet, query);
    const transfer: Transferable[] = [rows.ends.buffer, rows.codes.buffer, rows.keys.buffer, ...placeBuffers(places)];
    if (positions) transfer.push(positions.buffer);
    if (stored.spilled) transfer.push(stored.bytes);
    this.deps.post({ type: 'fleet', kind, counts: fleet.counts, rows, places, query, positions, stored }, transfer);
    prepareSearch(fleet);
  }

  // A large answer is written to IndexedDB here, and its bytes handed over, so that the
  // page neither copies the text nor writes it; the page only records where it is.
  private storeAnswer(text: string, run: string | null): Promise<StoredAnswer> {
    const plain: StoredAnswer = { spilled: false, text };
    const { spill } = this.deps;
    if (text.length < SPILL_CHARS || run === null || !spill) return Promise.resolve(plain);
    const written = this.spills.then(() => spill(run, text));
    this.spills = written.catch(() => undefined);
    return written.then(
      (): StoredAnswer => ({ spilled: true, bytes: new TextEncoder().encode(text).buffer }),
      () => plain,
    );
  }
}

/** The same work done in this thread, for tests and for a platform without workers. */
export function localFleetFeed(deps: Omit<FeedCoreDeps, 'post'>): FleetFeed {
  const handlers: ((event: FeedEvent) => void)[] = [];
  const core = new FleetFeedCore({
    ...deps,
    post: (event) => queueMicrotask(() => handlers.forEach((h) => h(event))),
  });
  return {
    send: (message) => core.handle(message),
    listen: (handler) => void handlers.push(handler),
  };
}
