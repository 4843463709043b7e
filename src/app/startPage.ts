// What the login and main pages do first: load the stores into memory, run the guard,
// and only then build the page's services and screens.
import { createApp, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { openStores, type Stores } from '@/fleet/stores';
import type { DeviceReady } from '@/platform/deviceReady';
import { KIT_MODE } from '@/config/kitMode';
import { insecureOriginRefused, startPageShell } from './pageShell';
import '@/frame/theme/kit.css';
import { keepPageReachable } from '@/kit-mends/pageReachable';
import { afterNextPaint } from '@/platform/afterPaint';
import { reducedMotion } from '@/platform/motion';

export interface PageStart<S extends { deviceReady: DeviceReady }> {
  /** The services of this page alone: a page builds only what it uses. */
  services(stores: Stores): S;
  guard?(stores: Stores, services: S): boolean;
  /** The page's root component; it gets the services as its `services` prop. */
  root: Component;
  /** Extra set-up of the Vue app before it mounts (the main page's router). */
  install?(app: App, services: S): Promise<void>;
  /**
   * The page holds a launch screen of its own: it is painted before the app takes its
   * place, so the first frame comes at once and building the app is a task of its own
   * rather than the end of the code's first run.
   */
  launchScreen?: boolean;
}

export async function startPage<S extends { deviceReady: DeviceReady }>(page: PageStart<S>): Promise<void> {
  if (insecureOriginRefused()) return;
  const stores = await openStores();
  const services = page.services(stores);
  if (page.guard && !page.guard(stores, services)) return;
  const app = createApp(page.root, { services }).use(IonicVue, { mode: KIT_MODE, innerHTMLTemplatesEnabled: false, animated: !reducedMotion() });
  await page.install?.(app, services);
  if (page.launchScreen) await afterNextPaint();
  app.mount('#app');
  keepPageReachable();
  startPageShell(services.deviceReady);
}
