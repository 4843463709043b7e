// Which rows of the list are in the DOM: those on screen and a few on each side, so
// a fleet of 10,000 vehicles costs the DOM about a screenful of rows. Every row has
// the same height, so the window follows from the scroll offset alone.

/** A row's height at the ordinary text size; a larger text makes rows taller (VirtualRows.vue). */
export const MIN_ROW_HEIGHT = 76;
export const OVERSCAN_ROWS = 4;
/** Rows built per frame while the window first fills. */
export const ROWS_PER_FRAME = 3;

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

export function topRowAt(scrollTop: number, rowHeight: number): number {
  return Math.max(0, Math.floor(scrollTop / rowHeight));
}

/**
 * The page flag that draws every row, for the benchmark's baseline of a plain list.
 * Nothing in the app sets it.
 */
export function drawsEveryRow(search: string): boolean {
  return new URLSearchParams(search).has('liste-complete');
}
