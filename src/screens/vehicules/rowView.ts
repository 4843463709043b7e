// What one row of the list shows of its record.
import { fieldText, type DeviceInfo, type VehiculeId } from '@/fleet/records';
import { statusImage, statusImageUrl, type StatusImage } from '@/fleet/status';

/** How every row draws its vehicle's place in the selection. */
export interface RowLook {
  selectionMode: boolean;
  isChosen(id: VehiculeId): boolean;
  selectionIcon(id: VehiculeId): string;
}

export interface RowLabels {
  image: StatusImage;
  imageUrl: string;
  name: string;
  /** The "en mouvement" tag and the pulsing dot go with the moving image. */
  moving: boolean;
  speed: string;
  lastUpdate: string;
}

export function rowLabels(record: DeviceInfo): RowLabels {
  const image = statusImage(record.Status);
  return {
    image,
    imageUrl: statusImageUrl(image),
    name: fieldText(record.Name),
    moving: image === 'mouvement',
    speed: `${fieldText(record.Speed)} km/h`,
    lastUpdate: fieldText(record.LastUpdateString),
  };
}
