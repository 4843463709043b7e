// The main page's first screen is built in a few tasks rather than in one: on a phone
// the whole screen at once is a task of a third of a second, which holds back the fleet
// that the list's worker has ready by then, and every tap. The list comes in the first
// task, with all that stands above it and the search field's box; what follows fills
// in place, so nothing already shown moves: the search field into its box, then the tab
// bar under the screen. Those steps wait until the first screen has shown what it is
// for (the list its first rows), since each is a task that would hold that back; a
// screen that never tells (another tab opened first, a fleet that does not come) gets
// them after a while all the same. A screen made later finds every step reached.
import { computed, ref, type ComputedRef } from 'vue';

/** In the order they are built. */
export const START_STEPS = { search: 1, tabs: 2 } as const;
const LAST_STEP = Math.max(...Object.values(START_STEPS));
/** How long after the page is mounted the steps begin when the first screen has not told. */
export const START_STEPS_LATEST_MS = 1500;

const reached = ref(0);
let begin: (() => void) | null = null;

/** True once the page's start has reached `step`. */
export function startStepReached(step: number): ComputedRef<boolean> {
  return computed(() => reached.value >= step);
}

/** The task after the next frame: the frame that shows the first screen is painted first. */
const afterNextFrame = (next: () => void) => requestAnimationFrame(() => setTimeout(next, 0));

/**
 * Takes the steps, one task each, once `firstScreenShown` is called or `latest` fires;
 * `schedule` runs a callback in a task of its own.
 */
export function takeStartSteps(
  schedule: (next: () => void) => void = afterNextFrame,
  latest: (go: () => void) => void = (go) => setTimeout(go, START_STEPS_LATEST_MS),
): void {
  const next = () => {
    reached.value += 1;
    if (reached.value < LAST_STEP) schedule(next);
  };
  const go = () => {
    if (begin !== go) return;
    begin = null;
    if (reached.value < LAST_STEP) schedule(next);
  };
  begin = go;
  latest(go);
}

/** The first screen has shown what it is for: the steps may take their turns. */
export function firstScreenShown(): void {
  begin?.();
}
