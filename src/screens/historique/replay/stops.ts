// Where the vehicle stood: runs of records with a Speed of 0 that last at least five
// minutes. A run lasts from its first record until the vehicle is seen moving again
// (the next record), or until the trip's last record when it ends standing: a tracker
// logs a single point when a vehicle stops, so the run itself may be one record.

export const STOP_MIN_MS = 5 * 60_000;

export interface TripStop {
  /** The run's first record, among the replay's points. */
  index: number;
  /** The record the stand lasts until: the first seen moving again, or the trip's last. */
  until: number;
  /** How long the vehicle stood, by the records' times. */
  ms: number;
}

/**
 * `speeds` (NaN where a record has none) and `times` (wall-clock milliseconds, NaN
 * where a Title cannot be read) of the same points. A run whose length cannot be told,
 * because a time at either end is unreadable or goes backwards, is not taken for a stop.
 */
export function findStops(speeds: Float64Array, times: Float64Array): TripStop[] {
  const stops: TripStop[] = [];
  const n = speeds.length;
  let i = 0;
  while (i < n) {
    if (speeds[i] !== 0) {
      i += 1;
      continue;
    }
    let end = i;
    while (end + 1 < n && speeds[end + 1] === 0) end += 1;
    const until = end + 1 < n ? end + 1 : end;
    const ms = times[until]! - times[i]!;
    if (ms >= STOP_MIN_MS) stops.push({ index: i, until, ms });
    i = end + 1;
  }
  return stops;
}
