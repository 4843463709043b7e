// A Leaflet polyline drawn from packed latitude, longitude pairs, for a trip of tens
// of thousands of points. Leaflet's own polyline makes a LatLng of every point, then
// at every zoom a Point of every LatLng, before its simplification drops most of them.
// This one projects the packed points once, to the world of zoom 0, and at each zoom
// makes Points only of those more than a pixel from the last one kept: the same first
// step as Leaflet's simplification (LineUtil.simplify, at the default smoothFactor of
// 1), done before the points exist instead of after. Leaflet then clips and simplifies
// them, and draws them, as usual.
//
// Leaflet's private API, checked against Leaflet 1.9.4: Polyline#_projectLatlngs
// (overridden; called by _project at each zoom, and expected to push one ring of layer
// points and extend the projected bounds), Layer#_map, SphericalMercator.MAX_LATITUDE
// (missing from Leaflet's types), and the layer points being rounded like
// latLngToLayerPoint's.
import L from 'leaflet';

interface PackedInternals {
  _map: L.Map;
  _packed: Float64Array;
  _world: Float64Array | null;
}

/** Spherical Mercator (EPSG:3857, the map's CRS) on a world one unit wide, as Leaflet computes it. */
export function unitWorld(latLngs: Float64Array): Float64Array {
  const world = new Float64Array(latLngs.length);
  const max = (L.Projection.SphericalMercator as unknown as { MAX_LATITUDE: number }).MAX_LATITUDE;
  const d = Math.PI / 180;
  for (let i = 0; i < latLngs.length; i += 2) {
    const lat = Math.max(Math.min(max, latLngs[i]!), -max);
    const sin = Math.sin(lat * d);
    world[i] = 0.5 + latLngs[i + 1]! / 360;
    world[i + 1] = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  }
  return world;
}

const PackedPolyline = L.Polyline.extend({
  _projectLatlngs(this: PackedInternals, _latlngs: unknown, result: L.Point[][], projectedBounds: L.Bounds) {
    const map = this._map;
    const world = (this._world ??= unitWorld(this._packed));
    const scale = map.options.crs!.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    const ring: L.Point[] = [];
    const last = world.length - 2;
    let keptX = 0;
    let keptY = 0;
    for (let i = 0; i <= last; i += 2) {
      const x = Math.round(world[i]! * scale) - origin.x;
      const y = Math.round(world[i + 1]! * scale) - origin.y;
      const dx = x - keptX;
      const dy = y - keptY;
      // The first and the last point always stay, as in Leaflet's own reduction.
      if (i !== 0 && i !== last && dx * dx + dy * dy <= 1) continue;
      const p = new L.Point(x, y);
      ring.push(p);
      projectedBounds.extend(p);
      keptX = x;
      keptY = y;
    }
    result.push(ring);
  },
}) as unknown as new (corners: L.LatLngExpression[], options: L.PolylineOptions) => L.Polyline & PackedInternals;

/** A polyline through `latLngs` (latitude, longitude pairs); its bounds are those of the points. */
export function packedPolyline(latLngs: Float64Array, options: L.PolylineOptions): L.Polyline {
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < latLngs.length; i += 2) {
    south = Math.min(south, latLngs[i]!);
    north = Math.max(north, latLngs[i]!);
    west = Math.min(west, latLngs[i + 1]!);
    east = Math.max(east, latLngs[i + 1]!);
  }
  // Leaflet keeps only the corners as LatLngs, for the line's bounds; the points stay packed.
  const corners: L.LatLngTuple[] = latLngs.length === 0 ? [] : [[south, west], [north, east]];
  const line = new PackedPolyline(corners, { interactive: false, ...options });
  line._packed = latLngs;
  line._world = null;
  return line;
}
