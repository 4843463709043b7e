// Replays built from records as a history answer holds them, the way the worker builds them.
import { packPath } from '@/fleet/geometry';
import { prepareReplay, type ReplayTrip } from './replayTrip';

export function replayOf(records: readonly unknown[]): ReplayTrip {
  return prepareReplay(records, packPath(records).latLngs);
}

/** Records a second apart from 08:00:00, driving north at `speed` unless told. */
export function secondsTrip(count: number, at = (i: number) => ({ Latitude: 34 + i / 10_000, Longitude: -6.8, Speed: 40 })): unknown[] {
  const start = Date.UTC(2026, 2, 5, 8);
  return Array.from({ length: count }, (_, i) => ({ ...at(i), Title: demoTitle(new Date(start + i * 1000)) }));
}

/** "05/03/2026 08:00:00", as the demo server writes a Title. */
function demoTitle(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
