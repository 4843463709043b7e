// Which vehicles of the fleet the map draws, by their places in the fleet: the
// selection, and the vehicles near the user.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import { wholeKm } from './nearby';
import type { LatLng } from '@/fleet/geometry';

/** A record's position, or null when either coordinate is not a number (such a vehicle cannot be placed). */
export function vehiclePosition(record: DeviceInfo): LatLng | null {
  const lat = finiteNumber(record.Latitude);
  const lng = finiteNumber(record.Longitude);
  return lat === null || lng === null ? null : { lat, lng };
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
