// What the map and the other readers need of every vehicle of an answer, made in the
// fleet worker and handed to the page as typed arrays: where each vehicle is, its
// heading and state, and where its record stands in the answer's text, so that the
// page decodes one record when a screen needs it and never the whole fleet.
import { recordPosition } from './geometry';
import type { DeviceInfo } from './records';
import { finiteNumber } from './records';
import { vehicleState, type VehicleState } from './status';

export const VEHICLE_STATES: readonly VehicleState[] = ['moving', 'stopped', 'offline', 'none'];

export interface FleetPlaces {
  /** Per vehicle in answer order; both NaN where the two do not name a place on the globe. */
  lat: Float64Array;
  lng: Float64Array;
  course: Float64Array;
  /** Index into VEHICLE_STATES. */
  states: Uint8Array;
  /** Start and end of each record in the stored answer, in its units (UTF-16 code units for text, bytes for bytes); null if they could not be found. */
  bounds: Uint32Array | null;
}

export type TextUnit = 'chars' | 'bytes';

export function placeFleet(records: readonly DeviceInfo[], text: string, unit: TextUnit): FleetPlaces {
  const n = records.length;
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  const course = new Float64Array(n);
  const states = new Uint8Array(n);
  records.forEach((r, i) => {
    const at = recordPosition(r);
    lat[i] = at ? at.lat : NaN;
    lng[i] = at ? at.lng : NaN;
    course[i] = finiteNumber(r.Course) ?? NaN;
    states[i] = VEHICLE_STATES.indexOf(vehicleState(r.Status));
  });
  return { lat, lng, course, states, bounds: recordBounds(text, n, unit) };
}

/** The transferable buffers of a pack, to hand it over rather than copy it. */
export function placeBuffers(places: FleetPlaces): ArrayBuffer[] {
  const buffers = [places.lat, places.lng, places.course, places.states, places.bounds].filter((a) => a !== null);
  return buffers.map((a) => a.buffer as ArrayBuffer);
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Start and end of each element of the JSON array `text` (already known to parse as an
 * array of `count` records), in UTF-16 units or in UTF-8 bytes. Null when the walk does
 * not find exactly `count` elements: the reader then decodes the whole answer.
 */
export function recordBounds(text: string, count: number, unit: TextUnit): Uint32Array | null {
  const bounds = new Uint32Array(count * 2);
  const bytes = unit === 'bytes';
  let offset = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let found = 0;
  let start = -1;
  let lastEnd = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const at = offset;
    if (!bytes || c < 0x80) offset += 1;
    else if (c < 0x800) offset += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes; inside a string, where it can only be.
      offset += 4;
      i += 1;
    } else offset += 3;
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c /* \ */) escaped = true;
      else if (c === 0x22 /* " */) inString = false;
      lastEnd = offset;
      continue;
    }
    if (isSpace(c)) continue;
    if (depth === 0) {
      if (c !== 0x5b /* [ */) return null;
      depth = 1;
      continue;
    }
    if (depth === 1 && (c === 0x2c /* , */ || c === 0x5d /* ] */)) {
      if (start >= 0) {
        if (found === count) return null;
        bounds[found * 2] = start;
        bounds[found * 2 + 1] = lastEnd;
        found += 1;
        start = -1;
      }
      if (c === 0x5d) depth = 0;
      continue;
    }
    if (depth === 1 && start < 0) start = at;
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b /* { */) depth += 1;
    else if (c === 0x5d || c === 0x7d /* } */) depth -= 1;
    lastEnd = offset;
  }
  return found === count ? bounds : null;
}
