// Which chosen vehicles are drawn as a group at a zoom: those whose cars would overlap
// on the screen. Computed in the renderer beside the drawing, once per zoom and marks,
// on a grid of car-sized cells: two cars in one cell always overlap, so a vehicle's
// neighbours are found in the nine cells around it and a regroup of 10,000 vehicles
// reads each of them a few times. A seed takes every free vehicle its car overlaps, in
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

/** A cell's key: exact while the cells spanned fit in a double's integers, a text otherwise. */
function cellKeys(cx: Int32Array, cy: Int32Array, n: number): (i: number, dx: number, dy: number) => number | string {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i += 1) {
    const x = cx[i] ?? 0;
    const y = cy[i] ?? 0;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const rows = maxY - minY + 3;
  if ((maxX - minX + 3) * rows < 2 ** 52) return (i, dx, dy) => ((cx[i] ?? 0) + dx - minX + 1) * rows + ((cy[i] ?? 0) + dy - minY + 1);
  return (i, dx, dy) => `${(cx[i] ?? 0) + dx},${(cy[i] ?? 0) + dy}`;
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
  const key = cellKeys(cx, cy, n);
  const cells = new Map<number | string, number[]>();
  for (let i = 0; i < n; i += 1) {
    const at = key(i, 0, 0);
    const cell = cells.get(at);
    if (cell) cell.push(i);
    else cells.set(at, [i]);
  }
  // The free vehicles of each cell; a taken one is dropped as it is met.
  const free = new Map<number | string, number[]>();
  for (const [at, cell] of cells) free.set(at, [...cell]);
  const overlap = (a: number, b: number) => Math.abs((px[a] ?? 0) - (px[b] ?? 0)) < CAR_PX && Math.abs((py[a] ?? 0) - (py[b] ?? 0)) < CAR_PX;

  const groupOfMember = new Int32Array(n).fill(FREE);
  const taken: number[] = [];
  const lonely: number[] = [];
  let groups = 0;
  for (let i = 0; i < n; i += 1) {
    if (groupOfMember[i] !== FREE) continue;
    taken.length = 0;
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        const cell = free.get(key(i, dx, dy));
        if (!cell) continue;
        let kept = 0;
        for (const j of cell) {
          if (groupOfMember[j] !== FREE) continue;
          cell[kept++] = j;
          if (j !== i && overlap(i, j)) taken.push(j);
        }
        cell.length = kept;
      }
    }
    if (taken.length === 0) {
      lonely.push(i);
      continue;
    }
    groupOfMember[i] = groups;
    for (const j of taken) groupOfMember[j] = groups;
    groups += 1;
  }
  // Every free vehicle a lonely one overlaps was free at its turn, so it took none: what it overlaps is grouped.
  for (const i of lonely) {
    let nearest = -1;
    let best = Infinity;
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (const j of cells.get(key(i, dx, dy)) ?? []) {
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

/** The disc's radius in CSS pixels: a 44-pixel target, wider for a count of five digits or more. */
export function discRadius(size: number): number {
  return 22 + 4 * Math.max(0, String(size).length - 4);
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
