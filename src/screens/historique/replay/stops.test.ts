import { describe, expect, it } from 'vitest';
import { findStops, STOP_MIN_MS } from './stops';

const MIN = 60_000;

/** Records a minute apart unless told, with their speeds. */
function trip(speeds: number[], times?: number[]) {
  return findStops(new Float64Array(speeds), new Float64Array(times ?? speeds.map((_, i) => i * MIN)));
}

describe('stops along a trip', () => {
  it.each([
    ['a run of zero speeds just under five minutes', [50, 0, 0, 0, 0, 50], [0, MIN, 2 * MIN, 3 * MIN, 4 * MIN, 6 * MIN - 1000], []],
    ['a run of exactly five minutes', [50, 0, 0, 0, 0, 0, 50], undefined, [{ index: 1, until: 6, ms: STOP_MIN_MS }]],
    ['a run a second over five minutes', [50, 0, 0, 50], [0, MIN, 2 * MIN, 6 * MIN + 1000], [{ index: 1, until: 3, ms: 5 * MIN + 1000 }]],
    ['a single stop point, as a tracker logs it, until the vehicle moves again', [50, 0, 40], [0, MIN, 40 * MIN], [{ index: 1, until: 2, ms: 39 * MIN }]],
    ['a stop at the trip\'s end, as long as its records go', [50, 0, 0, 0, 0, 0, 0], undefined, [{ index: 1, until: 6, ms: 5 * MIN }]],
    ['a stop at the trip\'s end, shorter', [50, 50, 0, 0, 0], undefined, []],
    ['a stop at the start', [0, 0, 0, 0, 0, 0, 30], undefined, [{ index: 0, until: 6, ms: 6 * MIN }]],
    ['a trip standing still from end to end', [0, 0, 0, 0, 0, 0], undefined, [{ index: 0, until: 5, ms: 5 * MIN }]],
    ['no stop while moving', [10, 20, 30], undefined, []],
  ])('%s', (_, speeds, times, stops) => {
    expect(trip(speeds, times)).toEqual(stops);
  });

  it('finds two stops apart, and none where a speed is missing or the times cannot tell', () => {
    const speeds = [0, 0, 30, 0, NaN, 0, 30, 0, 30];
    const times = [0, 10 * MIN, 11 * MIN, 12 * MIN, 13 * MIN, 14 * MIN, 30 * MIN, 31 * MIN, NaN];
    // 0..2: ten minutes or more; 3: one minute until the record without a speed;
    // 5: sixteen minutes; 7: ends at an unreadable time.
    expect(trip(speeds, times)).toEqual([
      { index: 0, until: 2, ms: 11 * MIN },
      { index: 5, until: 6, ms: 16 * MIN },
    ]);
  });
});
