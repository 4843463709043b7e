import { offlineCtrl } from '@/screens/offline/offlineCtrl';
import { insecureOriginRefused, startPageShell } from './pageShell';
import { browserDeviceReady } from '@/platform/deviceReady';
import { platformNetwork } from '@/platform/network';
import { browserPages } from '@/platform/pages';
import '@/screens/offline/offline.css';

// The page is its own markup (offline.html) and writes no store, so it loads neither the
// screen kit nor the stores: it only waits for the network to come back.
if (!insecureOriginRefused()) {
  const deviceReady = browserDeviceReady();
  offlineCtrl({ network: platformNetwork(), deviceReady, pages: browserPages(() => Promise.resolve()) });
  startPageShell(deviceReady);
}
