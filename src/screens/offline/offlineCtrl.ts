// The offline page has no control and no state: it shows its notice and waits for
// the network to come back.
import { watchForNetworkReturn, type WatchServices } from '@/frame/connectivityWatch';

export function offlineCtrl(services: WatchServices): void {
  watchForNetworkReturn(services);
}
