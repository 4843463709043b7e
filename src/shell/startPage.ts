// What every page does first: load the stores into memory, run its guard, and only
// then build its screens. The keyboard and status-bar steps wait for the device.
import { createApp, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';
import { openStores, type Stores } from '@/fleet/stores';
import { adjustNativeChrome } from '@/platform/nativeChrome';
import { keepPageReachable } from '@/platform/pageReachable';
import { refusesOrigin, showInsecureOrigin } from './secureOrigin';
import { createServices, SERVICES, type AppServices, type RouteNav } from './services';
import '@/frame/theme/app.css';

export interface PageStart {
  guard?(stores: Stores, services: AppServices): boolean;
  root: Component;
  /** Extra set-up of the Vue app (the main page's router), with access to the services. */
  install?(app: ReturnType<typeof createApp>, services: AppServices): Promise<RouteNav | void>;
}

export async function startPage(page: PageStart): Promise<void> {
  if (refusesOrigin({ platform: Capacitor.getPlatform(), isSecureContext: window.isSecureContext })) return showInsecureOrigin(document);
  const stores = await openStores();
  const services = createServices(stores);
  if (page.guard && !page.guard(stores, services)) return;
  const app = createApp(page.root).use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: false });
  const routes = await page.install?.(app, services);
  if (routes) services.routes = routes;
  app.provide(SERVICES, services);
  app.mount('#app');
  keepPageReachable();
  services.deviceReady(() => void adjustNativeChrome());
  registerOfflineShell();
}

/** The service worker precaches the built app, so the offline page loads without a network. */
function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || location.protocol === 'capacitor:') return;
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
