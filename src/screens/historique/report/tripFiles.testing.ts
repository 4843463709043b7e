// A small trip for the file tests: a drive, a record without a position, a stop of
// twenty minutes, and a drive again, as the history worker keeps it.
import { packPath } from '@/fleet/geometry';
import { prepareReplay } from '../replay/replayTrip';
import { keepTrip, type KeptTrip } from './tripFiles';
import { splitTrip } from './tripSplit';

export const HOSTILE_NAME = `=cmd|' /C calc'!A0 <b>&"\u0007`;

export const RECORDS = [
  { Latitude: 33.95, Longitude: -6.87, Speed: 36, Title: '05/03/2026 08:00:00' },
  { Latitude: 33.96, Longitude: -6.86, Speed: 72, Title: '05/03/2026 08:01:00' },
  { Latitude: null, Longitude: -6.86, Speed: 50, Title: '05/03/2026 08:01:30' },
  { Latitude: 33.97, Longitude: -6.85, Speed: 0, Title: '05/03/2026 08:02:00' },
  { Latitude: 33.97, Longitude: -6.85, Speed: 18, Title: '05/03/2026 08:22:00', Course: 271.5 },
  { Latitude: 33.98, Longitude: -6.84, Speed: 54, Title: '05/03/2026 08:23:00' },
];

export function keptTrip(records: readonly unknown[] = RECORDS, id = 7): KeptTrip {
  const replay = prepareReplay(records, packPath(records).latLngs);
  return keepTrip(id, records, replay, splitTrip(replay));
}
