// Positions and paths on the globe, as every screen and the map's drawing code share
// them. A position comes from the server's Latitude and Longitude fields; one that is
// off the globe (not a number, beyond the poles or a turn of longitude) is no position
// at all: drawn, it would send the map's tile grid and its projection to infinity.
import { finiteNumber, isObject } from './records';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Positions in order, packed as latitude, longitude pairs: a day's trip is tens of thousands of them. */
export interface PackedPath {
  latLngs: Float64Array;
  /** South-west and north-east corners; null when the path holds no position. */
  bounds: [LatLng, LatLng] | null;
}

/** True for a latitude and longitude that name a place on the globe. */
export function onGlobe(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The position of a record's Latitude and Longitude, or null when they name no place on the globe. */
export function recordPosition(record: unknown): LatLng | null {
  if (!isObject(record)) return null;
  const lat = finiteNumber(record.Latitude);
  const lng = finiteNumber(record.Longitude);
  return lat !== null && lng !== null && onGlobe(lat, lng) ? { lat, lng } : null;
}

/** The records that `recordPosition` places, told without making the position. */
export function hasPosition(record: unknown): record is Record<string, unknown> {
  if (!isObject(record)) return false;
  const lat = finiteNumber(record.Latitude);
  const lng = finiteNumber(record.Longitude);
  return lat !== null && lng !== null && onGlobe(lat, lng);
}

/** The positions of the records that have one, in their order, packed. */
export function packPath(records: readonly unknown[]): PackedPath {
  const latLngs = new Float64Array(records.length * 2);
  let n = 0;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const record of records) {
    if (!hasPosition(record)) continue;
    const lat = record.Latitude as number;
    const lng = record.Longitude as number;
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
