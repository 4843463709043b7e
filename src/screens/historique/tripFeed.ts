// The history query's requests and answers. A day of one record a second is some
// 8 MB of JSON: reading it costs the page far more than a frame, so the request is
// sent and its answer read away from the page, in a worker, which hands over the trip
// to store and its points packed. Where no worker can run, the same work is done on
// the page.
import { FleetClient, type FleetQuery, type HistoryQuery } from '@/fleet/client';
import { readTripAnswer, type TripAnswer } from './tripAnswer';
import { replayBuffers } from './replay/replayTrip';

export interface TripRequest {
  /** Rises with every query the page sends. */
  id: number;
  /** The stored urlAjax. */
  baseUrl: string | null;
  query: FleetQuery;
  history: HistoryQuery;
}

export type TripEvent =
  | { type: 'trip'; id: number; trip: TripAnswer }
  | { type: 'no-records'; id: number }
  | { type: 'failure'; id: number }
  /** A later query was sent before this one answered: its answer is not read. */
  | { type: 'superseded'; id: number };

export interface TripFeed {
  send(request: TripRequest): void;
  listen(handler: (event: TripEvent) => void): void;
}

export interface TripCoreDeps {
  fetch: typeof fetch;
  /** The base URLs a query may go to: the build's fleet servers, or a test's own. */
  servers: readonly string[];
  /** Posts an event; the listed buffers are handed over rather than copied. */
  post(event: TripEvent, transfer: Transferable[]): void;
}

/** What runs in the worker: the request, and the reading of its answer. */
export class TripFeedCore {
  private baseUrl: string | null = null;
  private latest = 0;
  private readonly client: FleetClient;

  constructor(private readonly deps: TripCoreDeps) {
    // The address comes from the page, which read it from storage: the client holds it to the build's servers.
    this.client = new FleetClient({ fetch: (input, init) => deps.fetch(input, init), baseUrl: () => this.baseUrl, servers: deps.servers });
  }

  handle(request: TripRequest): void {
    const { id } = request;
    this.latest = Math.max(this.latest, id);
    this.baseUrl = request.baseUrl;
    this.client.GetHistroyInfoList(request.query, request.history, {
      onFailure: () => this.deps.post({ type: 'failure', id }, []),
      onAnswer: (answer) => {
        if (id !== this.latest) return this.deps.post({ type: 'superseded', id }, []);
        const trip = readOrNull(() => readTripAnswer(answer.value, answer.text));
        if (trip === undefined) return this.deps.post({ type: 'failure', id }, []);
        if (!trip) return this.deps.post({ type: 'no-records', id }, []);
        this.deps.post({ type: 'trip', id, trip }, [trip.path.latLngs.buffer, ...replayBuffers(trip.replay)]);
      },
    });
  }
}

/** An answer that cannot be read at all (one too deep for the engine's stack) is a failed answer: undefined. */
function readOrNull<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The same work done in this thread, for tests and for a platform without workers. */
export function localTripFeed(deps: Omit<TripCoreDeps, 'post'>): TripFeed {
  const handlers: ((event: TripEvent) => void)[] = [];
  const core = new TripFeedCore({ ...deps, post: (event) => queueMicrotask(() => handlers.forEach((h) => h(event))) });
  return {
    send: (request) => core.handle(request),
    listen: (handler) => void handlers.push(handler),
  };
}
