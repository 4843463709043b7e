// The page's side of the fleet worker. The worker starts with the first message, or
// earlier when the page knows it will need it, so a page that never shows the list
// never starts it. Where no worker can run, the same work is done on the page, slower
// but complete.
import { senderOnDemand } from '@/platform/senderOnDemand';
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import { AnswerWrites } from './answerWrites';
import type { CoreEvent, FeedEvent, FeedMessage, FleetFeed } from './feedEvents';

export interface WorkerFleetFeed extends FleetFeed {
  /** Starts the worker ahead of the first message, which then finds it loaded. */
  start(): void;
}

export function workerFleetFeed(): WorkerFleetFeed {
  const handlers: ((event: FeedEvent) => void)[] = [];
  const emit = (event: FeedEvent) => handlers.forEach((h) => h(event));
  let send: ((message: FeedMessage) => void) | null = null;
  // What the page's own feed needs when it starts late: the search in force and the
  // fetches the worker has not answered (each fetch gets exactly one answer).
  let lastSearch: FeedMessage | null = null;
  const unanswered: FeedMessage[] = [];

  // The page's own feed is loaded only when it is needed: the worker's code stays out
  // of the page. Without it a fetch fails as a failed answer does, and the next fetch
  // (the next refresh) loads it again; a search is kept for the feed that starts then.
  const onPage = senderOnDemand<FeedMessage>(
    async () => {
      const { localFleetFeed } = await import('./fleetFeed');
      const feed = localFleetFeed({ fetch: (input, init) => globalThis.fetch(input, init), servers: BUILD_SERVER_URLS, spill: null });
      feed.listen(emit);
      if (lastSearch) feed.send(lastSearch);
      return (message) => feed.send(message);
    },
    (message) => {
      if (message.type === 'fetch') emit({ type: 'failure', kind: message.request.kind });
    },
  );

  const start = (): ((message: FeedMessage) => void) => {
    if (typeof Worker === 'undefined') return onPage;
    const worker = new Worker(new URL('./fleetFeed.worker.ts', import.meta.url), { type: 'module', name: 'flotte' });
    const writes = new AnswerWrites(emit);
    worker.onmessage = (event: MessageEvent<CoreEvent>) => {
      const { type } = event.data;
      if (type !== 'found' && type !== 'written') unanswered.shift();
      writes.take(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      writes.abandon();
      send = onPage;
      for (const message of unanswered.splice(0)) send(message);
    };
    return (message) => {
      if (message.type === 'fetch') unanswered.push(message);
      worker.postMessage(message);
    };
  };

  return {
    send: (message) => {
      if (message.type === 'search') lastSearch = message;
      (send ??= start())(message);
    },
    listen: (handler) => void handlers.push(handler),
    start: () => void (send ??= start()),
  };
}
