// The name of an exported trip: the vehicle's name and the day, as a file system
// takes it. Windows refuses < > : " / \ | ? * and control characters anywhere and a
// dot or blank at the end; every system refuses names over 255 bytes. A name with
// nothing left is the vehicle's generic word.

const REFUSED = /[<>:"/\\|?*\0-\x1F\x7F]/g;
// Four bytes at most each in UTF-8, with room left for the day and the extension.
const MAX_NAME_CHARS = 60;

export type ExportFormat = 'gpx' | 'csv';

export function exportFileName(vehicle: string, day: string | null, format: ExportFormat): string {
  const name = [...vehicle.replace(REFUSED, ' ').replace(/\s+/g, ' ').trim()]
    .slice(0, MAX_NAME_CHARS)
    .join('')
    .replace(/[. ]+$/, '')
    .replace(/^[. ]+/, '');
  return `${name || 'vehicule'}${day ? `_${day}` : ''}.${format}`;
}
