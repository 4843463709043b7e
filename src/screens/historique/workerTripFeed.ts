// The page's side of the history worker, started by the first query. If the worker
// fails, the queries it left unanswered are sent again from the page. The page's own
// reader of answers is loaded only then: most pages never need it.
import { senderOnDemand } from '@/platform/senderOnDemand';
import { BUILD_SERVER_URLS } from '@/shell/fleetServers';
import type { TripEvent, TripFeed, TripRequest } from './tripFeed';

export function workerTripFeed(): TripFeed {
  const handlers: ((event: TripEvent) => void)[] = [];
  const emit = (event: TripEvent) => handlers.forEach((h) => h(event));
  const unanswered = new Map<number, TripRequest>();
  let send: ((request: TripRequest) => void) | null = null;

  // Requests wait for the page's reader in the order they came; one that cannot be had fails them, and the next query tries again.
  const onPage = senderOnDemand<TripRequest>(
    async () => {
      const { localTripFeed } = await import('./tripFeed');
      const local = localTripFeed({ fetch: (input, init) => globalThis.fetch(input, init), servers: BUILD_SERVER_URLS });
      local.listen(emit);
      return (request) => local.send(request);
    },
    (request) => emit({ type: 'failure', id: request.id }),
  );

  const start = (): ((request: TripRequest) => void) => {
    if (typeof Worker === 'undefined') return onPage;
    const worker = new Worker(new URL('./tripFeed.worker.ts', import.meta.url), { type: 'module', name: 'historique' });
    worker.onmessage = (event: MessageEvent<TripEvent>) => {
      unanswered.delete(event.data.id);
      emit(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      send = onPage;
      for (const request of [...unanswered.values()].sort((a, b) => a.id - b.id)) send(request);
    };
    return (request) => {
      unanswered.set(request.id, request);
      worker.postMessage(request);
    };
  };

  return {
    send: (request) => (send ??= start())(request),
    listen: (handler) => void handlers.push(handler),
  };
}
