// Marker descriptions for the fleet: where a vehicle sits, how it is drawn, and which
// vehicles of the stored fleet the selection names.
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import type { LatLng, MapMarker, MarkerSpec, TooltipContent } from './surface';
import { statusWord } from './statusIcon';

/** A record's position, or null when either coordinate is not a number (such a vehicle cannot be placed). */
export function vehiclePosition(record: DeviceInfo): LatLng | null {
  const lat = finiteNumber(record.Latitude);
  const lng = finiteNumber(record.Longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

export function vehicleName(record: DeviceInfo): string {
  return fieldText(record.Name);
}

/** A vehicle marker with the vehicle popup: selection and nearby markers alike. */
export function vehicleMarker(record: DeviceInfo, tooltip: TooltipContent, onClick: (m: MapMarker) => void): MarkerSpec | null {
  const at = vehiclePosition(record);
  if (!at) return null;
  return {
    id: record.VehiculeId,
    at,
    icon: { kind: 'vehicle', word: statusWord(record.Status) },
    angle: finiteNumber(record.Course) ?? 0,
    popup: { kind: 'vehicle', vehicle: record },
    tooltip,
    onClick,
  };
}

/**
 * The selection markers, in selection order. Ids compare by value and JSON form (57 is
 * not "57"); the first record of an id wins, and an id the fleet lacks gives no marker.
 */
export function selectionMarkers(fleet: readonly DeviceInfo[] | null, ids: readonly VehiculeId[], onClick: (m: MapMarker) => void): MarkerSpec[] {
  if (!fleet || ids.length === 0) return [];
  const byId = new Map<VehiculeId, DeviceInfo>();
  for (const record of fleet) if (!byId.has(record.VehiculeId)) byId.set(record.VehiculeId, record);
  const specs: MarkerSpec[] = [];
  for (const id of ids) {
    const record = byId.get(id);
    const def = record && vehicleMarker(record, { kind: 'selection', name: vehicleName(record) }, onClick);
    if (def) specs.push(def);
  }
  return specs;
}
