// A trip history drawn on the map: a red line through its positions. The history's
// layer group holds no marker; once a track has been drawn it stays set, which is how
// the map knows that a later show-all or entry has a track to take away.
import { FIT_MARGIN_PX } from './selection';
import type { LatLng, MapGroup, MapShape, MapSurface } from './surface';

export const TRACK_STYLE = { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 };

export class HistoryTrack {
  private historiqueLayers: MapGroup | null = null;
  private polylineHistorique: MapShape | null = null;

  constructor(private readonly map: MapSurface) {}

  /** True once a track has been drawn, even if it was taken away since. */
  get everDrawn(): boolean {
    return this.historiqueLayers !== null;
  }

  /** Replaces any earlier track and fits the view to the new one. */
  draw(points: readonly LatLng[]): void {
    this.clear();
    this.historiqueLayers?.remove();
    this.historiqueLayers = this.map.addLayerGroup();
    this.polylineHistorique = this.map.addPolyline(points, TRACK_STYLE);
    if (points.length > 0) this.map.fit(points, FIT_MARGIN_PX);
  }

  /** Takes the track off the map; the history group itself stays set. */
  clear(): void {
    this.historiqueLayers?.clear();
    this.polylineHistorique?.remove();
    this.polylineHistorique = null;
  }
}
