// The main page's first screen is built in a few tasks rather than in one: on a phone
// the whole screen at once is a task of a third of a second, which holds back the fleet
// that the list's worker has ready by then, and every tap. The list comes in the first
// task, with all that stands above it and the search field's box; what follows fills
// in place, so nothing already shown moves: the search field into its box, then the tab
// bar under the screen. A screen made later (another tab) finds every step reached.
import { computed, ref, type ComputedRef } from 'vue';

/** In the order they are built. */
export const START_STEPS = { search: 1, tabs: 2 } as const;
const LAST_STEP = Math.max(...Object.values(START_STEPS));

const reached = ref(0);

/** True once the page's start has reached `step`. */
export function startStepReached(step: number): ComputedRef<boolean> {
  return computed(() => reached.value >= step);
}

/** Takes the steps, one task each; `schedule` runs a callback in a task of its own. */
export function takeStartSteps(schedule: (next: () => void) => void = (next) => setTimeout(next, 0)): void {
  const next = () => {
    reached.value += 1;
    if (reached.value < LAST_STEP) schedule(next);
  };
  if (reached.value < LAST_STEP) schedule(next);
}
