/*
 * Checks the arithmetic of the row window with plain numbers, without a DOM: which rows are drawn
 * for a scroll position, which row an offset falls on, and how many rows the next frame may build.
 * The window cases run at two row heights, since the results in rows must not depend on the
 * height.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_PACE_MS, MIN_ROW_HEIGHT, MOST_ROWS_PER_FRAME, OVERSCAN_ROWS, rowsNextFrame, rowWindow, topRowAt } from './rowWindow';

// A larger text size makes the rows taller: the window follows the height it is given.
describe.each([
  ['ordinary text', MIN_ROW_HEIGHT],
  ['large text', 131],
])('row window, rows of %s', (_, rowHeight) => {
  // Exactly ten rows fit, so the window counts 10, plus one for a row cut by the edge: 11 before
  // overscan.
  const screen = 10 * rowHeight;

  it.each([
    ['top of a big list', 0, screen, 10000, { first: 0, end: 11 + OVERSCAN_ROWS }],
    ['middle of a big list', 500, screen, 10000, { first: 500 - OVERSCAN_ROWS, end: 511 + OVERSCAN_ROWS }],
    ['end of the list', 9995, screen, 10000, { first: 9995 - OVERSCAN_ROWS, end: 10000 }],
    ['list shorter than the screen', 0, screen, 3, { first: 0, end: 3 }],
    ['empty list', 0, screen, 0, { first: 0, end: 0 }],
    ['offset past a list that shrank', 700, screen, 20, { first: 20, end: 20 }],
    ['no box yet', 0, 0, 10000, { first: 0, end: 1 + OVERSCAN_ROWS }],
  ])('%s', (_, top, height, total, expected) => {
    expect(rowWindow(top, height, total, rowHeight)).toEqual(expected);
  });

  // Halfway down 1000 rows the top row is 500, so the window is 496 to 515: 19 rows, as for
  // 100000.
  it('keeps the DOM at about a screenful whatever the fleet size', () => {
    for (const total of [1000, 10000, 100000]) {
      const { first, end } = rowWindow(topRowAt(total * rowHeight * 0.5, rowHeight), screen, total, rowHeight);
      expect(end - first).toBe(11 + 2 * OVERSCAN_ROWS);
    }
  });

  it.each([
    [0, 0],
    [rowHeight - 1, 0],
    [rowHeight, 1],
    [-30, 0],
  ])('scroll offset %d starts at row %d', (offset, row) => {
    expect(topRowAt(offset, rowHeight)).toBe(row);
  });
});

describe('rows built per frame while the window fills', () => {
  it.each([
    ['a frame that kept its pace builds one more row', 1, 16, 2],
    ['never more than the most', MOST_ROWS_PER_FRAME, 16, MOST_ROWS_PER_FRAME],
    ['a frame that overran builds one fewer', 3, FRAME_PACE_MS + 1, 2],
    ['never fewer than one', 1, 200, 1],
  ])('%s', (_, last, frameMs, next) => {
    expect(rowsNextFrame(last, frameMs)).toBe(next);
  });
});
