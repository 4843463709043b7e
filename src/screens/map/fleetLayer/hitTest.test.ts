import { describe, expect, it } from 'vitest';
import { HitIndex } from './hitTest';
import type { Marks } from './protocol';

/** Marks at world pixels given at zoom 0, so a test at zoom 0 reads positions as screen pixels. */
function marks(cars: { x: number; y: number; angle?: number }[]): Marks {
  const n = cars.length;
  return {
    version: 1,
    count: n,
    x: Float64Array.from(cars, (c) => c.x),
    y: Float64Array.from(cars, (c) => c.y),
    angle: Float32Array.from(cars, (c) => c.angle ?? 0),
    word: new Uint8Array(n),
    moving: new Uint8Array(n),
    fleetPlace: Float64Array.from(cars, (_, i) => i),
    labelKind: new Uint8Array(n),
    km: new Float32Array(n),
    names: cars.map((_, i) => `V${i}`),
  };
}

describe('hit-testing the drawn vehicles', () => {
  const overlapping = marks([{ x: 100, y: 100 }, { x: 120, y: 100 }, { x: 300, y: 300 }]);

  it.each([
    ['on the one car', 300, 300, 2],
    ['where two cars overlap, the one drawn last', 110, 100, 1],
    ['on the part of the first car that the second leaves free', 82, 100, 0],
    ['between the cars', 200, 200, -1],
  ])('%s', (_name, x, y, want) => {
    expect(new HitIndex(overlapping, 0).hit(x, y, new Float64Array(), 0)).toBe(want);
  });

  it('a drawn label is over every car, and a label is hit at the zoom of its frame', () => {
    const labels = Float64Array.of(0, 560, 590, 640, 614);
    // The label of mark 0, drawn at zoom 1, covers the car of mark 2 at zoom 0 (300, 300).
    expect(new HitIndex(overlapping, 0).hit(300, 300, labels, 1)).toBe(0);
  });

  it('the square of a turned car turns with it', () => {
    const turned = marks([{ x: 100, y: 100, angle: 45 }]);
    const index = new HitIndex(turned, 0);
    const none = new Float64Array();
    // The corner of the unturned square is off the turned one; the tip of the turned square lies beyond the unturned one.
    expect([index.hit(120, 120, none, 0), index.hit(128, 100, none, 0)]).toEqual([-1, 0]);
  });

  it('positions scale with the zoom', () => {
    expect(new HitIndex(overlapping, 2).hit(1200, 1200, new Float64Array(), 2)).toBe(2);
  });
});
