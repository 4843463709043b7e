// The list's rows in a form that crosses from the fleet worker to the page at almost
// no cost: every text of every row in one string, with typed arrays of where each
// text ends and of the small codes. Ten thousand row objects would take the page
// longer to receive than a frame; one string and three arrays take a fraction of a
// millisecond, and the page decodes only the rows it draws.
import type { VehiculeId } from '@/fleet/records';
import type { FleetRow } from './fleetIndex';
import { rowLabels, type RowLabels } from './rowView';
import { statusImageUrl, type StatusImage } from '@/fleet/status';

export interface PackedRows {
  count: number;
  /** Per row, ROW_TEXTS texts one after the other: the id's text, name, speed, last update. */
  texts: string;
  /** Where each text of `texts` ends. */
  ends: Uint32Array;
  /** Per row: the id's form in the low two bits, the status image above them. */
  codes: Uint8Array;
  /** Per row: its place in the answer, which names it across the redraws of one answer. */
  keys: Uint32Array;
}

/** One row as the page draws it. */
export interface ListRow {
  key: number;
  id: VehiculeId;
  labels: RowLabels;
}

const ROW_TEXTS = 4;
const ID_FORMS = ['string', 'number', 'bigint'] as const;
const IMAGES: readonly StatusImage[] = ['mouvement', 'parking', 'down'];

export function packRows(rows: readonly FleetRow[]): PackedRows {
  const count = rows.length;
  const parts: string[] = new Array<string>(count * ROW_TEXTS);
  const ends = new Uint32Array(count * ROW_TEXTS);
  const codes = new Uint8Array(count);
  const keys = new Uint32Array(count);
  let end = 0;
  for (let i = 0; i < count; i += 1) {
    const { key, record } = rows[i]!;
    const labels = rowLabels(record);
    const id = record.VehiculeId;
    const texts = [String(id), labels.name, labels.speed, labels.lastUpdate];
    for (let t = 0; t < ROW_TEXTS; t += 1) {
      const text = texts[t]!;
      parts[i * ROW_TEXTS + t] = text;
      end += text.length;
      ends[i * ROW_TEXTS + t] = end;
    }
    codes[i] = ID_FORMS.indexOf(typeof id as (typeof ID_FORMS)[number]) | (IMAGES.indexOf(labels.image) << 2);
    keys[i] = key;
  }
  return { count, texts: parts.join(''), ends, codes, keys };
}

export const NO_ROWS: PackedRows = packRows([]);

function idOf(text: string, form: number): VehiculeId {
  if (form === 1) return Number(text);
  if (form === 2) return BigInt(text);
  return text;
}

/** Decodes the row at `position` of the packed rows. */
export function unpackRow(packed: PackedRows, position: number): ListRow {
  const first = position * ROW_TEXTS;
  let start = first === 0 ? 0 : packed.ends[first - 1]!;
  const texts: string[] = [];
  for (let t = 0; t < ROW_TEXTS; t += 1) {
    const end = packed.ends[first + t]!;
    texts.push(packed.texts.slice(start, end));
    start = end;
  }
  const code = packed.codes[position]!;
  const [idText = '', name = '', speed = '', lastUpdate = ''] = texts;
  const image = IMAGES[code >> 2] ?? 'down';
  return {
    key: packed.keys[position]!,
    id: idOf(idText, code & 3),
    labels: { image, imageUrl: statusImageUrl(image), name, moving: image === 'mouvement', speed, lastUpdate },
  };
}

function sameRow(a: ListRow, b: ListRow): boolean {
  const x = a.labels;
  const y = b.labels;
  return a.key === b.key && a.id === b.id && x.image === y.image && x.name === y.name && x.speed === y.speed && x.lastUpdate === y.lastUpdate;
}

/**
 * The rows of one answer on the page. A row is decoded once, and a row that reads the
 * same as in the answer before is that answer's object: Vue then skips it, so a
 * refresh redraws only the rows that changed.
 */
export class FleetRows {
  private readonly decoded = new Map<number, ListRow>();

  constructor(
    readonly packed: PackedRows,
    private previous: FleetRows | null = null,
  ) {}

  get count(): number {
    return this.packed.count;
  }

  at(position: number): ListRow {
    let row = this.decoded.get(position);
    if (!row) {
      row = unpackRow(this.packed, position);
      const before = this.previous?.decoded.get(position);
      if (before && sameRow(before, row)) row = before;
      this.decoded.set(position, row);
    }
    return row;
  }

  private byAnswer: Uint32Array | null = null;

  /** The row of the vehicle at a place of the answer (rows are in display order). */
  ofAnswer(place: number): ListRow {
    if (!this.byAnswer) {
      const { keys } = this.packed;
      this.byAnswer = new Uint32Array(keys.length);
      keys.forEach((key, position) => (this.byAnswer![key] = position));
    }
    return this.at(this.byAnswer[place]!);
  }

  /** Lets the answer before this one go, so that answers never chain up. */
  forgetPrevious(): void {
    this.previous = null;
  }
}

/** The rows a search shows: the places it kept, or every row. */
export class ShownRows {
  readonly length: number;

  constructor(
    readonly rows: FleetRows,
    /** The search text these rows answer. */
    readonly query: string,
    private readonly positions: Int32Array | null,
  ) {
    this.length = positions === null ? rows.count : positions.length;
  }

  at(index: number): ListRow {
    return this.rows.at(this.positions === null ? index : this.positions[index]!);
  }

  /** The rows from `first` up to `end`, for drawing. */
  slice(first: number, end: number): ListRow[] {
    const out: ListRow[] = [];
    for (let i = first; i < Math.min(end, this.length); i += 1) out.push(this.at(i));
    return out;
  }
}

export const NO_SHOWN_ROWS = new ShownRows(new FleetRows(NO_ROWS), '', null);
