// Lengths along a trip, measured on a sphere of the Earth's mean radius (the one the
// demo server's totals use), so that a day's trips add up to what the server says
// it drove rather than to a flat map's idea of it.

export const EARTH_RADIUS_M = 6_371_008.8;

const RAD = Math.PI / 180;

/** Metres along the great circle between two points (haversine, steady for the short hops between records). */
export function greatCircleMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLng * sinLng;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres along packed latitude, longitude pairs, from point `from` to point `to`. */
export function pathMetres(latLngs: Float64Array, from: number, to: number): number {
  let metres = 0;
  for (let i = from; i < to; i += 1) {
    metres += greatCircleMetres(latLngs[2 * i]!, latLngs[2 * i + 1]!, latLngs[2 * i + 2]!, latLngs[2 * i + 3]!);
  }
  return metres;
}
