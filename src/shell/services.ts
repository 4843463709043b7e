// Everything outside a controller reaches it through one context object, built here
// for the main page (the login page builds its part in pageServices.ts). Controllers
// declare the part they use (Pick<AppServices, ...>), so unit tests hand them fakes of just that part.
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import type { Router } from 'vue-router';
import type { FleetClient } from '@/fleet/client';
import { FleetState } from '@/fleet/fleetState';
import type { AlertPopups } from '@/fleet/connectionError';
import type { Stores } from '@/fleet/stores';
import { platformBadge, type AppBadge } from '@/platform/badge';
import type { DeviceReady } from '@/platform/deviceReady';
import type { GeolocationService } from '@/platform/geolocation';
import type { NetworkService } from '@/platform/network';
import type { LoadingOverlay } from '@/platform/overlay';
import type { PageNav } from '@/platform/pages';
import type { ShareService } from '@/platform/share';
import type { FleetFeed } from '@/screens/vehicules/fleetFeed';
import { workerFleetFeed } from '@/screens/vehicules/workerFleetFeed';
import type { TripFeed } from '@/screens/historique/tripFeed';
import { workerTripFeed } from '@/screens/historique/workerTripFeed';
import { TripBoard } from '@/screens/historique/tripBoard';
import { pageServices } from './pageServices';
import type { ScreenRoute } from './screenRoutes';
import type { BuildSettings } from './settings';

export interface RouteNav {
  /** Goes to a route such as "#/tab/map" or "#/tab/vehicules/12". */
  go(route: ScreenRoute): void;
  /** The name of the screen state shown now, e.g. "tab.map". */
  currentState(): string | null;
}

export interface AppServices {
  stores: Stores;
  client: FleetClient;
  /** The fleet list's fetches and searches, done off the page. */
  fleetFeed: FleetFeed;
  /** The history queries, sent and read off the page. */
  tripFeed: TripFeed;
  /** The drawn trip as the trip summary reads it, and the moment it hands back to the replay. */
  tripBoard: TripBoard;
  /** The fleet, selection, follow and history modes and own position the screens share. */
  fleetState: FleetState;
  overlay: LoadingOverlay;
  popups: AlertPopups;
  pages: PageNav;
  routes: RouteNav;
  network: NetworkService;
  deviceReady: DeviceReady;
  geolocation: GeolocationService;
  badge: AppBadge;
  share: ShareService;
  settings: BuildSettings;
  /** Plain HTTP for services other than the fleet server (reverse geocoding). */
  fetch: typeof fetch;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const s = inject(SERVICES);
  if (!s) throw new Error('services not provided');
  return s;
}

export function routerNav(router: Router): RouteNav {
  return {
    go(route) {
      void router.push(route.replace(/^#/, ''));
    },
    currentState() {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : null;
    },
  };
}

const noRoutes: RouteNav = { go: () => undefined, currentState: () => null };

// The position fix and sharing serve the map alone: their plugins load at its first use.
const mapGeolocation: GeolocationService = {
  currentPosition(onFix, onFailure) {
    void import('@/platform/geolocation').then((m) => m.platformGeolocation().currentPosition(onFix, onFailure), onFailure);
  },
};
const mapShare: ShareService = {
  share(req) {
    void import('@/platform/share').then((m) => m.platformShare().share(req)).catch(() => undefined);
  },
};

export function createServices(stores: Stores, routes: RouteNav = noRoutes): AppServices {
  return {
    ...pageServices(stores),
    fleetFeed: workerFleetFeed(),
    tripFeed: workerTripFeed(),
    tripBoard: new TripBoard(),
    fleetState: new FleetState(stores),
    routes,
    geolocation: mapGeolocation,
    badge: platformBadge(),
    share: mapShare,
  };
}
