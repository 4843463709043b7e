// Everything outside a controller reaches it through one context object, built here
// for a real page. Controllers declare the part they use (Pick<AppServices, ...>),
// so unit tests hand them fakes of just that part.
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import type { Router } from 'vue-router';
import { FleetClient } from '@/fleet/client';
import { FleetState } from '@/fleet/fleetState';
import type { AlertPopups } from '@/fleet/connectionError';
import { flushStores, type Stores } from '@/fleet/stores';
import { platformBadge, type AppBadge } from '@/platform/badge';
import { browserDeviceReady, type DeviceReady } from '@/platform/deviceReady';
import { platformGeolocation, type GeolocationService } from '@/platform/geolocation';
import { platformNetwork, type NetworkService } from '@/platform/network';
import { ionicOverlay, type LoadingOverlay } from '@/platform/overlay';
import { browserPages, type PageNav } from '@/platform/pages';
import { ionicPopups } from '@/platform/popups';
import { platformShare, type ShareService } from '@/platform/share';
import type { FleetFeed } from '@/screens/vehicules/fleetFeed';
import { workerFleetFeed } from '@/screens/vehicules/workerFleetFeed';
import type { TripFeed } from '@/screens/historique/tripFeed';
import { workerTripFeed } from '@/screens/historique/workerTripFeed';
import type { ScreenRoute } from './screenRoutes';
import { settings, type BuildSettings } from './settings';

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

export function createServices(stores: Stores, routes: RouteNav = noRoutes): AppServices {
  const boundFetch: typeof fetch = (input, init) => window.fetch(input, init);
  return {
    stores,
    client: new FleetClient({ fetch: boundFetch, baseUrl: () => stores.persistent.read('urlAjax') }),
    fleetFeed: workerFleetFeed(),
    tripFeed: workerTripFeed(),
    fleetState: new FleetState(stores),
    overlay: ionicOverlay(),
    popups: ionicPopups(),
    pages: browserPages(() => flushStores(stores)),
    routes,
    network: platformNetwork(),
    deviceReady: browserDeviceReady(),
    geolocation: platformGeolocation(),
    badge: platformBadge(),
    share: platformShare(),
    settings,
    fetch: boundFetch,
  };
}
