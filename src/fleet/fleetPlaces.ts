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

/**
 * The places of an answer's vehicles; `source` is the answer as stored, its text or its
 * UTF-8 bytes, in whose units the record bounds are given.
 */
export function placeFleet(records: readonly DeviceInfo[], source: string | Uint8Array): FleetPlaces {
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
  return { lat, lng, course, states, bounds: recordBounds(source, n) };
}

/** The transferable buffers of a pack, to hand it over rather than copy it. */
export function placeBuffers(places: FleetPlaces): ArrayBuffer[] {
  const buffers = [places.lat, places.lng, places.course, places.states, places.bounds].filter((a) => a !== null);
  return buffers.map((a) => a.buffer as ArrayBuffer);
}

/**
 * Start and end of each element of the JSON array `source` (already known to parse as
 * an array of `count` records), in UTF-16 units of a text or in bytes of its UTF-8. Null
 * when the walk does not find exactly `count` elements: the reader then decodes the
 * whole answer. A 7 MB answer takes some 15 ms.
 */
export function recordBounds(source: string | Uint8Array, count: number): Uint32Array | null {
  const walk = new ElementWalk(count);
  const { length } = source;
  if (typeof source === 'string') {
    for (let i = 0; i < length; i += 1) {
      const c = source.charCodeAt(i);
      if (c !== 0x22 /* " */) {
        if (!walk.step(c, i)) return null;
        continue;
      }
      // A string, skipped to its closing quote: an escape takes the character after it along.
      let q = i + 1;
      for (let d = source.charCodeAt(q); q < length && d !== 0x22; d = source.charCodeAt(q)) q += d === 0x5c /* \ */ ? 2 : 1;
      if (q >= length) return null;
      walk.string(i, q);
      i = q;
    }
  } else {
    // The same walk over the bytes: every byte of a character beyond ASCII is past 0x7f,
    // so never a quote or a bracket. A byte-order mark is no part of the text.
    const bom = source[0] === 0xef && source[1] === 0xbb && source[2] === 0xbf;
    for (let i = bom ? 3 : 0; i < length; i += 1) {
      const c = source[i]!;
      if (c !== 0x22) {
        if (!walk.step(c, i)) return null;
        continue;
      }
      let q = i + 1;
      for (let d = source[q]; q < length && d !== 0x22; d = source[q]) q += d === 0x5c ? 2 : 1;
      if (q >= length) return null;
      walk.string(i, q);
      i = q;
    }
  }
  return walk.bounds();
}

/** What the walk over an array's elements has seen, outside strings. */
class ElementWalk {
  private readonly found: Uint32Array;
  private depth = 0;
  private count = 0;
  private start = -1;
  private lastEnd = 0;

  constructor(private readonly expected: number) {
    this.found = new Uint32Array(expected * 2);
  }

  /** A string from the quote at `open` to the one at `close`. */
  string(open: number, close: number): void {
    if (this.depth === 1 && this.start < 0) this.start = open;
    this.lastEnd = close + 1;
  }

  /** Any other character; false when the text is no array of `expected` elements. */
  step(c: number, i: number): boolean {
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) return true;
    if (this.depth === 0) {
      if (c !== 0x5b /* [ */ || this.count > 0) return false;
      this.depth = 1;
      return true;
    }
    if (this.depth === 1 && (c === 0x2c /* , */ || c === 0x5d /* ] */)) {
      if (this.start >= 0) {
        if (this.count === this.expected) return false;
        this.found[this.count * 2] = this.start;
        this.found[this.count * 2 + 1] = this.lastEnd;
        this.count += 1;
        this.start = -1;
      }
      if (c === 0x5d) this.depth = 0;
      return true;
    }
    if (this.depth === 1 && this.start < 0) this.start = i;
    if (c === 0x5b || c === 0x7b /* { */) this.depth += 1;
    else if (c === 0x5d || c === 0x7d /* } */) this.depth -= 1;
    this.lastEnd = i + 1;
    return true;
  }

  bounds(): Uint32Array | null {
    return this.count === this.expected ? this.found : null;
  }
}
