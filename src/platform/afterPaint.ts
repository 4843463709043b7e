/**
 * Resolves once the browser has painted what the page holds now. A hidden page paints
 * nothing, so the wait is capped rather than left to hang until the page is shown.
 */
export function afterNextPaint(capMs = 100): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame callback runs after that frame is painted.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, capMs);
  });
}
