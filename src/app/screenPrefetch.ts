// The map is the screen a user of the list opens next (a tap on a row follows its
// vehicle there), and its code is the heaviest of the app: read on the tap, it holds the
// map back by a long task on a phone. So once the list has shown its first rows and the
// user has left the page alone for a moment, the map's code is read ahead, the map
// library in one task and the screen in the next. Nothing of the map is made until it
// is shown; a user who taps or types meanwhile postpones the reading, which would
// otherwise hold back what the tap does.
import { markRaw, shallowRef, type Component } from 'vue';

/** Marked on the page's timeline (User Timing) where the reading ahead begins. */
export const READ_AHEAD_MARK = 'flotrix-read-ahead';
/** How long the page must go without a tap or a key before the reading. */
export const QUIET_MS = 1000;

/** The map's plug-in (the trip history's component), provided to the map page. */
export const mapPlugin = shallowRef<Component | null>(null);

/** The map screen's code with its plug-in's, read at its first visit or ahead of it. */
export const mapScreen = () =>
  Promise.all([import('@/screens/map/MapPage.vue'), import('@/screens/historique/TripOnMap.vue')]).then(([page, plugin]) => {
    mapPlugin.value = markRaw(plugin.default);
    return page;
  });

let started = false;

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
  else setTimeout(then, 0);
}

export function prefetchMapScreen(): void {
  if (started) return;
  started = true;
  let lastInput = performance.now();
  const input = () => (lastInput = performance.now());
  const events = ['pointerdown', 'keydown'] as const;
  for (const type of events) document.addEventListener(type, input, { capture: true, passive: true });
  const read = () => {
    for (const type of events) document.removeEventListener(type, input, { capture: true });
    performance.mark(READ_AHEAD_MARK);
    void import('leaflet')
      .then(() => new Promise((resolve) => whenIdle(() => resolve(undefined))))
      .then(mapScreen)
      .catch(() => undefined);
  };
  const whenQuiet = () => {
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait > 0) setTimeout(whenQuiet, wait);
    else whenIdle(read);
  };
  whenQuiet();
}
