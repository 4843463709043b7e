import { describe, expect, it } from 'vitest';
import { drawsEveryRow, FRAME_PACE_MS, MOST_ROWS_PER_FRAME, OVERSCAN_ROWS, ROW_HEIGHT, rowsNextFrame, rowWindow, topRowAt } from './rowWindow';

describe('row window', () => {
  const screen = 10 * ROW_HEIGHT;

  it.each([
    ['top of a big list', 0, screen, 10000, { first: 0, end: 11 + OVERSCAN_ROWS }],
    ['middle of a big list', 500, screen, 10000, { first: 500 - OVERSCAN_ROWS, end: 511 + OVERSCAN_ROWS }],
    ['end of the list', 9995, screen, 10000, { first: 9995 - OVERSCAN_ROWS, end: 10000 }],
    ['list shorter than the screen', 0, screen, 3, { first: 0, end: 3 }],
    ['empty list', 0, screen, 0, { first: 0, end: 0 }],
    ['offset past a list that shrank', 700, screen, 20, { first: 20, end: 20 }],
    ['no box yet', 0, 0, 10000, { first: 0, end: 1 + OVERSCAN_ROWS }],
  ])('%s', (_, top, height, total, expected) => {
    expect(rowWindow(top, height, total)).toEqual(expected);
  });

  it('keeps the DOM at about a screenful whatever the fleet size', () => {
    for (const total of [1000, 10000, 100000]) {
      const { first, end } = rowWindow(topRowAt(total * ROW_HEIGHT * 0.5), screen, total);
      expect(end - first).toBe(11 + 2 * OVERSCAN_ROWS);
    }
  });

  it.each([
    [0, 0],
    [ROW_HEIGHT - 1, 0],
    [ROW_HEIGHT, 1],
    [-30, 0],
  ])('scroll offset %d starts at row %d', (offset, row) => {
    expect(topRowAt(offset)).toBe(row);
  });

  it.each([
    ['', false],
    ['?liste-complete', true],
    ['?x=1&liste-complete=1', true],
    ['?liste', false],
  ])('page query %o draws every row: %o', (search, all) => {
    expect(drawsEveryRow(search)).toBe(all);
  });

  it.each([
    ['a frame that kept its pace builds one more row', 1, 16, 2],
    ['never more than the most', MOST_ROWS_PER_FRAME, 16, MOST_ROWS_PER_FRAME],
    ['a frame that overran builds one fewer', 3, FRAME_PACE_MS + 1, 2],
    ['never fewer than one', 1, 200, 1],
  ])('%s', (_, last, frameMs, next) => {
    expect(rowsNextFrame(last, frameMs)).toBe(next);
  });
});
