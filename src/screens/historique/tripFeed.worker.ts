// The history worker: sends the history request and reads its answer away from the page.
import { BUILD_SERVER_URLS } from '@/shell/fleetServers';
import { TripFeedCore, type TripEvent, type TripRequest } from './tripFeed';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TripRequest>) => void) | null;
  postMessage(event: TripEvent, transfer: Transferable[]): void;
  fetch: typeof fetch;
}

const scope = self as unknown as WorkerScope;
const core = new TripFeedCore({
  fetch: (input, init) => scope.fetch(input, init),
  servers: BUILD_SERVER_URLS,
  post: (event, transfer) => scope.postMessage(event, transfer),
});
scope.onmessage = (event) => core.handle(event.data);
