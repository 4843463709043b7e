// @vitest-environment jsdom
// The private members of Leaflet that the files of this folder override or call, as the
// installed Leaflet has them: after an upgrade, a member renamed or gone fails here
// rather than as a map that silently draws wrong.
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import leafletPackage from 'leaflet/package.json';

const proto = (cls: unknown) => (cls as { prototype: Record<string, unknown> }).prototype;

describe("Leaflet's private members this folder relies on", () => {
  it('is the Leaflet they were checked against', () => {
    expect(leafletPackage.version).toBe('1.9.4');
  });

  it.each<[string, unknown]>([
    ['Tooltip#_setPosition (rightTooltip.ts)', proto(L.Tooltip)._setPosition],
    ['Tooltip#_getAnchor (rightTooltip.ts)', proto(L.Tooltip)._getAnchor],
    ['Marker#_setPos (turnedMarker.ts)', proto(L.Marker)._setPos],
    ['Marker#update (turnedMarker.ts)', proto(L.Marker).update],
    ['Map#_getNewPixelOrigin (zoomOrigin.ts)', proto(L.Map)._getNewPixelOrigin],
    ['Polyline#_projectLatlngs (packedPolyline.ts)', proto(L.Polyline)._projectLatlngs],
    ['Control.Layers#_expandSafely (chooserOpening.ts)', proto(L.Control.Layers)._expandSafely],
  ])('%s is a method', (_name, member) => {
    expect(typeof member).toBe('function');
  });

  it('SphericalMercator.MAX_LATITUDE (packedPolyline.ts) is the projection bound', () => {
    expect((L.Projection.SphericalMercator as unknown as { MAX_LATITUDE: number }).MAX_LATITUDE).toBeCloseTo(85.0511287798, 9);
  });
});
