// The main page's services: the login page's part, what only the main page uses, and
// the screens' feeds, which MainPage.vue hands each screen under the screen's own keys.
import type { Router } from 'vue-router';
import { FleetState } from '@/fleet/fleetState';
import type { Stores } from '@/fleet/stores';
import { platformBadge } from '@/platform/badge';
import type { GeolocationService } from '@/platform/geolocation';
import type { ShareService } from '@/platform/share';
import type { FleetFeed } from '@/screens/vehicules/feedEvents';
import { workerFleetFeed } from '@/screens/vehicules/workerFleetFeed';
import { vehiculesCtrlFor } from '@/screens/vehicules/VehiculesCtrl';
import { workerTripFeed } from '@/screens/historique/workerTripFeed';
import { TripBoard } from '@/screens/historique/tripBoard';
import type { TripFeed } from '@/screens/historique/tripEvents';
import { pageServices } from './pageServices';
import type { AppServices, RouteNav } from '@/contracts/services';

export interface MainServices extends AppServices {
  fleetFeed: FleetFeed;
  tripFeed: TripFeed;
  tripBoard: TripBoard;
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

/** The list's feed with its worker started ahead of the first fetch. */
export function startedFleetFeed(): FleetFeed {
  const feed = workerFleetFeed();
  feed.start();
  return feed;
}

/** The list's controller, made ahead of its screen: its first fetch leaves at once. */
export function startListAhead(services: MainServices): void {
  vehiculesCtrlFor(services);
}

/** `fleetFeed` when the page has made the list's feed already. */
export function createServices(stores: Stores, routes: RouteNav, fleetFeed: FleetFeed = workerFleetFeed()): MainServices {
  return {
    ...pageServices(stores),
    fleetFeed,
    tripFeed: workerTripFeed(),
    tripBoard: new TripBoard(),
    fleetState: new FleetState(stores),
    routes,
    geolocation: mapGeolocation,
    badge: platformBadge(),
    share: mapShare,
  };
}
