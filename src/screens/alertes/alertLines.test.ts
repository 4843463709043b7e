import { describe, expect, it } from 'vitest';
import { DIVIDER_ESTIMATE as D, LineLayout, OVERSCAN_PX, ROW_ESTIMATE as R } from './alertLines';

/** What a window draws, as [group, first row, end row] and the pixels of rows skipped in the group. */
const drawnOf = (layout: LineLayout, scrollTop: number, height: number) =>
  layout.window(scrollTop, height).map((d) => [d.group, d.firstRow, d.endRow, d.skipped]);

describe('the alert lines drawn', () => {
  it.each<[string, number[], number, number, (number[])[]]>([
    ['a short list: all of it', [2, 1], 0, 800, [[0, 0, 2, 0], [1, 0, 1, 0]]],
    ['no alert: nothing', [], 0, 800, []],
    // One group of 1,000 rows scrolled to row 500: its divider stays, the rows above
    // the overscan are skipped.
    ['inside one long group', [1000], D + 500 * R, 2 * R, [[0, 500 - Math.ceil(OVERSCAN_PX / R), 500 + 2 + Math.floor(OVERSCAN_PX / R) + 1, (500 - Math.ceil(OVERSCAN_PX / R)) * R]]],
    // 10,000 groups of one alert: a screenful of groups, each with its row.
    ['one alert a group', Array(10_000).fill(1), 5000 * (D + R), D + R, [4996, 4997, 4998, 4999, 5000, 5001, 5002, 5003, 5004].map((g) => [g, 0, 1, 0])],
    ['past the end: the last lines', [3, 3], 1e6, 100, [[1, 2, 3, 2 * R]]],
  ])('%s', (_case, sizes, scrollTop, height, drawn) => {
    expect(drawnOf(new LineLayout(sizes), scrollTop, height)).toEqual(drawn);
  });

  it('places each group at the sum of the lines above it, over its whole height', () => {
    const layout = new LineLayout([2, 1]);
    expect(layout.window(0, 800).map((d) => [d.dividerLine, d.top, d.height])).toEqual([
      [0, 0, D + 2 * R],
      [3, D + 2 * R, D + R],
    ]);
    expect(layout.totalHeight).toBe(2 * D + 3 * R);
  });

  it('moves the lines below a line drawn taller than estimated, and back when the screen turns', () => {
    const layout = new LineLayout([2, 1]);
    expect(layout.setHeight(1, 90)).toBe(true);
    expect(layout.setHeight(1, 90)).toBe(false);
    // A line not laid out (a hidden screen) says nothing of its height.
    expect(layout.setHeight(2, 0)).toBe(false);
    expect([layout.top(2), layout.top(3), layout.totalHeight]).toEqual([D + 90, D + 90 + R, 2 * D + 2 * R + 90]);
    expect(layout.lineAt(D + 89)).toBe(1);
    expect(layout.lineAt(D + 90)).toBe(2);
    layout.forgetHeights();
    expect(layout.top(3)).toBe(D + 2 * R);
  });

  it('places the same groups and rows again where their lines are now', () => {
    const layout = new LineLayout([1000, 2]);
    const drawn = layout.window(D + 990 * R, 3 * R);
    layout.setHeight(995, 100);
    expect(layout.place(drawn)).toEqual(drawn.map((d) => (d.group === 1 ? { ...d, top: d.top + 100 - R } : { ...d, height: d.height + 100 - R })));
  });
});
