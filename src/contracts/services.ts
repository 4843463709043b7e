// Everything outside a controller reaches it through one context object: its type, and
// how a screen finds it. The main page builds it in mainServices.ts, the login page its
// part in pageServices.ts. Controllers declare the part they use (Pick<AppServices, ...>),
// so unit tests hand them fakes of just that part.
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import type { FleetClient } from '@/fleet/client';
import type { FleetState } from '@/fleet/fleetState';
import type { Stores } from '@/fleet/stores';
import type { AppBadge } from '@/platform/badge';
import type { DeviceReady } from '@/platform/deviceReady';
import type { GeolocationService } from '@/platform/geolocation';
import type { NetworkService } from '@/platform/network';
import type { LoadingOverlay } from '@/platform/overlay';
import type { PageNav } from '@/platform/pages';
import type { AlertPopups } from '@/platform/popups';
import type { ShareService } from '@/platform/share';
import type { FleetFeed } from '@/screens/vehicules/feedEvents';
import type { TripFeed } from '@/screens/historique/tripEvents';
import type { TripBoard } from '@/screens/historique/tripBoard';
import type { ScreenRoute } from './screenRoutes';
import type { BuildSettings } from '@/config/settings';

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
