// The drawn trip cut into trips at its stops, as the trip summary lists them: the
// replay's stops (a Speed of 0 lasting five minutes or more, a stand at the trip's end
// included) and the drives between them, each with its times, length and speeds, and
// the day's totals. Made where the answer is read (the history worker), over the
// replay's own points, so records without a position are left out as they are from
// the track.
import { pointCount, pointTitle, type ReplayTrip } from '../replay/replayTrip';
import { pathMetres } from './greatCircle';

interface RowBase {
  /** First and last point of the row, among the replay's. */
  from: number;
  to: number;
  /** The Title of its first point, as received. */
  startTitle: string;
  /** Its first point on the replay's clock: where a tap on the row sets the replay. */
  at: number;
  ms: number;
}

/** A drive between two stops (or from the start, or to the end). */
export interface TripLeg extends RowBase {
  kind: 'trip';
  endTitle: string;
  /** Along its positions, from the stop before it: the vehicle drove the hop out of it. */
  metres: number;
  /** The highest Speed of its records; NaN when none has one. */
  topKmh: number;
  /**
   * Over the hops that start at a record with a Speed above 0: short waits, the hop out
   * of a stop and records without a speed left out. NaN when there is none.
   */
  averageKmh: number;
}

export interface TripHalt extends RowBase {
  kind: 'stop';
  /** Where it stood: its first point. */
  lat: number;
  lng: number;
}

export type ReportRow = TripLeg | TripHalt;

export interface ReportTotals {
  trips: number;
  /** The trips' time, short waits included. */
  movingMs: number;
  /** The stops' time. */
  standingMs: number;
  /** Along the trips' positions. */
  metres: number;
}

export interface TripReport {
  /** In time order. */
  rows: ReportRow[];
  totals: ReportTotals;
}

export function splitTrip(trip: ReplayTrip): TripReport {
  const rows: ReportRow[] = [];
  const totals: ReportTotals = { trips: 0, movingMs: 0, standingMs: 0, metres: 0 };
  const addLeg = (from: number, to: number, afterStop: boolean) => {
    // A trip needs two points: a stop at the start, or one that lasts to the end, leaves none.
    if (to <= from) return;
    const leg = tripLeg(trip, from, to, afterStop);
    rows.push(leg);
    totals.trips += 1;
    totals.movingMs += leg.ms;
    totals.metres += leg.metres;
  };
  let from = 0;
  for (const stop of trip.stops) {
    addLeg(from, stop.index, from > 0);
    rows.push({
      kind: 'stop',
      from: stop.index,
      to: stop.until,
      startTitle: pointTitle(trip, stop.index),
      at: trip.at[stop.index]!,
      ms: stop.ms,
      lat: trip.latLngs[2 * stop.index]!,
      lng: trip.latLngs[2 * stop.index + 1]!,
    });
    totals.standingMs += stop.ms;
    from = stop.until;
  }
  addLeg(from, pointCount(trip) - 1, from > 0);
  return { rows, totals };
}

function tripLeg(trip: ReplayTrip, from: number, to: number, afterStop: boolean): TripLeg {
  const { at, speeds, latLngs } = trip;
  let topKmh = -Infinity;
  let movingMs = 0;
  let movingMetres = 0;
  for (let i = from; i <= to; i += 1) {
    // NaN, a record without a speed, passes neither test.
    const kmh = speeds[i]!;
    if (kmh > topKmh) topKmh = kmh;
    if (i < to && kmh > 0) {
      movingMs += at[i + 1]! - at[i]!;
      movingMetres += pathMetres(latLngs, i, i + 1);
    }
  }
  return {
    kind: 'trip',
    from,
    to,
    startTitle: pointTitle(trip, from),
    endTitle: pointTitle(trip, to),
    at: at[from]!,
    ms: at[to]! - at[from]!,
    metres: pathMetres(latLngs, afterStop ? from - 1 : from, to),
    topKmh: topKmh === -Infinity ? NaN : topKmh,
    averageKmh: movingMs > 0 ? (movingMetres / movingMs) * 3600 : NaN,
  };
}
