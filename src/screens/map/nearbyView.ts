// The nearby view: every vehicle of the fleet within the chosen distance of the user,
// with a circle of that radius around the own position.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { wholeKm } from './nearby';
import { FIT_MARGIN_PX } from './selection';
import type { LatLng, MapGroup, MapMarker, MapShape, MapSurface, MarkerSpec } from './surface';
import { vehicleMarker } from './vehicleMarkers';

export class NearbyView {
  /** Set only while the nearby view is shown. */
  private mapLayersDistance: MapGroup | null = null;
  private positionCircle: MapShape | null = null;

  constructor(
    private readonly map: MapSurface,
    private readonly onClick: (marker: MapMarker) => void,
  ) {}

  get shown(): boolean {
    return this.mapLayersDistance !== null;
  }

  /** A second call while shown keeps the markers already there; only the view and the circle are redone. */
  show(own: LatLng, km: number, fleet: FleetSnapshot | null): void {
    const specs: MarkerSpec[] = [];
    for (let i = 0; fleet && i < fleet.count; i += 1) {
      const at = fleet.position(i);
      if (!at) continue;
      const distance = wholeKm(this.map.distance(own, at));
      if (distance > km) continue;
      const def = vehicleMarker(fleet, i, { kind: 'nearby', name: fleet.name(i), km: distance }, this.onClick);
      if (def) specs.push(def);
    }
    this.mapLayersDistance ??= this.map.addGroup(specs);
    this.map.fit([own, ...specs.map((s) => s.at)], FIT_MARGIN_PX);
    this.removeCircle();
    this.positionCircle = this.map.addCircle(own, km * 1000, { opacity: 0.4, fillOpacity: 0.1 });
  }

  removeCircle(): void {
    this.positionCircle?.remove();
    this.positionCircle = null;
  }

  /** The selection markers come back only through the caller, which rebuilds them. */
  leave(): void {
    this.removeCircle();
    this.mapLayersDistance?.remove();
    this.mapLayersDistance = null;
  }
}
