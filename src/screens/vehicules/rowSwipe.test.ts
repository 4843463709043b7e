/*
 * Drives a row's swipe through press, moves and release without a DOM, and checks where the row
 * comes to rest. The state object can be handed on, so a second drag starts from where the first
 * left the row.
 */
import { describe, expect, it } from 'vitest';
import { RowSwipe } from './rowSwipe';

const WIDTH = 92;
const at = (clientX: number, clientY = 50) => ({ clientX, clientY });

/** A press at x = 300, moves by the given steps, then a release; where the row ends. */
function drag(steps: Array<[number, number]>, from: RowSwipe = new RowSwipe()): RowSwipe {
  from.down(at(300), WIDTH);
  for (const [dx, dy] of steps) from.move(at(300 + dx, 50 + dy));
  from.up();
  return from;
}

describe("a row's swipe", () => {
  // Half of 92 is 46, so a pull of 60 snaps open and one of 40 shuts. In the last case the first
  // step drops the press, and the following -80 moves nothing.
  it.each<[string, Array<[number, number]>, number]>([
    ['a drag to the left past half the button opens the row', [[-20, 0], [-60, 2]], -WIDTH],
    ['a shorter one springs back', [[-20, 0], [-40, 0]], 0],
    ['a drag further than the button opens it no further', [[-200, 0]], -WIDTH],
    ['a drag to the right leaves it shut', [[80, 0]], 0],
    ['a press that stays within the slop is a tap, not a swipe', [[-8, 3]], 0],
    ['a drag more down than sideways is the list scrolling', [[-12, 30], [-80, 40]], 0],
  ])('%s', (_, steps, offset) => {
    const swipe = drag(steps);
    expect(swipe.offset).toBe(offset);
    expect(swipe.open).toBe(offset !== 0);
  });

  it('follows the finger while it moves, and an open row shuts when dragged back', () => {
    const swipe = new RowSwipe();
    swipe.down(at(300), WIDTH);
    expect(swipe.move(at(270))).toBe(true);
    expect([swipe.offset, swipe.dragging, swipe.open]).toEqual([-30, true, false]);
    swipe.up();
    drag([[-80, 0]], swipe);
    expect(swipe.open).toBe(true);
    // Starting from -92, 70 to the right gives -22, short of -46, so the release shuts it.
    expect(drag([[70, 0]], swipe).offset).toBe(0);
  });

  it('goes back where it was when the browser takes the pointer', () => {
    const swipe = drag([[-80, 0]]);
    swipe.down(at(300), WIDTH);
    swipe.move(at(350));
    // The row stands at -42 here, where a release would shut it; cancelling restores the -92 it
    // had at the press.
    swipe.cancel();
    expect([swipe.offset, swipe.open]).toEqual([-WIDTH, true]);
  });
});
