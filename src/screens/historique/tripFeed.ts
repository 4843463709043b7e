// The history query's requests and answers. A day of one record a second is some
// 8 MB of JSON: reading it costs the page far more than a frame, so the request is
// sent and its answer read away from the page, in a worker, which hands over the trip
// to store (a large one as its bytes, written to the run-long store from there) and its
// points packed, then its replay and its split into trips and stops. The worker keeps the
// trip it read last, and writes it as a file when the trip summary exports it. Where
// no worker can run, the same work is done on the page.
import { AnswerSpills, answerTransfer } from '@/fleet/answerSpills';
import { FleetClient } from '@/fleet/client';
import { responseBytes } from '@/platform/responseBytes';
import { readTripAnswer } from './tripAnswer';
import { replayBuffers } from './replay/replayTrip';
import { FileWaits } from './fileWaits';
import { TripWrites } from './tripWrites';
import { keepTrip, makeTripFile, type FileRequest, type KeptTrip } from './report/tripFiles';
import type { FeedEvent, FeedMessage, TripEvent, TripFeed, TripRequest } from './tripEvents';

export interface TripCoreDeps {
  fetch: typeof fetch;
  /** The base URLs a query may go to: the build's fleet servers, or a test's own. */
  servers: readonly string[];
  /** Writes a large trip's text where the run-long store of `run` finds it; null where there is no such place. */
  spill: ((run: string, text: string) => Promise<void>) | null;
  /** Posts an event; the listed buffers are handed over rather than copied. */
  post(event: FeedEvent, transfer: Transferable[]): void;
}

/** What runs in the worker: the request, the reading of its answer, and the files of the trip read last. */
export class TripFeedCore {
  private baseUrl: string | null = null;
  private latest = 0;
  private kept: KeptTrip | null = null;
  private readonly client: FleetClient;
  private readonly spills: AnswerSpills;

  constructor(private readonly deps: TripCoreDeps) {
    // The address comes from the page, which read it from storage: the client holds it to the build's servers.
    // A day's answer is read as it arrives (responseBytes.ts). Only here: the list's
    // refresh test waits on Playwright's response.finished(), which a body read as a
    // stream in a worker of Chromium leaves unresolved.
    this.client = new FleetClient({ fetch: (input, init) => deps.fetch(input, init), baseUrl: () => this.baseUrl, servers: deps.servers, readBody: responseBytes });
    this.spills = new AnswerSpills(deps.spill, (event) => deps.post(event, []));
  }

  handle(message: FeedMessage): void {
    if (message.kind === 'file') this.writeFile(message.request);
    else this.query(message.request);
  }

  private query(request: TripRequest): void {
    const { id } = request;
    this.latest = Math.max(this.latest, id);
    this.baseUrl = request.baseUrl;
    this.client.GetHistroyInfoList(request.query, request.history, {
      onFailure: () => this.deps.post({ type: 'failure', id }, []),
      onAnswer: (answer) => {
        if (id !== this.latest) return this.deps.post({ type: 'superseded', id }, []);
        const read = readOrNull(() => readTripAnswer(answer.value, answer.text));
        if (read === undefined) return this.deps.post({ type: 'failure', id }, []);
        if (!read) return this.deps.post({ type: 'no-records', id }, []);
        const { trip } = read;
        // A large trip's text is written to IndexedDB from here, and its bytes handed
        // over: the page neither copies the text out of the message nor writes it.
        const details = this.spills.store(trip.details, () => read.detailsBytes(answer.bytes), request.run);
        this.deps.post({ type: 'trip', id, trip: { ...trip, details } }, [trip.path.latLngs.buffer, ...answerTransfer(details)]);
        const rest = readOrNull(read.replay);
        if (!rest) return;
        this.kept = keepTrip(id, read.records, rest.replay, rest.report);
        this.deps.post({ type: 'replay', id, ...rest }, [rest.replay.latLngs.buffer, ...replayBuffers(rest.replay)]);
      },
    });
  }

  private writeFile(request: FileRequest): void {
    const kept = this.kept;
    const file = kept?.id === request.trip ? readOrNull(() => makeTripFile(kept, request)) : null;
    if (file) this.deps.post({ type: 'file', id: request.id, file }, [file.bytes.buffer as ArrayBuffer]);
    else this.deps.post({ type: 'file', id: request.id, file: null }, []);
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
  const files = new FileWaits();
  const writes = new TripWrites((event) => handlers.forEach((h) => h(event)));
  const core = new TripFeedCore({
    ...deps,
    post: (event) =>
      queueMicrotask(() => {
        if (event.type === 'file') files.answer(event);
        else writes.take(event);
      }),
  });
  return {
    start: () => undefined,
    send: (request) => core.handle({ kind: 'query', request }),
    listen: (handler) => void handlers.push(handler),
    makeFile: (request) => files.ask(request, (asked) => core.handle({ kind: 'file', request: asked })),
  };
}
