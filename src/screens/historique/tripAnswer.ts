// Reads a PostHistory answer into what the page needs of it: the trip to store and the
// track to draw, then its replay and its split into trips and stops, with the points
// packed so that they travel from the worker to the page without a copy.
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
}

/** What follows a trip's track. */
export interface TripReplay {
  /** The track's points with their times, speeds and headings, made ready for the replay. */
  replay: ReplayTrip;
  /** The trip cut into trips and stops, for the trip summary. */
  report: TripReport;
}

export interface ReadTrip {
  trip: TripAnswer;
  records: readonly unknown[];
  /** Made after the track has gone to the page: a day's trip takes tens of milliseconds more. */
  replay(): TripReplay;
}

/** The trip of an answer; null for an answer without records (no first element, Records absent or empty). */
export function readTripAnswer(value: unknown, text: string): ReadTrip | null {
  const info = asHistoryInfo(value);
  if (!info) return null;
  const records = tripRecords(info);
  if (records.length === 0) return null;
  const path = packPath(records);
  // The track's points go to the page with the track; the replay keeps its own.
  const points = path.latLngs.slice();
  return {
    trip: {
      details: firstElementText(value as unknown[], text),
      debutTrajet: recordTitle(records[0]),
      finTrajet: recordTitle(records[records.length - 1]),
      facts: tripFacts(info),
      path,
    },
    records,
    replay: () => {
      const replay = prepareReplay(records, points);
      return { replay, report: splitTrip(replay) };
    },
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
  const bounds = recordBounds(text, answer.length);
  return bounds ? text.slice(bounds[0], bounds[1]) : stringifyJson(answer[0]);
}
