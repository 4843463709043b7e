// A trip made ready for its replay, where the history answer is read (the worker): for
// each record that has a position, in the answer's order and at the same place as in the
// drawn track, its place on the replay's clock, its speed, its heading and its Title,
// plus the stops. All of it is packed so it reaches the page without a copy, a day's
// 86,400 Titles in one text.
import { hasPosition } from '@/fleet/geometry';
import { fieldText, finiteNumber } from '@/fleet/records';
import { segmentHeadings } from './heading';
import { playTimes } from './playClock';
import { findStops, type TripStop } from './stops';
import { titleTime } from './titleTime';

export interface ReplayTrip {
  /** Latitude, longitude pairs: the drawn track's own points. */
  latLngs: Float64Array;
  /** Milliseconds from the first point on the replay's clock; rising. */
  at: Float64Array;
  /** Speed of each point in km/h; NaN where the record has none. */
  speeds: Float64Array;
  /** Degrees clockwise from north, towards the next point. */
  headings: Float32Array;
  /** Every Title, one after the other; point i's ends at titleEnds[i]. */
  titles: string;
  titleEnds: Uint32Array;
  stops: TripStop[];
}

export function pointCount(trip: ReplayTrip): number {
  return trip.at.length;
}

/** Point i's Title, as received. */
export function pointTitle(trip: ReplayTrip, i: number): string {
  return trip.titles.slice(i === 0 ? 0 : trip.titleEnds[i - 1], trip.titleEnds[i]);
}

/**
 * The replay of `records`, whose points with a position are `latLngs` (as packed for
 * the track, which leaves out records without one).
 */
export function prepareReplay(records: readonly unknown[], latLngs: Float64Array): ReplayTrip {
  const n = latLngs.length / 2;
  const times = new Float64Array(n);
  const speeds = new Float64Array(n);
  const titleEnds = new Uint32Array(n);
  const titles: string[] = [];
  let k = 0;
  let length = 0;
  for (const record of records) {
    if (k === n) break;
    if (!hasPosition(record)) continue;
    const title = fieldText(record.Title);
    titles.push(title);
    length += title.length;
    titleEnds[k] = length;
    times[k] = titleTime(title);
    speeds[k] = finiteNumber(record.Speed) ?? NaN;
    k += 1;
  }
  return { latLngs, at: playTimes(times), speeds, headings: segmentHeadings(latLngs), titles: titles.join(''), titleEnds, stops: findStops(speeds, times) };
}

/** The buffers a worker hands over with the trip; the track's points travel with the track. */
export function replayBuffers(trip: ReplayTrip): ArrayBuffer[] {
  return [trip.at.buffer, trip.speeds.buffer, trip.headings.buffer, trip.titleEnds.buffer] as ArrayBuffer[];
}
