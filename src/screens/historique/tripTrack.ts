// The drawn trip on the map: its layer group and its red line, drawn through the
// map surface. The group holds no marker (none is drawn per position); it is kept
// because the map's triggers ask whether a history was drawn by it.
import type { LineStyle, MapGroup, MapShape, MapSurface } from '@/screens/map/surface';
import type { TripPath } from './tripAnswer';

export const TRACK_STYLE: LineStyle = { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 };
export const TRACK_FIT_MARGIN_PX = 80;

export class TripTrack {
  historiqueLayers: MapGroup | null = null;
  polylineHistorique: MapShape | null = null;
  /** What is drawn along the trip (its replay), told whenever the trip leaves the map. */
  private readonly removed: Array<() => void> = [];

  whenRemoved(listener: () => void): void {
    this.removed.push(listener);
  }

  /** The trip in place of any drawn before, and the view fitted to it. */
  draw(map: MapSurface, path: TripPath): void {
    if (this.remove()) this.historiqueLayers?.remove();
    this.historiqueLayers = map.addLayerGroup();
    this.polylineHistorique = map.addPolyline(path.latLngs, TRACK_STYLE);
    if (path.bounds) map.fit(path.bounds, TRACK_FIT_MARGIN_PX);
  }

  /** Takes a drawn trip off the map; false when none was ever drawn. The layer group stays set. */
  remove(): boolean {
    if (!this.historiqueLayers) return false;
    this.historiqueLayers.clear();
    this.polylineHistorique?.remove();
    this.polylineHistorique = null;
    for (const listener of this.removed) listener();
    return true;
  }
}
