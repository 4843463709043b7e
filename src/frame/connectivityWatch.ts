// The app can do nothing without a network, so the login and main pages leave for
// the offline page as soon as the platform reports the network gone, and the offline
// page goes back to the main page (whose guard may send on to the login page) once
// a network is reported again. The login and main pages do not check the network when
// they start: their watch reacts to events only, and takes effect once the device is ready.
import { isNetwork } from '@/platform/network';
import type { AppServices } from '@/contracts/services';

export type WatchServices = Pick<AppServices, 'network' | 'deviceReady' | 'pages'>;

/** The login and main pages' watch. An "online" event may still report no usable link (none, unknown). */
export function watchForNetworkLoss(services: WatchServices): void {
  const { network, pages } = services;
  services.deviceReady(() => {
    network.onOffline(() => pages.go('offline'));
    network.onOnline(() => {
      void network.connectionType().then((type) => {
        if (!isNetwork(type)) pages.go('offline');
      });
    });
  });
}

/**
 * The offline page's watch: it ignores "offline" and waits for an "online" event that
 * reports a network. It also checks the network once when it starts listening: an
 * "online" event that came while the page was still loading is never seen again, and
 * the user would wait on this page with a network that is back.
 */
export function watchForNetworkReturn(services: WatchServices): void {
  const { network, pages } = services;
  let left = false;
  const goBackIfNetwork = () => {
    void network.connectionType().then((type) => {
      if (isNetwork(type) && !left) {
        left = true;
        pages.go('index');
      }
    });
  };
  services.deviceReady(() => {
    network.onOnline(goBackIfNetwork);
    void network.listening().then(goBackIfNetwork);
  });
}
