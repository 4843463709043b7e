// The page's side of the fleet worker. The worker starts with the first message, so
// a page that never shows the list never starts it. Where no worker can run, the same
// work is done on the page, slower but complete.
import type { FeedMessage } from './fleetFeed';
import { localFleetFeed, type FeedEvent, type FleetFeed } from './fleetFeed';

export function workerFleetFeed(): FleetFeed {
  const handlers: ((event: FeedEvent) => void)[] = [];
  const emit = (event: FeedEvent) => handlers.forEach((h) => h(event));
  let send: ((message: FeedMessage) => void) | null = null;
  // Sent since the worker last answered: handed to the page's own feed if the worker fails.
  let unanswered: FeedMessage[] = [];

  const onPage = (): ((message: FeedMessage) => void) => {
    const feed = localFleetFeed({ fetch: (input, init) => globalThis.fetch(input, init), spill: null });
    feed.listen(emit);
    return (message) => feed.send(message);
  };

  const start = (): ((message: FeedMessage) => void) => {
    if (typeof Worker === 'undefined') return onPage();
    const worker = new Worker(new URL('./fleetFeed.worker.ts', import.meta.url), { type: 'module', name: 'flotte' });
    worker.onmessage = (event: MessageEvent<FeedEvent>) => {
      unanswered = [];
      emit(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      send = onPage();
      for (const message of unanswered.splice(0)) send(message);
    };
    return (message) => {
      unanswered.push(message);
      worker.postMessage(message);
    };
  };

  return {
    send: (message) => (send ??= start())(message),
    listen: (handler) => void handlers.push(handler),
  };
}
