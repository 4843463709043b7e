// The list's view of one PostInfos answer, built once when the answer arrives: the
// rows already in display order and the three status counters over the whole fleet.
// Each row's lower-cased search text is made once per answer too, apart from the
// order, so that the rows can be handed to the screen before the texts are ready.
import type { DeviceInfo } from '@/fleet/records';
import { countStatus, type StatusCounts } from '@/fleet/status';

export interface FleetRow {
  /** Position in the answer: unique, and the same for a vehicle across refreshes of an unchanged fleet. */
  readonly key: number;
  readonly record: DeviceInfo;
  /** Every field's text, lower-cased, each followed by FIELD_END; null until prepared. */
  search: string | null;
}

export interface FleetIndex {
  /** Every record, in display order. */
  readonly rows: readonly FleetRow[];
  readonly counts: StatusCounts;
}

// Ends each field's text so that a search never matches across two fields; a user
// cannot type it into the search field.
const FIELD_END = '\u0000';

/** The text form of a field that holds no list or record: numbers and booleans as written; no value adds nothing. */
function plainText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value + FIELD_END;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value) + FIELD_END;
    default:
      return '';
  }
}

/**
 * Every field's text, and each element's of a list or record field, in the record's
 * order. Nested values are walked with a list of what is left rather than by calling
 * down, so a field nested however deep still gets its text.
 */
export function searchText(record: DeviceInfo): string {
  let text = '';
  const pending: unknown[] = [];
  for (const key in record) {
    const field = record[key];
    if (typeof field !== 'object' || field === null) {
      text += plainText(field);
      continue;
    }
    pending.push(field);
    while (pending.length > 0) {
      const value = pending.pop();
      if (typeof value !== 'object' || value === null) text += plainText(value);
      else {
        // Pushed last first, so that they come off in their own order.
        const items = Array.isArray(value) ? (value as unknown[]) : Object.values(value);
        for (let i = items.length - 1; i >= 0; i -= 1) pending.push(items[i]);
      }
    }
  }
  return text.toLowerCase();
}

/** The sort key of the row order: Status compared without regard to case; no Status sorts last. */
function orderKey(status: unknown): string | null {
  return typeof status === 'string' ? status.toLowerCase() : null;
}

/**
 * Sorts by Status while keeping the answer's order among equal ones. A fleet holds a
 * handful of distinct statuses, so the records are grouped by key and the groups
 * sorted, instead of sorting every record.
 */
function inDisplayOrder(rows: FleetRow[]): FleetRow[] {
  const groups = new Map<string | null, FleetRow[]>();
  for (const row of rows) {
    const key = orderKey(row.record.Status);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const keys = [...groups.keys()].sort((a, b) => {
    if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  return keys.flatMap((key) => groups.get(key) ?? []);
}

export function buildFleetIndex(records: readonly DeviceInfo[]): FleetIndex {
  const counts: StatusCounts = { mouvement: 0, arret: 0, horsLigne: 0 };
  const rows = records.map((record, key): FleetRow => {
    countStatus(counts, record.Status);
    return { key, record, search: null };
  });
  return { rows: inDisplayOrder(rows), counts };
}

export function prepareSearch(index: FleetIndex): void {
  for (const row of index.rows) row.search ??= searchText(row.record);
}

function searchOf(row: FleetRow): string {
  return (row.search ??= searchText(row.record));
}

/**
 * The places in display order of the rows that pass the search: the text occurs, case
 * ignored, in at least one field. Null when the search keeps every row.
 */
export function filterPositions(index: FleetIndex, query: string): Int32Array | null {
  if (query === '') return null;
  const needle = query.toLowerCase();
  const passes = needle.includes(FIELD_END)
    ? (row: FleetRow) => searchOf(row).split(FIELD_END).some((field) => field.includes(needle))
    : (row: FleetRow) => searchOf(row).includes(needle);
  const found = new Int32Array(index.rows.length);
  let n = 0;
  for (let i = 0; i < index.rows.length; i += 1) if (passes(index.rows[i]!)) found[n++] = i;
  return found.slice(0, n);
}
