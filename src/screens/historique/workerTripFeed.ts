// The page's side of the history worker, started when the history sheet opens or by the
// first query. If the worker fails, the queries it left unanswered are sent again from
// the page; the trip it kept for files is lost with it, so the files it was asked for
// come to nothing. The page's own reader of answers is loaded only then: most pages
// never need it.
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import { isMissingCode } from '@/platform/missingCode';
import { FileWaits } from './fileWaits';
import { TripWrites } from './tripWrites';
import type { FeedEvent, TripEvent, TripFeed, TripRequest } from './tripEvents';

type Channel = Pick<TripFeed, 'send' | 'makeFile'>;

export function workerTripFeed(): TripFeed {
  const handlers: ((event: TripEvent) => void)[] = [];
  const emit = (event: TripEvent) => handlers.forEach((h) => h(event));
  const unanswered = new Map<number, TripRequest>();
  const files = new FileWaits();
  let channel: Channel | null = null;

  const onPage = (): Channel => {
    const feed = import('./tripFeed').then(({ localTripFeed }) => {
      const local = localTripFeed({ fetch: (input, init) => globalThis.fetch(input, init), servers: BUILD_SERVER_URLS, spill: null });
      local.listen(emit);
      return local;
    });
    // Requests wait for the reader in the order they came; without it, they fail. A
    // reader gone with the worker's script, since a new version was deployed, is left
    // to the page's watch, which takes the page into that version.
    return {
      send: (request) =>
        void feed.then(
          (local) => local.send(request),
          (error: unknown) => {
            if (isMissingCode(error)) throw error;
            emit({ type: 'failure', id: request.id });
          },
        ),
      makeFile: (request) => feed.then((local) => local.makeFile(request)).catch(() => null),
    };
  };

  const start = (): Channel => {
    if (typeof Worker === 'undefined') return onPage();
    const worker = new Worker(new URL('./tripFeed.worker.ts', import.meta.url), { type: 'module', name: 'historique' });
    const writes = new TripWrites(emit);
    worker.onmessage = (event: MessageEvent<FeedEvent>) => {
      const data = event.data;
      if (data.type === 'file') return files.answer(data);
      if (data.type !== 'written') unanswered.delete(data.id);
      writes.take(data);
    };
    worker.onerror = () => {
      worker.terminate();
      files.failAll();
      writes.abandon();
      channel = onPage();
      for (const request of [...unanswered.values()].sort((a, b) => a.id - b.id)) channel.send(request);
    };
    return {
      send: (request) => {
        unanswered.set(request.id, request);
        worker.postMessage({ kind: 'query', request });
      },
      makeFile: (request) => files.ask(request, (asked) => worker.postMessage({ kind: 'file', request: asked })),
    };
  };

  return {
    start: () => void (channel ??= start()),
    send: (request) => (channel ??= start()).send(request),
    listen: (handler) => void handlers.push(handler),
    // Before the first query nothing was read: there is no trip to write.
    makeFile: (request) => (channel ? channel.makeFile(request) : Promise.resolve(null)),
  };
}
