// The nearby view: every vehicle of the fleet within the chosen distance of the user,
// with a circle of that radius around the own position.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { FIT_MARGIN_PX } from './selection';
import type { LatLng } from '@/fleet/geometry';
import type { MapShape } from '@/contracts/mapPlugin';
import type { MapSurface, TappedMarker, VehicleGroup } from './surface';
import { nearbyPlaces } from './vehicleMarkers';

export class NearbyView {
  /** Set only while the nearby view is shown. */
  private mapLayersDistance: VehicleGroup | null = null;
  /** Set with the group, but also while no fleet is stored, when the view shows no vehicle. */
  private isShown = false;
  private positionCircle: MapShape | null = null;

  constructor(
    private readonly map: MapSurface,
    private readonly onClick: (marker: TappedMarker) => void,
  ) {}

  get shown(): boolean {
    return this.isShown;
  }

  /** A second call while shown keeps the markers already there; only the view and the circle are redone. */
  show(own: LatLng, km: number, fleet: FleetSnapshot | null): void {
    const near = nearbyPlaces(fleet, own, km, (a, b) => this.map.distance(a, b));
    if (!this.isShown && fleet) this.mapLayersDistance = this.map.addVehicles({ fleet, places: near.places, label: { kind: 'nearby', km: near.km }, onClick: this.onClick });
    this.isShown = true;
    const positions = fleet ? near.places.map((i) => fleet.position(i) as LatLng) : [];
    this.map.fit([own, ...positions], FIT_MARGIN_PX);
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
    this.isShown = false;
  }
}
