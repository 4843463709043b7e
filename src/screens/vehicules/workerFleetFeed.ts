// The page's side of the fleet worker. The worker starts with the first message, so
// a page that never shows the list never starts it. Where no worker can run, the same
// work is done on the page, slower but complete.
import { BUILD_SERVER_URLS } from '@/shell/fleetServers';
import type { FeedEvent, FeedMessage, FleetFeed } from './fleetFeed';

export function workerFleetFeed(): FleetFeed {
  const handlers: ((event: FeedEvent) => void)[] = [];
  const emit = (event: FeedEvent) => handlers.forEach((h) => h(event));
  let send: ((message: FeedMessage) => void) | null = null;
  // What the page's own feed needs if the worker fails: the search in force and the
  // fetches the worker has not answered (each fetch gets exactly one answer).
  let lastSearch: FeedMessage | null = null;
  const unanswered: FeedMessage[] = [];

  // The page's own feed is loaded only when it is needed: the worker's code stays out of the page.
  const onPage = (): ((message: FeedMessage) => void) => {
    const waiting: FeedMessage[] = [];
    let sendOnPage: ((message: FeedMessage) => void) | null = null;
    void import('./fleetFeed').then(({ localFleetFeed }) => {
      const feed = localFleetFeed({ fetch: (input, init) => globalThis.fetch(input, init), servers: BUILD_SERVER_URLS, spill: null });
      feed.listen(emit);
      sendOnPage = (message) => feed.send(message);
      for (const message of waiting.splice(0)) sendOnPage(message);
    });
    return (message) => (sendOnPage ? sendOnPage(message) : void waiting.push(message));
  };

  const start = (): ((message: FeedMessage) => void) => {
    if (typeof Worker === 'undefined') return onPage();
    const worker = new Worker(new URL('./fleetFeed.worker.ts', import.meta.url), { type: 'module', name: 'flotte' });
    worker.onmessage = (event: MessageEvent<FeedEvent>) => {
      if (event.data.type !== 'found') unanswered.shift();
      emit(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      send = onPage();
      for (const message of [lastSearch, ...unanswered.splice(0)]) if (message) send(message);
    };
    return (message) => {
      if (message.type === 'search') lastSearch = message;
      else unanswered.push(message);
      worker.postMessage(message);
    };
  };

  return {
    send: (message) => (send ??= start())(message),
    listen: (handler) => void handlers.push(handler),
  };
}
