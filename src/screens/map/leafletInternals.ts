// The one place that reaches into Leaflet's private API, checked against Leaflet 1.9.4.
// Each function names the private member it uses; an upgrade of Leaflet is checked here
// and nowhere else.
import L from 'leaflet';

interface MapInternals {
  /** Map.js: where a position will sit once a zoom animation to (zoom, center) ends. */
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
  dragging?: L.Handler & { moved?(): boolean };
}

/** Where a position lands, in layer pixels, at the end of the zoom animation now starting. */
export function layerPointAfterZoom(map: L.Map, at: L.LatLng, e: L.ZoomAnimEvent): L.Point {
  return (map as unknown as MapInternals)._latLngToNewLayerPoint(at, e.zoom, e.center);
}

/** True when the pointer that is going up has dragged the map (Map.Drag.js `moved`): such a tap is no click. */
export function mapWasDragged(map: L.Map): boolean {
  return (map as unknown as MapInternals).dragging?.moved?.() ?? false;
}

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
