// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { packedPolyline, unitWorld } from './packedPolyline';

interface Projected {
  _map: unknown;
  _rings: L.Point[][];
  _project(): void;
}

/** A map as far as projection goes: jsdom lays nothing out, so the view is set by hand. */
function mapAt(zoom: number) {
  const container = document.createElement('div');
  document.body.append(container);
  return L.map(container, { center: [33.95, -6.87], zoom, zoomAnimation: false, fadeAnimation: false });
}

/** A drive of `n` points a second, at walking to motorway speeds, with turns. */
function drive(n: number): Float64Array {
  const out = new Float64Array(2 * n);
  let [lat, lng, heading] = [33.95, -6.87, 0];
  for (let i = 0; i < n; i += 1) {
    const metres = 1 + ((i * 7) % 30);
    heading += Math.sin(i / 50) * 0.2;
    lat += (Math.cos(heading) * metres) / 111_000;
    lng += (Math.sin(heading) * metres) / 92_000;
    out[2 * i] = lat;
    out[2 * i + 1] = lng;
  }
  return out;
}

describe('the packed polyline', () => {
  it('projects as Leaflet does, beyond the Mercator limit too', () => {
    const points = new Float64Array([33.9540594, -6.8756817, 0, 0, -41.3, 174.8, 89.9, -179.9]);
    const world = unitWorld(points);
    for (let i = 0; i < points.length; i += 2) {
      const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(points[i], points[i + 1]), 0);
      expect(world[i] * 256).toBeCloseTo(p.x, 9);
      expect(world[i + 1] * 256).toBeCloseTo(p.y, 9);
    }
  });

  it.each([8, 12, 16])('at zoom %i keeps the points Leaflet would place more than a pixel apart, each where Leaflet places it', (zoom) => {
    const map = mapAt(zoom);
    const path = drive(2000);
    const line = packedPolyline(path, { smoothFactor: 1 }) as unknown as L.Polyline & Projected;
    line.addTo(map);
    line._project();
    const [ring] = line._rings;
    const all = Array.from({ length: path.length / 2 }, (_, i) => map.latLngToLayerPoint([path[2 * i], path[2 * i + 1]]));
    // First and last stay; every point left out lies within a pixel of the one kept before it.
    expect([ring[0], ring.at(-1)]).toEqual([all[0], all.at(-1)]);
    let k = 0;
    for (const p of all.slice(1, -1)) {
      if (k + 1 < ring.length - 1 && p.equals(ring[k + 1])) k += 1;
      else expect(p.distanceTo(ring[k])).toBeLessThanOrEqual(1);
    }
    expect(k).toBe(ring.length - 2);
    for (let i = 1; i < ring.length - 1; i += 1) expect(ring[i].distanceTo(ring[i - 1])).toBeGreaterThan(1);
    if (zoom === 8) expect(ring.length).toBeLessThan(all.length / 10);
    expect(line.getBounds()).toEqual(L.polyline(all.map((_, i) => [path[2 * i], path[2 * i + 1]] as L.LatLngTuple)).getBounds());
    map.remove();
  });

  it('draws nothing, and breaks nothing, without points', () => {
    const map = mapAt(10);
    const line = packedPolyline(new Float64Array(0), {}) as unknown as L.Polyline & Projected;
    expect(() => line.addTo(map)).not.toThrow();
    expect(line._rings).toEqual([[]]);
    map.remove();
  });
});
