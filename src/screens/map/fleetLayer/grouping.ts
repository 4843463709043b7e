// Which chosen vehicles are drawn as a group at a zoom: those whose cars would overlap
// on the screen. Computed in the renderer beside the drawing, once per zoom and marks,
// on a grid of car-sized cells: two cars in one cell always overlap, so a vehicle's
// neighbours are found in the nine cells around it and a regroup reads each vehicle a
// few times. A seed takes every free vehicle its car overlaps, in
// drawing order, so a crowded city stays many groups where it is rather than one chain;
// a vehicle left with neighbours but no free one joins the group of its nearest.
import { CAR_PX } from './hitTest';
import { zoomScale } from './mercator';
import { LABEL_SELECTION, type Grouping, type Marks } from './protocol';

export type { Grouping };

export type GroupMarks = Pick<Marks, 'version' | 'count' | 'x' | 'y' | 'word' | 'labelKind'>;

/** The index in STATUS_WORDS of the moving and the standing cars; every other word counts as offline. */
const WORD_MOVING = 0;
const WORD_STOPPED = 1;
const FREE = -2;
const ALONE = -1;

export function noGroups(marks: GroupMarks, zoom: number): Grouping {
  const empty = () => new Uint32Array(0);
  return { marksVersion: marks.version, zoom, groupOf: new Int32Array(marks.count).fill(ALONE), count: 0, x: new Float64Array(0), y: new Float64Array(0), moving: empty(), stopped: empty(), offline: empty() };
}

/**
 * The vehicles of each car-sized cell, found by the cell's column and row through a hash
 * table of typed arrays: a regroup of 100,000 vehicles looks up a million cells, which a
 * Map of arrays makes several times slower.
 */
class CellIndex {
  private readonly mask: number;
  private readonly shift: number;
  private readonly colAt: Int32Array;
  private readonly rowAt: Int32Array;
  private readonly cellAt: Int32Array;
  /** The vehicles of cell c are items[start[c]] to items[start[c + 1]]. */
  readonly start: Int32Array;
  readonly items: Int32Array;

  constructor(cols: Int32Array, rows: Int32Array, n: number) {
    let size = 16;
    let bits = 4;
    while (size < 2 * n) {
      size *= 2;
      bits += 1;
    }
    this.mask = size - 1;
    this.shift = 32 - bits;
    this.colAt = new Int32Array(size);
    this.rowAt = new Int32Array(size);
    this.cellAt = new Int32Array(size).fill(-1);
    const cellOf = new Int32Array(n);
    let cells = 0;
    for (let i = 0; i < n; i += 1) {
      const col = cols[i] ?? 0;
      const row = rows[i] ?? 0;
      let slot = this.slot(col, row);
      while (this.cellAt[slot] !== -1 && (this.colAt[slot] !== col || this.rowAt[slot] !== row)) slot = (slot + 1) & this.mask;
      if (this.cellAt[slot] === -1) {
        this.cellAt[slot] = cells++;
        this.colAt[slot] = col;
        this.rowAt[slot] = row;
      }
      cellOf[i] = this.cellAt[slot] ?? 0;
    }
    this.start = new Int32Array(cells + 1);
    for (let i = 0; i < n; i += 1) {
      const next = (cellOf[i] ?? 0) + 1;
      this.start[next] = (this.start[next] ?? 0) + 1;
    }
    for (let c = 0; c < cells; c += 1) this.start[c + 1] = (this.start[c + 1] ?? 0) + (this.start[c] ?? 0);
    const filled = this.start.slice(0, cells);
    this.items = new Int32Array(n);
    for (let i = 0; i < n; i += 1) {
      const c = cellOf[i] ?? 0;
      const at = filled[c] ?? 0;
      this.items[at] = i;
      filled[c] = at + 1;
    }
  }

  /** The cell at a column and row, or -1 when no vehicle is in it. */
  cell(col: number, row: number): number {
    let slot = this.slot(col, row);
    for (;;) {
      const c = this.cellAt[slot] ?? -1;
      if (c === -1 || (this.colAt[slot] === col && this.rowAt[slot] === row)) return c;
      slot = (slot + 1) & this.mask;
    }
  }

  private slot(col: number, row: number): number {
    // The high bits of a multiplicative hash: neighbouring cells land far apart.
    return Math.imul(Math.imul(col, 0x9e3779b1) ^ row, 0x85ebca6b) >>> this.shift;
  }
}

/** Groups the selection's vehicles whose cars overlap at `zoom`; nearby vehicles are never grouped. */
export function groupMarks(marks: GroupMarks, zoom: number): Grouping {
  const k = zoomScale(zoom);
  const { count } = marks;
  // The vehicles that may be grouped, with their places on the screen's pixels.
  const members: number[] = [];
  for (let m = 0; m < count; m += 1) if (marks.labelKind[m] === LABEL_SELECTION && Number.isFinite(marks.x[m]) && Number.isFinite(marks.y[m])) members.push(m);
  const n = members.length;
  const px = new Float64Array(n);
  const py = new Float64Array(n);
  const cx = new Int32Array(n);
  const cy = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    const m = members[i] ?? 0;
    px[i] = (marks.x[m] ?? 0) * k;
    py[i] = (marks.y[m] ?? 0) * k;
    cx[i] = Math.floor((px[i] ?? 0) / CAR_PX);
    cy[i] = Math.floor((py[i] ?? 0) / CAR_PX);
  }
  const index = new CellIndex(cx, cy, n);
  const { start, items } = index;
  // How many vehicles of each cell are still free: they are kept first in the cell's items.
  const freeCount = new Int32Array(start.length);
  for (let c = 0; c + 1 < start.length; c += 1) freeCount[c] = (start[c + 1] ?? 0) - (start[c] ?? 0);
  const overlap = (a: number, b: number) => Math.abs((px[a] ?? 0) - (px[b] ?? 0)) < CAR_PX && Math.abs((py[a] ?? 0) - (py[b] ?? 0)) < CAR_PX;

  const groupOfMember = new Int32Array(n).fill(FREE);
  const taken: number[] = [];
  const lonely: number[] = [];
  let groups = 0;
  for (let i = 0; i < n; i += 1) {
    if (groupOfMember[i] !== FREE) continue;
    taken.length = 0;
    let neighbours = false;
    const own = index.cell(cx[i] ?? 0, cy[i] ?? 0);
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        const c = index.cell((cx[i] ?? 0) + dx, (cy[i] ?? 0) + dy);
        if (c < 0) continue;
        const from = start[c] ?? 0;
        if ((start[c + 1] ?? 0) - from > (c === own ? 1 : 0)) neighbours = true;
        let kept = 0;
        const count = freeCount[c] ?? 0;
        for (let k = 0; k < count; k += 1) {
          const j = items[from + k] ?? 0;
          if (groupOfMember[j] !== FREE) continue;
          // Swapped, not overwritten: the taken ones stay in the cell for the lonely ones to find.
          items[from + k] = items[from + kept] ?? 0;
          items[from + kept++] = j;
          if (j !== i && overlap(i, j)) taken.push(j);
        }
        freeCount[c] = kept;
      }
    }
    if (taken.length === 0) {
      // A vehicle with no other in the nine cells around it is alone; one whose neighbours are all taken joins a group.
      if (neighbours) lonely.push(i);
      else groupOfMember[i] = ALONE;
      continue;
    }
    groupOfMember[i] = groups;
    for (const j of taken) groupOfMember[j] = groups;
    groups += 1;
  }
  // Every free vehicle a lonely one overlaps was free at its turn, so it took none: what it overlaps is grouped.
  // The cells' items were only reordered, so each cell still holds all its vehicles.
  for (const i of lonely) {
    let nearest = -1;
    let best = Infinity;
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        const c = index.cell((cx[i] ?? 0) + dx, (cy[i] ?? 0) + dy);
        for (let k = c < 0 ? 0 : (start[c] ?? 0); c >= 0 && k < (start[c + 1] ?? 0); k += 1) {
          const j = items[k] ?? 0;
          if (j === i || !overlap(i, j)) continue;
          const d = Math.hypot((px[i] ?? 0) - (px[j] ?? 0), (py[i] ?? 0) - (py[j] ?? 0));
          if (d < best) {
            best = d;
            nearest = j;
          }
        }
      }
    }
    groupOfMember[i] = nearest >= 0 ? (groupOfMember[nearest] ?? ALONE) : ALONE;
  }

  const grouping = noGroups(marks, zoom);
  grouping.count = groups;
  grouping.x = new Float64Array(groups);
  grouping.y = new Float64Array(groups);
  grouping.moving = new Uint32Array(groups);
  grouping.stopped = new Uint32Array(groups);
  grouping.offline = new Uint32Array(groups);
  for (let i = 0; i < n; i += 1) {
    const g = groupOfMember[i] ?? ALONE;
    if (g < 0) continue;
    const m = members[i] ?? 0;
    grouping.groupOf[m] = g;
    grouping.x[g] = (grouping.x[g] ?? 0) + (marks.x[m] ?? 0);
    grouping.y[g] = (grouping.y[g] ?? 0) + (marks.y[m] ?? 0);
    const word = marks.word[m];
    const counter = word === WORD_MOVING ? grouping.moving : word === WORD_STOPPED ? grouping.stopped : grouping.offline;
    counter[g] = (counter[g] ?? 0) + 1;
  }
  for (let g = 0; g < groups; g += 1) {
    const size = groupSize(grouping, g);
    grouping.x[g] = (grouping.x[g] ?? 0) / size;
    grouping.y[g] = (grouping.y[g] ?? 0) / size;
  }
  return grouping;
}

export function groupSize(grouping: Grouping, g: number): number {
  return (grouping.moving[g] ?? 0) + (grouping.stopped[g] ?? 0) + (grouping.offline[g] ?? 0);
}

/** The share of its font's size a digit of the count takes, bold, in the faces the app draws with. */
const DIGIT_EM = 0.6;
/** The count's font size at the ordinary text size, and the ring between the count and the disc's edge. */
export const COUNT_PX = 13;
export const RING_WIDTH = 6;

/**
 * The disc's radius in CSS pixels: a 44-pixel target, wider for a count of five digits or
 * more, and wider when a large text size widens its count (the ring, no text, keeps its
 * width). At the ordinary size the count's half width and the ring make the same radius.
 */
export function discRadius(size: number, textScale = 1): number {
  const digits = String(size).length;
  const base = 22 + 4 * Math.max(0, digits - 4);
  return Math.max(base, Math.ceil((digits * DIGIT_EM * COUNT_PX * textScale) / 2 + RING_WIDTH));
}

function part(n: number, words: string): string | null {
  return n > 0 ? `${n} ${words}` : null;
}

/** A group's name for assistive technology: its count, then its split by state. */
export function groupName(grouping: Grouping, g: number): string {
  const split = [part(grouping.moving[g] ?? 0, 'en mouvement'), part(grouping.stopped[g] ?? 0, "à l'arrêt"), part(grouping.offline[g] ?? 0, 'hors ligne')].filter((p) => p !== null);
  return `${groupSize(grouping, g)} véhicules : ${split.join(', ')}`;
}

/** The marks of a group, in drawing order. */
export function groupMembers(grouping: Grouping, g: number): number[] {
  const found: number[] = [];
  grouping.groupOf.forEach((of, m) => {
    if (of === g) found.push(m);
  });
  return found;
}
