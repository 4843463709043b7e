// Everything outside a controller reaches it through one context object: its type, and
// how a screen finds it. The pages' assembly builds it (app/mainServices.ts, and the login
// page's part in app/pageServices.ts). Controllers declare the part they use
// (Pick<AppServices, ...>), so unit tests hand them fakes of just that part. What only one
// screen uses (its worker's feed) is no service: the screen declares a key for it, under
// which the assembly hands it over (useFeed).
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import type { FleetClient } from '@/fleet/client';
import type { FleetState } from '@/fleet/fleetState';
import type { Stores } from '@/fleet/stores';
import type { AccountChannel } from '@/platform/accountChannel';
import type { AppBadge } from '@/platform/badge';
import type { DeviceReady } from '@/platform/deviceReady';
import type { GeolocationService } from '@/platform/geolocation';
import type { NetworkService } from '@/platform/network';
import type { LoadingOverlay } from '@/platform/overlay';
import type { PageNav } from '@/platform/pages';
import type { AlertPopups } from '@/platform/popups';
import type { ShareService } from '@/platform/share';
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
  /** The fleet, selection, follow and history modes and own position the screens share. */
  fleetState: FleetState;
  overlay: LoadingOverlay;
  popups: AlertPopups;
  pages: PageNav;
  /** The other tabs of the app, told when the account signed in changes. */
  account: AccountChannel;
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

/** What the page's assembly handed over under a key a screen declares. */
export function useFeed<T>(key: InjectionKey<T>): T {
  const feed = inject(key);
  if (feed === undefined) throw new Error(`${String(key.description ?? 'feed')} not provided`);
  return feed;
}
