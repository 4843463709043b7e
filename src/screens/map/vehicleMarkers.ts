// Which vehicles of the fleet the map draws, by their places in the fleet: the
// selection, and the vehicles near the user.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import { fieldText } from '@/fleet/records';
import { recordPosition, type LatLng } from '@/fleet/geometry';
import { wholeKm } from './nearby';

/** A record's position, or null when it names no place on the globe (such a vehicle cannot be placed). */
export function vehiclePosition(record: DeviceInfo): LatLng | null {
  return recordPosition(record);
}

export function vehicleName(record: DeviceInfo): string {
  return fieldText(record.Name);
}

/**
 * The places of the selected vehicles, in selection order. Ids compare by value and
 * JSON form (57 is not "57"); the first vehicle of an id wins, and an id the fleet
 * lacks, or a vehicle without a position, gives no marker.
 */
export function selectionPlaces(fleet: FleetSnapshot | null, ids: readonly VehiculeId[]): number[] {
  const places: number[] = [];
  if (!fleet) return places;
  for (const id of ids) {
    const i = fleet.indexOfId(id);
    if (i >= 0 && fleet.position(i)) places.push(i);
  }
  return places;
}

/** Every vehicle of the fleet, in fleet order, whose distance in whole kilometres is not above `km`. */
export function nearbyPlaces(fleet: FleetSnapshot | null, own: LatLng, km: number, metres: (a: LatLng, b: LatLng) => number): { places: number[]; km: number[] } {
  const found = { places: [] as number[], km: [] as number[] };
  for (let i = 0; fleet && i < fleet.count; i += 1) {
    const at = fleet.position(i);
    if (!at) continue;
    const distance = wholeKm(metres(own, at));
    if (distance > km) continue;
    found.places.push(i);
    found.km.push(distance);
  }
  return found;
}
