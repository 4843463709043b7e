// Marker descriptions for the fleet: where a vehicle sits, how it is drawn, and which
// vehicles of the fleet the selection names.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import { stateWord } from '@/fleet/status';
import type { LatLng, MapMarker, MarkerSpec, TooltipContent } from './surface';

/** A record's position, or null when either coordinate is not a number (such a vehicle cannot be placed). */
export function vehiclePosition(record: DeviceInfo): LatLng | null {
  const lat = finiteNumber(record.Latitude);
  const lng = finiteNumber(record.Longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

export function vehicleName(record: DeviceInfo): string {
  return fieldText(record.Name);
}

/** The marker of the vehicle at place `i` of the fleet, with the vehicle popup: selection and nearby markers alike. */
export function vehicleMarker(fleet: FleetSnapshot, i: number, tooltip: TooltipContent, onClick: (m: MapMarker) => void): MarkerSpec | null {
  const at = fleet.position(i);
  if (!at) return null;
  return {
    id: fleet.id(i),
    at,
    icon: { kind: 'vehicle', word: stateWord(fleet.state(i)) },
    angle: fleet.course(i) ?? 0,
    popup: { kind: 'vehicle', vehicle: () => fleet.record(i) },
    tooltip,
    onClick,
  };
}

/**
 * The selection markers, in selection order. Ids compare by value and JSON form (57 is
 * not "57"); the first vehicle of an id wins, and an id the fleet lacks gives no marker.
 */
export function selectionMarkers(fleet: FleetSnapshot | null, ids: readonly VehiculeId[], onClick: (m: MapMarker) => void): MarkerSpec[] {
  if (!fleet || ids.length === 0) return [];
  const specs: MarkerSpec[] = [];
  for (const id of ids) {
    const i = fleet.indexOfId(id);
    const def = i < 0 ? null : vehicleMarker(fleet, i, { kind: 'selection', name: fleet.name(i) }, onClick);
    if (def) specs.push(def);
  }
  return specs;
}
