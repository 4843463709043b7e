// What the history takes from the page's assembly beside the services, each under its key.
import type { InjectionKey } from 'vue';
import type { TripBoard } from './tripBoard';
import type { TripFeed } from './tripEvents';

/** The history queries, sent and read off the page by its worker. */
export const TRIP_FEED: InjectionKey<TripFeed> = Symbol('tripFeed');

/** The drawn trip as the trip summary reads it, and the moment it hands back to the replay. */
export const TRIP_BOARD: InjectionKey<TripBoard> = Symbol('tripBoard');
