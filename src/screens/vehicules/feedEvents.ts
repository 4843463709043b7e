// What the list and its worker say to each other (fleetFeed.ts runs in the worker,
// workerFleetFeed.ts on the page), in a module of types alone that both sides import.
import type { FleetQuery } from '@/fleet/client';
import type { FleetPlaces } from '@/fleet/fleetPlaces';
import type { PostedAnswer, SpillWritten } from '@/fleet/answerSpills';
import type { StoredAnswer } from '@/fleet/fleetSnapshot';
import type { StatusCounts } from '@/fleet/status';
import type { PackedRows } from './rowPack';

export type FetchKind = 'first' | 'refresh';

export interface FeedRequest {
  kind: FetchKind;
  /** The stored urlAjax. */
  baseUrl: string | null;
  query: FleetQuery;
  /** The run whose IndexedDB entry a large answer goes to; null keeps it all in the message. */
  run: string | null;
}


interface FleetMessage<S> {
  type: 'fleet';
  kind: FetchKind;
  counts: StatusCounts;
  rows: PackedRows;
  places: FleetPlaces;
  query: string;
  positions: Int32Array | null;
  stored: S;
}

type OtherEvent =
  /** An answer older than the fleet already shown: dropped. */
  | { type: 'stale'; kind: FetchKind }
  | { type: 'failure'; kind: FetchKind }
  /** The rows the search `query` keeps, over the last fleet sent. */
  | { type: 'found'; query: string; positions: Int32Array | null };

/** What the page's list receives. */
export type FeedEvent = FleetMessage<StoredAnswer> | OtherEvent;

/** What the worker posts. */
export type CoreEvent = FleetMessage<PostedAnswer> | OtherEvent | SpillWritten;

export type FeedMessage = { type: 'fetch'; request: FeedRequest } | { type: 'search'; query: string };

export interface FleetFeed {
  send(message: FeedMessage): void;
  listen(handler: (event: FeedEvent) => void): void;
}
