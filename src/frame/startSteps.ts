// The main page's first screen is built in a few tasks rather than in one: on a phone
// the whole screen at once is a task of half a second, which holds back the fleet that
// the list's worker has ready by then, and every tap. The page's frame and the list's
// header come in the first task, the list with the bands above it in the next; what
// follows fills in place, so nothing already shown moves: the search field into its
// box, then the tab bar under the screen. Those last steps wait until the first screen
// has shown what it is for (the list its first rows), since each is a task that would
// hold that back; a screen that never tells (another tab opened first, a fleet that does
// not come) gets them after a while all the same. A screen made later finds every step
// reached.
import { computed, ref, type ComputedRef } from 'vue';

/** In the order they are built. */
export const START_STEPS = { list: 1, search: 2, tabs: 3 } as const;
/** The steps taken without waiting for the first screen to show what it is for. */
const FIRST_SCREEN_STEP = START_STEPS.list;
const LAST_STEP = Math.max(...Object.values(START_STEPS));
/** How long after the page is mounted the last steps come when the first screen has not told. */
export const START_STEPS_LATEST_MS = 1500;

const reached = ref(0);
let shown: (() => void) | null = null;
const afterLast: (() => void)[] = [];

/** True once the page's start has reached `step`. */
export function startStepReached(step: number): ComputedRef<boolean> {
  return computed(() => reached.value >= step);
}

/** The task after the next frame: the frame that shows the step before is painted first. */
const afterNextFrame = (next: () => void) => requestAnimationFrame(() => setTimeout(next, 0));

/**
 * Takes the steps, one task each, those after the first screen's once `firstScreenShown`
 * is called or `latest` fires; `schedule` runs a callback in a task of its own.
 */
export function takeStartSteps(
  schedule: (next: () => void) => void = afterNextFrame,
  latest: (go: () => void) => void = (go) => setTimeout(go, START_STEPS_LATEST_MS),
): void {
  let told = false;
  let waiting = false;
  const next = () => {
    reached.value += 1;
    if (reached.value >= LAST_STEP) {
      for (const work of afterLast.splice(0)) schedule(work);
      return;
    }
    if (reached.value < FIRST_SCREEN_STEP || told) schedule(next);
    else waiting = true;
  };
  const go = () => {
    if (told) return;
    told = true;
    shown = null;
    if (waiting) {
      waiting = false;
      schedule(next);
    }
  };
  shown = go;
  latest(go);
  if (reached.value < LAST_STEP) schedule(next);
}

/** The first screen has shown what it is for: the last steps may take their turns. */
export function firstScreenShown(): void {
  shown?.();
}

/**
 * Runs `work` once the start is over, each in a task of its own after the last step: what
 * the first screen does not show (the alerts' first fetch) does not lengthen its tasks.
 * Asked for once the steps are taken, it runs at once.
 */
export function afterStartSteps(work: () => void): void {
  if (reached.value >= LAST_STEP) work();
  else afterLast.push(work);
}
