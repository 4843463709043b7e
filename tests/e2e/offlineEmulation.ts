// What a phone reports when its network goes, whatever the Chromium under test does.
// Some Chromium builds (Debian's 150) leave `navigator.onLine` true in a page loaded
// after the context was set offline, and send it no event when the network comes back,
// so the app would never see its network gone there. Here every page of the context
// reports the context's state, as the platform would: `navigator.onLine` follows
// `context.setOffline`, and a page loaded before the change gets its "offline" or
// "online" event once, from the browser or from here.
import type { BrowserContext, Disposable } from '@playwright/test';

type NetworkReport = (online: boolean) => void;

function reportNetwork(online: boolean): void {
  const w = window as unknown as { __e2eNetwork?: NetworkReport };
  if (w.__e2eNetwork) {
    w.__e2eNetwork(online);
    return;
  }
  let state = online;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state });
  // The browser's own event for a change this page has already been told of is dropped,
  // so that the app sees one event per change. Events a test sends itself go through.
  for (const type of ['online', 'offline']) {
    window.addEventListener(
      type,
      (e) => {
        if (!e.isTrusted) return;
        if (state === (type === 'online')) e.stopImmediatePropagation();
        state = type === 'online';
      },
      true,
    );
  }
  w.__e2eNetwork = (now) => {
    if (state === now) return;
    state = now;
    window.dispatchEvent(new Event(now ? 'online' : 'offline'));
  };
}

/** From now on `context.setOffline` also sets what every page of the context reports. */
export async function emulatePlatformNetwork(context: BrowserContext): Promise<void> {
  let script: Disposable = await context.addInitScript(reportNetwork, true);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    // Pages loaded from now on start with the new state.
    const before = script;
    script = await context.addInitScript(reportNetwork, !offline);
    await before.dispose();
    await setOffline(offline);
    for (const page of context.pages()) {
      // A page between two documents has none to tell; its next one starts with the new state.
      await page.evaluate(reportNetwork, !offline).catch(() => undefined);
    }
  };
}
