// Which labels the fleet layer draws at a zoom. The labels are taken in rank order,
// and one is drawn unless its box would overlap a label already drawn or a reserved
// box (the follow marker's own tooltip): a crowded map shows readable names, and as the
// user zooms in the vehicles draw apart and the hidden names come back.
import RBush from 'rbush';

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface LabelBox extends Box {
  /** The vehicle's index in the layer's marks. */
  mark: number;
}

/** Boxes that only touch do not overlap: two labels one above the other may share an edge. */
const TOUCH = 0.01;

/**
 * The rank of the labels: moving vehicles first, then the others; within each, the
 * order of the fleet, and then the order of the marks. Returns mark indexes in rank
 * order.
 */
export function rankOrder(moving: Uint8Array, fleetPlace: Float64Array, count: number): Uint32Array {
  // One sortable number per mark: a native numeric sort of 10,000 keys takes well under a millisecond.
  const keys = new Float64Array(count);
  const span = count + 1;
  for (let m = 0; m < count; m += 1) keys[m] = ((moving[m] ? 0 : 1) * 2 ** 24 + (fleetPlace[m] ?? 0)) * span + m;
  keys.sort();
  const order = new Uint32Array(count);
  for (let k = 0; k < count; k += 1) order[k] = (keys[k] ?? 0) % span;
  return order;
}

/** The labels drawn, in rank order, from the candidates in rank order. */
export function placeLabels(candidates: Iterable<LabelBox>, reserved: readonly Box[]): LabelBox[] {
  const drawn = new RBush<Box>();
  drawn.load(reserved.map((b) => ({ ...b })));
  const probe: Box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  const placed: LabelBox[] = [];
  for (const label of candidates) {
    probe.minX = label.minX + TOUCH;
    probe.minY = label.minY + TOUCH;
    probe.maxX = label.maxX - TOUCH;
    probe.maxY = label.maxY - TOUCH;
    if (drawn.collides(probe)) continue;
    drawn.insert(label);
    placed.push(label);
  }
  return placed;
}
