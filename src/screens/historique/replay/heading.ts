// Which way the vehicle faces: no field of a history record carries it, so it is the
// bearing from one position to the next.

const RAD = Math.PI / 180;

/** Initial great-circle bearing, degrees clockwise from north in [0, 360); null for one and the same place. */
export function headingDegrees(lat1: number, lng1: number, lat2: number, lng2: number): number | null {
  if (lat1 === lat2 && lng1 === lng2) return null;
  const φ1 = lat1 * RAD;
  const φ2 = lat2 * RAD;
  const Δλ = (lng2 - lng1) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const deg = Math.atan2(y, x) / RAD;
  return deg < 0 ? deg + 360 : deg;
}

/**
 * For each point of packed latitude, longitude pairs, the heading towards the next
 * one. A vehicle that stands keeps the heading it came with (or, at the start, the one
 * it leaves with), rather than turning north; the last point keeps the one before.
 */
export function segmentHeadings(latLngs: Float64Array): Float32Array {
  const n = latLngs.length / 2;
  const headings = new Float32Array(n);
  let last: number | null = null;
  let firstKnown = -1;
  for (let i = 0; i + 1 < n; i += 1) {
    const h = headingDegrees(latLngs[2 * i]!, latLngs[2 * i + 1]!, latLngs[2 * i + 2]!, latLngs[2 * i + 3]!);
    if (h !== null) {
      last = h;
      if (firstKnown < 0) firstKnown = i;
    }
    headings[i] = last ?? 0;
  }
  if (n > 1) headings[n - 1] = last ?? 0;
  for (let i = 0; i < firstKnown; i += 1) headings[i] = headings[firstKnown]!;
  return headings;
}
