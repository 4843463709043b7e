// The trip's time line by its records' own times, for what the summary says of
// durations and speeds. Trackers repeat a record, log two fixes at one time or send a
// fix late, so the times may stand still or go back: the line keeps the latest time
// seen, so a row's span only counts time that has passed, and a day's rows add up to
// no more than its span. The replay's clock, which steps over such records so that
// the car keeps moving, would count each of them as time spent.
import { pointCount, pointTitle, type ReplayTrip } from '../replay/replayTrip';
import { titleTime } from '../replay/titleTime';

export interface RecordClock {
  /** Milliseconds of the latest time read up to each point; never falls. */
  at: Float64Array;
  /** Whether the point's time is later than every one before it: the points a speed is measured between. */
  rises: Uint8Array;
}

/**
 * From the points' Titles. A point before any readable time takes the first one read.
 * When no Title reads as a time the records tell nothing, and the replay's clock
 * stands in, every point counted.
 */
export function recordClock(trip: ReplayTrip): RecordClock {
  const n = pointCount(trip);
  const at = new Float64Array(n);
  const rises = new Uint8Array(n);
  let latest = NaN;
  let firstRead = -1;
  for (let i = 0; i < n; i += 1) {
    const time = titleTime(pointTitle(trip, i));
    if (time > latest || (Number.isNaN(latest) && !Number.isNaN(time))) {
      latest = time;
      rises[i] = 1;
      if (firstRead < 0) firstRead = i;
    }
    at[i] = latest;
  }
  if (firstRead < 0) return { at: trip.at, rises: rises.fill(1) };
  at.fill(at[firstRead]!, 0, firstRead);
  return { at, rises };
}
