// The trip as CSV (RFC 4180: comma-separated, CRLF line ends, a field holding a comma,
// a quote or a line break quoted, its quotes doubled): one line a record of the
// answer, in its order, with its time as received. A text cell that a spreadsheet
// would run as a formula (one starting with =, +, -, @, a tab or a carriage return) is
// kept as text by a leading apostrophe. A byte-order mark lets spreadsheets read the
// file as UTF-8.
import { hasPosition } from '@/fleet/geometry';
import { fieldText, finiteNumber } from '@/fleet/records';
import type { ReplayTrip } from '../replay/replayTrip';
import { ByteWriter, bytesOf } from './byteWriter';

export const CSV_HEADER = ['Heure', 'Latitude', 'Longitude', 'Vitesse (km/h)', 'Cap (°)'] as const;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const PLAIN = /^[^=+\-@\t\r",\n][^",\r\n]*$/;
const COMMA = bytesOf(',');
const NO_PLACE = bytesOf(',,,');
const LINE_END = bytesOf('\r\n');

/** A text cell: never a formula, quoted where it must be. */
export function csvText(text: string): string {
  if (PLAIN.test(text)) return text;
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * The CSV file's UTF-8 bytes. `records`: every record of the answer; `replay`: the
 * points of those that have a position, in the same order. A record's course is its
 * own Course field when it has one; otherwise the replay's heading towards the next
 * position, to a tenth of a degree. A record without a position leaves its place and
 * course empty; a speed or course that is no number leaves its cell empty.
 */
export function tripCsv(records: readonly unknown[], replay: ReplayTrip): Uint8Array {
  const w = new ByteWriter();
  w.text('\uFEFF' + CSV_HEADER.map(csvText).join(',') + '\r\n');
  const number = (value: number | null) => {
    if (value !== null && Number.isFinite(value)) w.number(value);
  };
  let k = 0;
  for (const record of records) {
    const row = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
    w.text(csvText(fieldText(row.Title)));
    const ownCourse = finiteNumber(row.Course);
    if (hasPosition(record) && k < replay.at.length) {
      w.raw(COMMA);
      w.number(replay.latLngs[2 * k]!);
      w.raw(COMMA);
      w.number(replay.latLngs[2 * k + 1]!);
      w.raw(COMMA);
      number(finiteNumber(row.Speed));
      w.raw(COMMA);
      number(ownCourse ?? Math.round(replay.headings[k]! * 10) / 10);
      k += 1;
    } else {
      w.raw(NO_PLACE);
      number(finiteNumber(row.Speed));
      w.raw(COMMA);
      number(ownCourse);
    }
    w.raw(LINE_END);
  }
  return w.done();
}
