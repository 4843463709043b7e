// The fleet worker: fetches, decodes and indexes the fleet away from the page.
import { putSpilled } from '@/fleet/sessionStore';
import { BUILD_SERVER_URLS } from '@/config/fleetServers';
import type { CoreEvent, FeedMessage } from './feedEvents';
import { FleetFeedCore } from './fleetFeed';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedMessage>) => void) | null;
  postMessage(event: CoreEvent, transfer: Transferable[]): void;
  fetch: typeof fetch;
  indexedDB: IDBFactory | undefined;
}

const scope = self as unknown as WorkerScope;
const idb = scope.indexedDB;
const core = new FleetFeedCore({
  // Called as a method of the scope, because the browser's fetch throws an illegal invocation when
  // its `this` is another object.
  fetch: (input, init) => scope.fetch(input, init),
  servers: BUILD_SERVER_URLS,
  spill: idb ? (run, text) => putSpilled(idb, run, 'dataVehicules', text) : null,
  // Buffers listed in `transfer` move to the page without a copy and are detached here, so they
  // cannot be read after the post.
  post: (event, transfer) => scope.postMessage(event, transfer),
});
scope.onmessage = (event) => core.handle(event.data);
