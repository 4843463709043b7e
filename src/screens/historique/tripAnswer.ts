// Reads a PostHistory answer into what the page needs of it: the trip to store and
// the track to draw, with its points packed so that they travel from the worker to
// the page without a copy.
import { stringifyJson } from '@/fleet/json';
import { asHistoryInfo, finiteNumber, isObject } from '@/fleet/records';
import { recordTitle, tripFacts, tripRecords, type AcceptedTrip } from '@/fleet/trip';
import type { LatLng } from '@/screens/map/surface';

export interface TripPath {
  /** Latitude, longitude pairs of the records that have a position, in the answer's order. */
  latLngs: Float64Array;
  /** South-west and north-east corners; null when no record has a position. */
  bounds: [LatLng, LatLng] | null;
}

export interface TripAnswer extends AcceptedTrip {
  path: TripPath;
}

/** The trip of an answer; null for an answer without records (no first element, Records absent or empty). */
export function readTripAnswer(value: unknown, text: string): TripAnswer | null {
  const info = asHistoryInfo(value);
  if (!info) return null;
  const records = tripRecords(info);
  if (records.length === 0) return null;
  return {
    details: firstElementText(value as unknown[], text),
    debutTrajet: recordTitle(records[0]),
    finTrajet: recordTitle(records[records.length - 1]),
    facts: tripFacts(info),
    path: packPath(records),
  };
}

/**
 * The first element's JSON text. An answer of one element is the usual case: its
 * text is cut from the answer, exactly as the server wrote it and without writing
 * megabytes again; only an answer with more elements has its first one rewritten.
 */
export function firstElementText(answer: readonly unknown[], text: string): string {
  const whole = text.trim();
  if (answer.length === 1 && whole.startsWith('[') && whole.endsWith(']')) return whole.slice(1, -1).trim();
  return stringifyJson(answer[0]);
}

export function packPath(records: readonly unknown[]): TripPath {
  const latLngs = new Float64Array(records.length * 2);
  let n = 0;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const record of records) {
    if (!isObject(record)) continue;
    const lat = finiteNumber(record.Latitude);
    const lng = finiteNumber(record.Longitude);
    if (lat === null || lng === null) continue;
    latLngs[n++] = lat;
    latLngs[n++] = lng;
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return {
    latLngs: n === latLngs.length ? latLngs : latLngs.slice(0, n),
    bounds: n === 0 ? null : [{ lat: south, lng: west }, { lat: north, lng: east }],
  };
}
