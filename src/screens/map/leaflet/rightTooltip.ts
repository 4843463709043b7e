// A tooltip placed to the right of its marker by arithmetic alone.
// Leaflet's private API, checked against Leaflet 1.9.4: Tooltip#_setPosition (overridden;
// called at every placement with the anchor's layer point), Tooltip#_getAnchor,
// DivOverlay#_container.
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
