/*
 * Checks the two steps that decide which labels are drawn: ranking the marks, then placing label
 * boxes in that order so that none drawn overlaps another or a reserved box. The cases use small
 * boxes with hand-picked coordinates and compare the surviving marks in order.
 */
import { describe, expect, it } from 'vitest';
import { placeLabels, rankOrder, type Box, type LabelBox } from './labelPlacement';

const box = (mark: number, minX: number, minY: number, w = 60, h = 24): LabelBox => ({ mark, minX, minY, maxX: minX + w, maxY: minY + h });

describe('label ranking', () => {
  it('moving vehicles first, then the others, each in fleet order, then in the order of the marks', () => {
    // mark:             0  1  2  3  4  5
    const moving = new Uint8Array([0, 1, 0, 1, 0, 0]);
    const place = new Float64Array([9, 7, 2, 3, 2, 0]);
    // Marks 3 and 1 move, at places 3 and 7. Of the rest, mark 5 is at place 0, marks 2 and 4 tie
    // at 2 and keep mark order, and mark 0 is at 9.
    expect([...rankOrder(moving, place, 6)]).toEqual([3, 1, 5, 2, 4, 0]);
  });
});

describe('label collision', () => {
  // Candidates are listed best rank first: mark 4 beats mark 2 by coming earlier, not by its
  // number.
  it.each<[string, LabelBox[], Box[], number[]]>([
    ['apart, both drawn', [box(0, 0, 0), box(1, 100, 0)], [], [0, 1]],
    ['overlapping, the higher rank wins', [box(4, 0, 0), box(2, 30, 10)], [], [4]],
    ['sharing an edge is no overlap', [box(0, 0, 0), box(1, 0, 24), box(2, 60, 0)], [], [0, 1, 2]],
    ['a hidden label does not hide the ones after it', [box(0, 0, 0), box(1, 50, 0), box(2, 100, 0)], [], [0, 2]],
    ['a label inside another', [box(0, 0, 0, 200, 50), box(1, 10, 10, 20, 10)], [], [0]],
    ['the reserved box of the follow tooltip outranks every label', [box(0, 0, 0), box(1, 200, 0)], [{ minX: 190, minY: 5, maxX: 300, maxY: 29 }], [0]],
  ])('%s', (_name, candidates, reserved, drawn) => {
    expect(placeLabels(candidates, reserved).map((l) => l.mark)).toEqual(drawn);
  });

  it('measures a label only when its narrowest box fits', () => {
    const measured: number[] = [];
    // The narrowest box is 18 wide and the measured one 100; `width` notes the mark each time it
    // is called.
    const narrow = (mark: number, minX: number) => ({ ...box(mark, minX, 0, 18), width: () => (measured.push(mark), 100) });
    // Mark 2 fits at its narrowest but overlaps mark 1 whole; mark 3 overlaps mark 0 even at its narrowest.
    const drawn = placeLabels([narrow(0, 0), narrow(1, 250), narrow(2, 200), narrow(3, 50)], []);
    // Mark 2 passes at 200 to 218, but measured it reaches 300 and runs into mark 1 at 250. Mark
    // 3, at 50 to 68, already lies within mark 0's 0 to 100.
    expect([drawn.map((l) => [l.mark, l.maxX - l.minX]), measured]).toEqual([[[0, 100], [1, 100]], [0, 1, 2]]);
  });

  it('labels hidden at one zoom come back when the vehicles draw apart at the next', () => {
    // Three vehicles 20 world pixels apart at zoom z are 40 apart at z + 1 and 80 at z + 2.
    const at = (zoom: number) => [0, 1, 2].map((m) => box(m, m * 20 * 2 ** zoom, 0));
    // Boxes are 60 wide, so at zoom 1, with starts at 0, 40 and 80, only the middle one is hidden.
    expect([0, 1, 2].map((z) => placeLabels(at(z), []).map((l) => l.mark))).toEqual([[0], [0, 2], [0, 1, 2]]);
  });
});
