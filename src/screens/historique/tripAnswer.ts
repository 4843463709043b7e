// Reads a PostHistory answer into what the page needs of it: the trip to store, the
// track to draw and its split into trips and stops, with the points packed so that
// they travel from the worker to the page without a copy.
import { packPath, type PackedPath } from '@/fleet/geometry';
import { recordBounds } from '@/fleet/fleetPlaces';
import { stringifyJson } from '@/fleet/json';
import { asHistoryInfo } from '@/fleet/records';
import { recordTitle, tripFacts, tripRecords, type AcceptedTrip } from '@/fleet/trip';
import { prepareReplay, type ReplayTrip } from './replay/replayTrip';
import { splitTrip, type TripReport } from './report/tripSplit';

export interface TripAnswer extends AcceptedTrip {
  /** The records that have a position, in the answer's order. */
  path: PackedPath;
  /** The track's points with their times, speeds and headings, made ready for the replay. */
  replay: ReplayTrip;
  /** The trip cut into trips and stops, for the trip summary. */
  report: TripReport;
}

/** The trip of an answer; null for an answer without records (no first element, Records absent or empty). */
export function readTripAnswer(value: unknown, text: string): TripAnswer | null {
  const info = asHistoryInfo(value);
  if (!info) return null;
  const records = tripRecords(info);
  if (records.length === 0) return null;
  const path = packPath(records);
  const replay = prepareReplay(records, path.latLngs);
  return {
    details: firstElementText(value as unknown[], text),
    debutTrajet: recordTitle(records[0]),
    finTrajet: recordTitle(records[records.length - 1]),
    facts: tripFacts(info),
    path,
    replay,
    report: splitTrip(replay),
  };
}

/**
 * The first element's JSON text, cut from the answer exactly as the server wrote it,
 * without writing megabytes again: an answer of one element is the usual case, and the
 * walk over the elements of a longer one keeps no stack however deep they nest. Only an
 * answer whose elements the walk cannot find has its first one written anew.
 */
export function firstElementText(answer: readonly unknown[], text: string): string {
  const whole = text.trim();
  if (answer.length === 1 && whole.startsWith('[') && whole.endsWith(']')) return whole.slice(1, -1).trim();
  const bounds = recordBounds(text, answer.length, 'chars');
  return bounds ? text.slice(bounds[0], bounds[1]) : stringifyJson(answer[0]);
}
