// The replay's clock: where each record falls on the trip's own time line, and the
// record under a point of it. Records follow their Title times; where a time cannot be
// read, or goes backwards or repeats, the record comes an even step after the one
// before it, in the answer's order, so the line only ever goes forward.

/** The step when no two records have readable, rising times: one record a second of trip time. */
export const DEFAULT_STEP_MS = 1000;

/**
 * Milliseconds from the first record to each record. The even step is the trip's usual
 * (median) rise between records, so a record with an unreadable time keeps the pace
 * of its neighbours.
 */
export function playTimes(times: Float64Array): Float64Array {
  const step = evenStep(times);
  const at = new Float64Array(times.length);
  for (let i = 1; i < times.length; i += 1) {
    const rise = times[i]! - times[i - 1]!;
    // NaN (an unreadable time on either side) fails this test as well.
    at[i] = at[i - 1]! + (rise > 0 ? rise : step);
  }
  return at;
}

function evenStep(times: Float64Array): number {
  const rises = new Float64Array(Math.max(0, times.length - 1));
  let n = 0;
  for (let i = 1; i < times.length; i += 1) {
    const rise = times[i]! - times[i - 1]!;
    if (rise > 0) rises[n++] = rise;
  }
  if (n === 0) return DEFAULT_STEP_MS;
  const sorted = rises.subarray(0, n).sort();
  return sorted[(n - 1) >> 1]!;
}

/**
 * The last record at or before `t` on the line `at` (rising), by binary search: the
 * scrubber of a day's trip looks up one of 86,400 records at every move.
 */
export function recordAt(at: Float64Array, t: number): number {
  let lo = 0;
  let hi = at.length - 1;
  if (hi < 0 || !(t > at[0]!)) return 0;
  if (t >= at[hi]!) return hi;
  // at[lo] <= t < at[hi]
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (at[mid]! <= t) lo = mid;
    else hi = mid;
  }
  return lo;
}
