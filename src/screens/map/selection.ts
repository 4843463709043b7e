// The selection markers: the vehicles chosen on the list, rebuilt from the stored fleet
// at each trigger rather than moved.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { matchesTextId } from '@/fleet/identity';
import type { VehiculeId } from '@/fleet/records';
import type { MapGroup, MapMarker, MapSurface } from './surface';
import { selectionMarkers } from './vehicleMarkers';

export const FIT_MARGIN_PX = 80;

export class SelectionMarkers {
  /** `mapLayers`: null until the first build. */
  private mapLayers: MapGroup | null = null;

  constructor(
    private readonly map: MapSurface,
    private readonly onClick: (marker: MapMarker) => void,
  ) {}

  /** True once the markers have been built at least once (a tick only refreshes them then). */
  get built(): boolean {
    return this.mapLayers !== null;
  }

  /** Replaces the markers with fresh ones; only entries fit the view to them. */
  rebuild(fleet: FleetSnapshot | null, ids: readonly VehiculeId[], fit: boolean): void {
    const specs = selectionMarkers(fleet, ids, this.onClick);
    this.mapLayers?.remove();
    this.mapLayers = this.map.addGroup(specs);
    if (fit && specs.length > 0) this.map.fit(specs.map((s) => s.at), FIT_MARGIN_PX);
  }

  /** The markers leave the map; the group stays, so later ticks still refresh it. */
  clear(): void {
    this.mapLayers?.clear();
  }

  /** The followed vehicle is shown by the follow marker alone. */
  hideVehicle(textId: string): void {
    const group = this.mapLayers;
    if (!group) return;
    for (const m of group.markers.filter((x) => x.id !== undefined && matchesTextId(x.id, textId))) group.drop(m);
  }
}
