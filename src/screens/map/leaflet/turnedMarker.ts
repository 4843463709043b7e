// A marker turned about its icon's centre.
// Leaflet's private API, checked against Leaflet 1.9.4: Marker#_setPos (overridden; run at
// each placement and each step of a zoom animation), Marker#_icon, Layer#_map, and
// Marker#update (public, missing from Leaflet's types).
import L from 'leaflet';

interface MarkerInternals {
  _icon: HTMLElement | null;
  _map: L.Map | null;
  _setPos(pos: L.Point): void;
  /** Places the icon again at its position (public in Leaflet, missing from its types). */
  update(): void;
  angle: number;
}

/** A marker turned about its icon's centre, by degrees clockwise. */
export interface TurnedMarker extends L.Marker {
  setAngle(degrees: number): this;
}

/**
 * Leaflet places a marker's icon with a translate of its own (`Marker._setPos`, also
 * run at every step of a zoom animation); the turn is added to that same transform, so
 * that a turned marker follows the map exactly as a plain one does.
 */
const TurnedMarkerClass = L.Marker.extend({
  angle: 0,
  _setPos(this: MarkerInternals, pos: L.Point) {
    (L.Marker.prototype as unknown as MarkerInternals)._setPos.call(this, pos);
    const icon = this._icon;
    if (!icon) return;
    // Without 3D transforms Leaflet places by left and top and leaves the transform as it was.
    const placed = icon.style.transform.replace(/ ?rotateZ\([^)]*\)/, '');
    icon.style.transformOrigin = 'center center';
    icon.style.transform = this.angle === 0 ? placed : `${placed} rotateZ(${this.angle}deg)`;
  },
  setAngle(this: MarkerInternals, degrees: number) {
    this.angle = Number.isFinite(degrees) ? degrees : 0;
    if (this._map) this.update();
    return this;
  },
}) as unknown as new (at: L.LatLngExpression, options: L.MarkerOptions) => TurnedMarker;

export function turnedMarker(at: L.LatLngExpression, angle: number, options: L.MarkerOptions): TurnedMarker {
  return new TurnedMarkerClass(at, options).setAngle(angle);
}
