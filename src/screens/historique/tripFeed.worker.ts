// The history worker: sends the history request and reads its answer away from the
// page, writes a large trip to the run-long store, and writes the trip it read last as
// a file.
import { putSpilled } from '@/fleet/sessionStore';
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import type { FeedEvent, FeedMessage } from './tripEvents';
import { TripFeedCore } from './tripFeed';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedMessage>) => void) | null;
  postMessage(event: FeedEvent, transfer: Transferable[]): void;
  fetch: typeof fetch;
  indexedDB: IDBFactory | undefined;
}

const scope = self as unknown as WorkerScope;
const idb = scope.indexedDB;
const core = new TripFeedCore({
  fetch: (input, init) => scope.fetch(input, init),
  servers: BUILD_SERVER_URLS,
  spill: idb ? (run, text) => putSpilled(idb, run, 'detailsHistorique', text) : null,
  post: (event, transfer) => scope.postMessage(event, transfer),
});
scope.onmessage = (event) => core.handle(event.data);
