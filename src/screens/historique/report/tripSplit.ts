// The drawn trip cut into trips at its stops, as the trip summary lists them: the
// replay's stops (a Speed of 0 lasting five minutes or more, a stand at the trip's end
// included) and the drives between them, each with its times, length and speeds, and
// the day's totals. Made where the answer is read (the history worker), over the
// replay's own points, so records without a position are left out as they are from
// the track. Lengths of time come from the records' own times (`recordClock`), as the
// stops' do, not from the replay's clock.
import { pointCount, pointTitle, type ReplayTrip } from '../replay/replayTrip';
import { greatCircleMetres, pathMetres } from './greatCircle';
import { recordClock, type RecordClock } from './recordClock';

interface RowBase {
  /** First and last point of the row, among the replay's. */
  from: number;
  to: number;
  /** The Title of its first point, as received. */
  startTitle: string;
  /** Its first point on the replay's clock: where a tap on the row sets the replay. */
  at: number;
  /** From its first record's time to its last's, by the records' times. */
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
   * of a stop and records without a speed left out. A hop runs from a record to the next
   * of a later time, so a repeated record or a fix sent late adds neither time nor a
   * detour. NaN when there is none.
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
  const clock = recordClock(trip);
  const addLeg = (from: number, to: number, afterStop: boolean) => {
    // A trip needs two points: a stop at the start, or one that lasts to the end, leaves none.
    if (to <= from) return;
    const leg = tripLeg(trip, clock, from, to, afterStop);
    rows.push(leg);
    totals.trips += 1;
    totals.movingMs += leg.ms;
    totals.metres += leg.metres;
  };
  let from = 0;
  for (const stop of trip.stops) {
    addLeg(from, stop.index, from > 0);
    // The stand's own times when they rise, as they do but where a record came late.
    const ms = Math.min(stop.ms, clock.at[stop.until]! - clock.at[stop.index]!);
    rows.push({
      kind: 'stop',
      from: stop.index,
      to: stop.until,
      startTitle: pointTitle(trip, stop.index),
      at: trip.at[stop.index]!,
      ms,
      lat: trip.latLngs[2 * stop.index]!,
      lng: trip.latLngs[2 * stop.index + 1]!,
    });
    totals.standingMs += ms;
    from = stop.until;
  }
  addLeg(from, pointCount(trip) - 1, from > 0);
  return { rows, totals };
}

function tripLeg(trip: ReplayTrip, clock: RecordClock, from: number, to: number, afterStop: boolean): TripLeg {
  const { speeds, latLngs } = trip;
  let topKmh = -Infinity;
  let movingMs = 0;
  let movingMetres = 0;
  // The last record of a later time than all before it: where the next hop starts.
  let hopStart = -1;
  for (let i = from; i <= to; i += 1) {
    // NaN, a record without a speed, passes neither test.
    const kmh = speeds[i]!;
    if (kmh > topKmh) topKmh = kmh;
    if (clock.rises[i] !== 1 && i !== from) continue;
    if (hopStart >= 0 && speeds[hopStart]! > 0) {
      movingMs += clock.at[i]! - clock.at[hopStart]!;
      movingMetres += greatCircleMetres(latLngs[2 * hopStart]!, latLngs[2 * hopStart + 1]!, latLngs[2 * i]!, latLngs[2 * i + 1]!);
    }
    hopStart = i;
  }
  return {
    kind: 'trip',
    from,
    to,
    startTitle: pointTitle(trip, from),
    endTitle: pointTitle(trip, to),
    at: trip.at[from]!,
    ms: clock.at[to]! - clock.at[from]!,
    metres: pathMetres(latLngs, afterStop ? from - 1 : from, to),
    topKmh: topKmh === -Infinity ? NaN : topKmh,
    averageKmh: movingMs > 0 ? (movingMetres / movingMs) * 3600 : NaN,
  };
}
