import { describe, expect, it } from 'vitest';
import { DEFAULT_STEP_MS, playTimes, recordAt } from './playClock';

const times = (...ms: number[]) => new Float64Array(ms);

describe("the replay's clock", () => {
  it.each([
    ['follows readable times', times(0, 1000, 61_000, 62_000), [0, 1000, 61_000, 62_000]],
    ['gives an unreadable time the usual rise between records', times(0, 60_000, NaN, 180_000, 240_000), [0, 60_000, 120_000, 180_000, 240_000]],
    ['plays a time that repeats or goes back an even step on, in the answer\'s order', times(0, 60_000, 60_000, 30_000, 120_000), [0, 60_000, 120_000, 180_000, 270_000]],
    ['steps a second per record when no time can be read', times(NaN, NaN, NaN), [0, DEFAULT_STEP_MS, 2 * DEFAULT_STEP_MS]],
    ['has one point for a one-record trip', times(NaN), [0]],
  ])('%s', (_, input, expected) => {
    expect([...playTimes(input)]).toEqual(expected);
  });

  it('takes the median rise, so one long stop does not slow the step', () => {
    // Rises of a minute, and one of five hours; then an unreadable time.
    expect([...playTimes(times(0, 60_000, 120_000, 18_120_000, NaN))].at(-1)).toBe(18_180_000);
  });
});

describe('the record under a point of the scrubber', () => {
  const at = new Float64Array([0, 1000, 1000.5, 5000, 9000]);

  it.each([
    [-5, 0],
    [0, 0],
    [999, 0],
    [1000, 1],
    [1000.25, 1],
    [4999, 2],
    [5000, 3],
    [8999.9, 3],
    [9000, 4],
    [1e12, 4],
    [NaN, 0],
  ])('at %s ms is record %s', (t, index) => {
    expect(recordAt(at, t)).toBe(index);
  });

  it('finds every record of a day by its own time, and the one before between two', () => {
    const day = new Float64Array(86_400).map((_, i) => i * 1000);
    for (const i of [0, 1, 43_199, 43_200, 86_398, 86_399]) {
      expect(recordAt(day, i * 1000)).toBe(i);
      expect(recordAt(day, i * 1000 + 999)).toBe(i);
    }
  });

  it('answers for a trip of one record', () => {
    expect(recordAt(new Float64Array([0]), 50)).toBe(0);
  });
});
