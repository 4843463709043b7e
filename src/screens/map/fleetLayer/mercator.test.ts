// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { worldX, worldY, zoomScale } from './mercator';

describe('world pixels', () => {
  it.each([
    [33.9540594, -6.8756817, 4],
    [0, 0, 0],
    [-33.9, 151.2, 12],
    [89.9, -179.9, 18],
  ])('(%f, %f) at zoom %i is where Leaflet puts it', (lat, lng, zoom) => {
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom);
    const k = zoomScale(zoom);
    expect(worldX(lng) * k).toBeCloseTo(leaflet.x, 6);
    expect(worldY(lat) * k).toBeCloseTo(leaflet.y, 6);
  });
});
