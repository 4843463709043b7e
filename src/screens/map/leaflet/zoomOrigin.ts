// Where the map's pixel origin will stand once a zoom animation ends.
// Leaflet's private API, checked against Leaflet 1.9.4: Map#_getNewPixelOrigin.
import L from 'leaflet';

/** Map.js `_getNewPixelOrigin`: the pixel origin the map will have once the zoom animation to (center, zoom) ends. */
export function pixelOriginAfterZoom(map: L.Map, center: L.LatLng, zoom: number): L.Point {
  return (map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point })._getNewPixelOrigin(center, zoom);
}
