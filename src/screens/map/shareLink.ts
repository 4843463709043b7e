// What the share button hands to WhatsApp for the followed vehicle.
import type { DeviceInfo } from '@/fleet/records';
import type { ShareRequest } from '@/platform/share';
import { vehicleName, vehiclePosition } from './vehicleMarkers';

export const SHARE_IMAGE = 'www/img/flotrix-share.jpg';

/**
 * The map-search link on the configured maps host. Built only from numbers: a record
 * whose position is not numeric gives no link rather than a malformed one.
 */
export function positionLink(mapsLink: string, record: DeviceInfo): string | null {
  const at = vehiclePosition(record);
  return at ? `${mapsLink}/maps/search/${at.lat},${at.lng}` : null;
}

export function shareRequest(mapsLink: string, record: DeviceInfo): ShareRequest | null {
  const link = positionLink(mapsLink, record);
  return link ? { message: vehicleName(record), image: SHARE_IMAGE, link } : null;
}
