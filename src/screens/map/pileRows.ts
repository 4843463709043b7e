// The rows of the sheet that lists a pile of vehicles at one place, as the vehicle list
// shows a vehicle: its state picture and words, its name, its speed.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { fieldText, type VehiculeId } from '@/fleet/records';
import { statusImage, statusImageUrl, type StatusImage } from '@/fleet/status';

export interface PileRow {
  /** The vehicle's place in the fleet: a key for its row. */
  place: number;
  id: VehiculeId;
  name: string;
  image: StatusImage;
  imageUrl: string;
  /** The state in words, as the list says it. */
  state: string;
  speed: string;
}

const STATE_WORDS: Record<StatusImage, string> = { mouvement: 'en mouvement', parking: 'en arrêt', down: 'hors ligne' };

export function pileRows(fleet: FleetSnapshot, places: readonly number[]): PileRow[] {
  const rows: PileRow[] = [];
  for (const place of places) {
    const record = fleet.record(place);
    if (!record) continue;
    const image = statusImage(record.Status);
    rows.push({ place, id: record.VehiculeId, name: fieldText(record.Name), image, imageUrl: statusImageUrl(image), state: STATE_WORDS[image], speed: `${fieldText(record.Speed)} km/h` });
  }
  return rows;
}
