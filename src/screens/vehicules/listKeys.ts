// What the list takes from the page's assembly beside the services, each under its key.
import type { InjectionKey } from 'vue';
import type { FleetFeed } from './feedEvents';

/** The list's fetches and searches, done off the page by its worker. */
export const FLEET_FEED: InjectionKey<FleetFeed> = Symbol('fleetFeed');

/** Told once the list's first rows are on screen: what the page does next waits for them. */
export const ROWS_SHOWN: InjectionKey<() => void> = Symbol('rowsShown');
