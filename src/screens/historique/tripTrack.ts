// The drawn trip on the map: its red line, drawn in the trip's overlay of the map.
import type { PackedPath } from '@/fleet/geometry';
import type { LineStyle, MapOverlay, MapShape } from '@/contracts/mapPlugin';

export const TRACK_STYLE: LineStyle = { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 };
export const TRACK_FIT_MARGIN_PX = 80;

export class TripTrack {
  /** The line of the trip drawn last, until it leaves the map. */
  polylineHistorique: MapShape | null = null;

  /** The trip in place of any drawn before, and the view fitted to it. */
  draw(overlay: MapOverlay, path: PackedPath): void {
    this.remove();
    this.polylineHistorique = overlay.addPolyline(path.latLngs, TRACK_STYLE);
    if (path.bounds) overlay.fit(path.bounds, TRACK_FIT_MARGIN_PX);
  }

  /** Takes the drawn trip off the map; false when none was drawn. */
  remove(): boolean {
    const line = this.polylineHistorique;
    if (!line) return false;
    line.remove();
    this.polylineHistorique = null;
    return true;
  }
}
