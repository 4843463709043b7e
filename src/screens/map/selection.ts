// The selection markers: the vehicles chosen on the list, rebuilt from the stored fleet
// at each trigger rather than moved.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { matchesTextId } from '@/fleet/identity';
import type { VehiculeId } from '@/fleet/records';
import type { LatLng } from '@/fleet/geometry';
import type { MapSurface, TappedMarker, VehicleGroup } from './surface';
import { selectionPlaces } from './vehicleMarkers';

export const FIT_MARGIN_PX = 80;

export class SelectionMarkers {
  /** `mapLayers`, with the fleet it was built from; none while no fleet is stored. */
  private mapLayers: VehicleGroup | null = null;
  private fleet: FleetSnapshot | null = null;
  private everBuilt = false;

  constructor(
    private readonly map: MapSurface,
    private readonly onClick: (marker: TappedMarker) => void,
    /** A tap on a pile of these vehicles at one place, with their places. */
    private readonly onPile: (fleet: FleetSnapshot, places: readonly number[]) => void = () => undefined,
  ) {}

  /** True once the markers have been built at least once (a tick only refreshes them then). */
  get built(): boolean {
    return this.everBuilt;
  }

  /** Replaces the markers with fresh ones; only entries fit the view to them. */
  rebuild(fleet: FleetSnapshot | null, ids: readonly VehiculeId[], fit: boolean): void {
    const places = selectionPlaces(fleet, ids);
    this.mapLayers?.remove();
    this.everBuilt = true;
    this.fleet = fleet;
    this.mapLayers = fleet && this.map.addVehicles({ fleet, places, label: { kind: 'selection' }, onClick: this.onClick, onPile: (pile) => this.onPile(fleet, pile) });
    if (fit && fleet && places.length > 0) this.map.fit(places.map((i) => fleet.position(i) as LatLng), FIT_MARGIN_PX);
  }

  /** The markers leave the map; the group stays, so later ticks still refresh it. */
  clear(): void {
    this.mapLayers?.clear();
  }

  /** The followed vehicle is shown by the follow marker alone. */
  hideVehicle(textId: string): void {
    const group = this.mapLayers;
    const fleet = this.fleet;
    if (!group || !fleet) return;
    for (const place of group.places.filter((p) => matchesTextId(fleet.id(p), textId))) group.drop(place);
  }
}
