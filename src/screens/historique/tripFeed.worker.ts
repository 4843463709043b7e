// The history worker: sends the history request and reads its answer away from the
// page, and writes the trip it read last as a file.
import { BUILD_SERVER_URLS } from '@/shell/fleetServers';
import { TripFeedCore, type FeedEvent, type FeedMessage } from './tripFeed';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedMessage>) => void) | null;
  postMessage(event: FeedEvent, transfer: Transferable[]): void;
  fetch: typeof fetch;
}

const scope = self as unknown as WorkerScope;
const core = new TripFeedCore({
  fetch: (input, init) => scope.fetch(input, init),
  servers: BUILD_SERVER_URLS,
  post: (event, transfer) => scope.postMessage(event, transfer),
});
scope.onmessage = (event) => core.handle(event.data);
