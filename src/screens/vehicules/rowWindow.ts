// Which rows of the list are in the DOM: those on screen and a few on each side, so
// a fleet of 10,000 vehicles costs the DOM about a screenful of rows. Every row has
// the same height, so the window follows from the scroll offset alone.

/** A row's height at the ordinary text size; a larger text makes rows taller (VirtualRows.vue). */
export const MIN_ROW_HEIGHT = 76;
export const OVERSCAN_ROWS = 4;
/** At most this many rows are built in one frame while the window fills. */
export const MOST_ROWS_PER_FRAME = 4;
/** A frame that came later than this after the one before overran: its rows cost too much. */
export const FRAME_PACE_MS = 25;

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows to draw when the first row on screen is `topRow` and the screen holds `viewportHeight` pixels. */
export function rowWindow(topRow: number, viewportHeight: number, total: number, rowHeight: number): RowWindow {
  const first = Math.max(0, Math.min(total, topRow - OVERSCAN_ROWS));
  const end = Math.min(total, topRow + Math.ceil(viewportHeight / rowHeight) + 1 + OVERSCAN_ROWS);
  return { first, end: Math.max(first, end) };
}

/** How many rows the next frame builds, after `last` were built in a frame that lasted `frameMs`. */
export function rowsNextFrame(last: number, frameMs: number): number {
  return frameMs > FRAME_PACE_MS ? Math.max(1, last - 1) : Math.min(MOST_ROWS_PER_FRAME, last + 1);
}

export function topRowAt(scrollTop: number, rowHeight: number): number {
  return Math.max(0, Math.floor(scrollTop / rowHeight));
}
