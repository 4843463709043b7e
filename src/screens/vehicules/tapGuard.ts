// A drag along a row is a swipe, never a tap: when the screen kit misses a swipe (a
// row drawn a moment ago, a busy phone) the browser still sends a click at the end of
// the drag, which would follow the vehicle instead of showing its "Détails" button.

/** How far the pointer may move between press and release for a tap, in CSS pixels. */
export const TAP_SLOP_PX = 10;

export interface TapGuard {
  down(e: { clientX: number; clientY: number }): void;
  /** Runs `action` only when the click ends a press that stayed in place. */
  click(e: { clientX: number; clientY: number }, action: () => void): void;
}

export function tapGuard(): TapGuard {
  let start: { x: number; y: number } | null = null;
  return {
    down(e) {
      start = { x: e.clientX, y: e.clientY };
    },
    click(e, action) {
      const from = start;
      start = null;
      // A click with no press before it (keyboard, assistive tools) is a tap.
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX) return;
      action();
    },
  };
}
