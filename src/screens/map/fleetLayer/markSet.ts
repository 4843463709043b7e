// The marks of every vehicle group of the layer, in drawing order, as the renderer and
// the hit-testing read them: typed arrays filled from the fleet's packs, so a tick of
// 10,000 vehicles reads no record.
import { STATUS_WORDS, stateWord } from '@/fleet/status';
import type { VehicleMarks } from '../surface';
import { worldX, worldY } from './mercator';
import { LABEL_NEARBY, LABEL_SELECTION, type Marks } from './protocol';

/** The vehicles of one group still drawn: places, and for nearby labels their distances. */
export interface GroupMarks {
  readonly marks: VehicleMarks;
  readonly places: readonly number[];
  readonly km: readonly number[] | null;
}

export interface MarkSet {
  marks: Marks;
  /** For each mark: its group and its index in the group's places. */
  group: Int32Array;
  index: Int32Array;
}

export function compileMarks(groups: readonly GroupMarks[], version: number): MarkSet {
  let count = 0;
  for (const g of groups) count += g.places.length;
  const marks: Marks = {
    version,
    count,
    x: new Float64Array(count),
    y: new Float64Array(count),
    angle: new Float32Array(count),
    word: new Uint8Array(count),
    moving: new Uint8Array(count),
    fleetPlace: new Float64Array(count),
    labelKind: new Uint8Array(count),
    km: new Float32Array(count),
    names: new Array<string>(count),
  };
  const group = new Int32Array(count);
  const index = new Int32Array(count);
  let m = 0;
  groups.forEach((g, gi) => {
    const { fleet } = g.marks;
    const kind = g.km ? LABEL_NEARBY : LABEL_SELECTION;
    g.places.forEach((place, k) => {
      const at = fleet.position(place);
      const state = fleet.state(place);
      marks.x[m] = at ? worldX(at.lng) : NaN;
      marks.y[m] = at ? worldY(at.lat) : NaN;
      marks.angle[m] = fleet.course(place) ?? 0;
      marks.word[m] = STATUS_WORDS.indexOf(stateWord(state));
      marks.moving[m] = state === 'moving' ? 1 : 0;
      marks.fleetPlace[m] = place;
      marks.labelKind[m] = kind;
      marks.km[m] = g.km?.[k] ?? 0;
      marks.names[m] = fleet.name(place);
      group[m] = gi;
      index[m] = k;
      m += 1;
    });
  });
  return { marks, group, index };
}

export function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
