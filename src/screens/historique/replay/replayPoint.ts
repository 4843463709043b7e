// Where the replay marker stands at a moment of the replay's clock: between the record
// at or before it and the next, in proportion to the time gone by, so that it glides
// from frame to frame instead of jumping from record to record.
import { recordAt } from './playClock';
import type { ReplayTrip } from './replayTrip';

export interface ReplayPoint {
  /** The record at or before the moment: the one whose time and speed are shown. */
  index: number;
  lat: number;
  lng: number;
  /** Towards the next record. */
  heading: number;
}

/** Fills `out` (one object reused frame after frame) for the moment `t`. */
export function pointAt(trip: ReplayTrip, t: number, out: ReplayPoint): ReplayPoint {
  const { at, latLngs } = trip;
  const i = recordAt(at, t);
  const lat = latLngs[2 * i]!;
  const lng = latLngs[2 * i + 1]!;
  out.index = i;
  out.heading = trip.headings[i] ?? 0;
  if (i + 1 >= at.length || !(t > at[i]!)) {
    out.lat = lat;
    out.lng = lng;
    return out;
  }
  const f = Math.min(1, (t - at[i]!) / (at[i + 1]! - at[i]!));
  let dLng = latLngs[2 * i + 3]! - lng;
  // The short way across the antimeridian, as the heading has it.
  if (dLng > 180) dLng -= 360;
  else if (dLng < -180) dLng += 360;
  out.lat = lat + (latLngs[2 * i + 2]! - lat) * f;
  out.lng = lng + dLng * f;
  return out;
}
