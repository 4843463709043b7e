// What one row of the list shows of its record.
import { fieldText, type DeviceInfo } from '@/fleet/records';
import { statusImage, statusImageUrl, type StatusImage } from '@/fleet/status';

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
