// The services that the login page and the main page both use, built for a real page.
import { FleetClient } from '@/fleet/client';
import { flushStores, type Stores } from '@/fleet/stores';
import { browserAccountChannel } from '@/platform/accountChannel';
import { browserDeviceReady } from '@/platform/deviceReady';
import { platformNetwork } from '@/platform/network';
import { pageOverlay } from '@/platform/overlay';
import { browserPages } from '@/platform/pages';
import { ionicPopups } from '@/platform/popups';
import { fleetBaseUrls } from '@/config/fleetServers';
import type { AppServices } from '@/contracts/services';
import { settings } from '@/config/settings';

export type PageServices = Pick<AppServices, 'stores' | 'client' | 'overlay' | 'popups' | 'pages' | 'account' | 'network' | 'deviceReady' | 'settings' | 'fetch'>;

/**
 * The client is given a function for its base address, not a value, so a server chosen later under
 * 'urlAjax' can be picked up without building a new client. The stores passed in are also the ones
 * the pages service flushes through its callback.
 */
export function pageServices(stores: Stores): PageServices {
  // Browsers reject fetch when it is called with another object as its receiver, as would happen
  // through a field of the services; the arrow keeps it a call on window.
  const boundFetch: typeof fetch = (input, init) => window.fetch(input, init);
  return {
    stores,
    client: new FleetClient({ fetch: boundFetch, baseUrl: () => stores.persistent.read('urlAjax'), servers: fleetBaseUrls(settings) }),
    overlay: pageOverlay(),
    popups: ionicPopups(),
    pages: browserPages(() => flushStores(stores)),
    account: browserAccountChannel(),
    network: platformNetwork(),
    deviceReady: browserDeviceReady(),
    settings,
    fetch: boundFetch,
  };
}
