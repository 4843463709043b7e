// What the login and main pages do first: load the stores into memory, run the guard,
// and only then build the page's services and screens.
import { createApp, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { flushStores, openStores, type Stores } from '@/fleet/stores';
import type { DeviceReady } from '@/platform/deviceReady';
import { KIT_MODE } from '@/config/kitMode';
import { insecureOriginRefused, startPageShell } from './pageShell';
import '@/frame/theme/kit.css';
import { keepPageReachable } from '@/kit-mends/pageReachable';
import { afterNextPaint } from '@/platform/afterPaint';
import { reducedMotion } from '@/platform/motion';
import { isMissingCode, newVersionTaker } from '@/platform/missingCode';
import { showVersionNotice } from '@/platform/pageDialog';

/** Takes the page into the new version: at `route` when the code missing was a route's. */
export type TakeNewVersion = (route?: string | null) => void;

export interface PageStart<S extends { deviceReady: DeviceReady }> {
  /** The services of this page alone: a page builds only what it uses. */
  services(stores: Stores): S;
  guard?(stores: Stores, services: S): boolean;
  /** The page's root component; it gets the services as its `services` prop. */
  root: Component;
  /** Extra set-up of the Vue app before it mounts (the main page's router). */
  install?(app: App, services: S, takeNewVersion: TakeNewVersion): Promise<void>;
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
  const takeNewVersion = watchForMissingCode(app, stores);
  await page.install?.(app, services, takeNewVersion);
  if (page.launchScreen) await afterNextPaint();
  app.mount('#app');
  keepPageReachable();
  startPageShell(services.deviceReady);
}

function runArea(): Pick<Storage, 'getItem' | 'setItem'> {
  try {
    return sessionStorage;
  } catch {
    return { getItem: () => null, setItem: () => undefined };
  }
}

/**
 * Every way a part's code is loaded late ends here when it cannot be and nothing else
 * handles it: a component (Vue's error handler), a dynamic import left to itself (an
 * unhandled rejection; a style sheet preloaded with it fails its import). The router
 * hands its own failures over with the route the user was going to; the popups draw
 * themselves.
 */
function watchForMissingCode(app: App, stores: Stores): TakeNewVersion {
  const take = newVersionTaker({
    area: runArea(),
    now: () => Date.now(),
    flush: () => flushStores(stores),
    reload(route) {
      if (route) history.replaceState(history.state, '', `#${route}`);
      location.reload();
    },
    offer: (reload) => showVersionNotice(document, reload),
  });
  window.addEventListener('unhandledrejection', (event) => {
    if (!isMissingCode(event.reason)) return;
    event.preventDefault();
    take();
  });
  app.config.errorHandler = (error) => {
    if (isMissingCode(error)) take();
    // What Vue does without a handler of the app's own.
    else console.error(error);
  };
  return take;
}
