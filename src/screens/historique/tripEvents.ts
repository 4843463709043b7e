// What the page and the history worker say to each other (tripFeed.ts runs in the
// worker, workerTripFeed.ts on the page), in a module of types alone that both sides import.
import type { PostedAnswer, SpillWritten } from '@/fleet/answerSpills';
import type { FleetQuery, HistoryQuery } from '@/fleet/client';
import type { FileEvent, FileRequest, TripFile } from './report/tripFiles';
import type { TripAnswer, TripReplay } from './tripAnswer';

export interface TripRequest {
  /** Rises with every query the page sends. */
  id: number;
  /** The stored urlAjax. */
  baseUrl: string | null;
  query: FleetQuery;
  history: HistoryQuery;
  /** The run whose IndexedDB entry a large trip goes to; null keeps it all in the message. */
  run: string | null;
}

export type TripEvent =
  | { type: 'trip'; id: number; trip: TripAnswer }
  /** Follows the trip of the same query. */
  | ({ type: 'replay'; id: number } & TripReplay)
  | { type: 'no-records'; id: number }
  | { type: 'failure'; id: number }
  /** A later query was sent before this one answered: its answer is not read. */
  | { type: 'superseded'; id: number };

/** What the page posts to the worker. */
export type FeedMessage = { kind: 'query'; request: TripRequest } | { kind: 'file'; request: FileRequest };
/** What the worker posts: a large trip's text comes as its bytes, under a write that a later event reports. */
export type FeedEvent = Exclude<TripEvent, { type: 'trip' }> | { type: 'trip'; id: number; trip: TripAnswer<PostedAnswer> } | SpillWritten | FileEvent;

export interface TripFeed {
  /** Readies what answers the queries ahead of the first one, which then finds it loaded. */
  start(): void;
  send(request: TripRequest): void;
  listen(handler: (event: TripEvent) => void): void;
  /** The trip of query `trip`, written off the page. */
  makeFile(request: Omit<FileRequest, 'id'>): Promise<TripFile | null>;
}
