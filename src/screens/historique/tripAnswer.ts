// Reads a PostHistory answer into what the page needs of it: the trip to store and the
// track to draw, then its replay and its split into trips and stops, with the points
// packed so that they travel from the worker to the page without a copy.
import { packPath, type PackedPath } from '@/fleet/geometry';
import { recordBounds } from '@/fleet/fleetPlaces';
import { stringifyJson } from '@/fleet/json';
import { asHistoryInfo } from '@/fleet/records';
import { recordTitle, tripFacts, tripRecords, type AcceptedTrip } from '@/fleet/trip';
import type { StoredAnswer } from '@/fleet/fleetSnapshot';
import { prepareReplay, type ReplayTrip } from './replay/replayTrip';
import { splitTrip, type TripReport } from './report/tripSplit';

export interface TripAnswer<Details = StoredAnswer> extends Omit<AcceptedTrip, 'details'> {
  details: Details;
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
  /** With the first element's JSON text. */
  trip: TripAnswer<string>;
  /** The first element's text as UTF-8, given the bytes the answer's text was decoded from. */
  detailsBytes(answer: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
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
  const answer = value as unknown[];
  const range = firstElementRange(answer, text);
  const details = range ? text.slice(range[0]!, range[1]) : stringifyJson(info);
  return {
    trip: {
      details,
      debutTrajet: recordTitle(records[0]),
      finTrajet: recordTitle(records[records.length - 1]),
      facts: tripFacts(info),
      path,
    },
    detailsBytes: (bytes) => {
      const cut = range && firstElementRange(answer, bytes);
      return cut ? bytes.subarray(cut[0], cut[1]) : new TextEncoder().encode(details);
    },
    records,
    replay: () => {
      const replay = prepareReplay(records, points);
      return { replay, report: splitTrip(replay) };
    },
  };
}

/**
 * Where the first element's JSON text stands in the answer, so that it is cut exactly as
 * the server wrote it, without writing megabytes again. An answer of one element is the
 * usual case: the element is all but the brackets and the spaces around it. The walk
 * over the elements of a longer one keeps no stack however deep they nest, and walks the
 * answer's text or its UTF-8 bytes alike. Null when the walk cannot find the elements:
 * the first is then written anew.
 */
function firstElementRange(answer: readonly unknown[], source: string | Uint8Array): ArrayLike<number> | null {
  if (answer.length === 1) {
    let start = 0;
    let end = source.length;
    while (start < end && isJsonSpace(codeAt(source, start))) start += 1;
    while (end > start && isJsonSpace(codeAt(source, end - 1))) end -= 1;
    if (end - start >= 2 && codeAt(source, start) === 0x5b /* [ */ && codeAt(source, end - 1) === 0x5d /* ] */) {
      start += 1;
      end -= 1;
      while (start < end && isJsonSpace(codeAt(source, start))) start += 1;
      while (end > start && isJsonSpace(codeAt(source, end - 1))) end -= 1;
      return [start, end];
    }
  }
  return recordBounds(source, answer.length);
}

const codeAt = (source: string | Uint8Array, i: number) => (typeof source === 'string' ? source.charCodeAt(i) : source[i]!);
// Outside its strings, a JSON text holds no other white space.
const isJsonSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
