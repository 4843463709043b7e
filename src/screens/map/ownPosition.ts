// The user's own position: the last fix and the position marker, which once made stays
// on the map for as long as the screen lives.
import type { LatLng } from '@/fleet/geometry';
import type { MapMarker, MapSurface, TappedMarker } from './surface';

export class OwnPosition {
  private markerPositionGPS: MapMarker | null = null;
  private currentPositionLat: number | null = null;
  private currentPositionLng: number | null = null;

  constructor(
    private readonly map: MapSurface,
    private readonly onClick: (marker: TappedMarker) => void,
  ) {}

  /** The position of a fix since the last view-enter, or null. */
  get position(): LatLng | null {
    const lat = this.currentPositionLat;
    const lng = this.currentPositionLng;
    return lat === null || lng === null ? null : { lat, lng };
  }

  /** Every view-enter: the position must come from a fix made since. */
  forget(): void {
    this.currentPositionLat = null;
    this.currentPositionLng = null;
  }

  /** A fix: the marker is moved there, or made. Never moves the view. */
  place(at: LatLng): void {
    this.currentPositionLat = at.lat;
    this.currentPositionLng = at.lng;
    const marker = this.markerPositionGPS;
    if (marker) {
      marker.moveTo(at);
      marker.setPopup({ kind: 'position' });
      marker.setIcon({ kind: 'position' });
    } else {
      this.markerPositionGPS = this.map.addMarker({ at, icon: { kind: 'position' }, angle: 0, popup: { kind: 'position' }, onClick: this.onClick });
    }
  }
}
