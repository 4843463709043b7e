// The one place that reaches into Leaflet's private API, checked against Leaflet 1.9.4.
// Each function names the private member it uses; an upgrade of Leaflet is checked here
// and nowhere else.
import L from 'leaflet';

interface TooltipInternals {
  _container: HTMLElement;
  _getAnchor(): L.Point;
  options: L.TooltipOptions;
}

/**
 * A tooltip always to the right of its marker and of one known height. Leaflet's own
 * `Tooltip._setPosition` reads the tooltip's size at every placement, a forced layout
 * per tooltip; ours is placed by arithmetic alone.
 */
export function rightTooltipClass(height: number): new (options: L.TooltipOptions) => L.Tooltip {
  return L.Tooltip.extend({
    _setPosition(this: TooltipInternals, pos: L.Point) {
      const p = pos.add(L.point(this.options.offset ?? [0, 0])).add(this._getAnchor()).subtract([0, height / 2]);
      L.DomUtil.setPosition(this._container, p);
    },
  }) as unknown as new (options: L.TooltipOptions) => L.Tooltip;
}

/** Map.js `_getNewPixelOrigin`: the pixel origin the map will have once the zoom animation to (center, zoom) ends. */
export function pixelOriginAfterZoom(map: L.Map, center: L.LatLng, zoom: number): L.Point {
  return (map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point })._getNewPixelOrigin(center, zoom);
}
