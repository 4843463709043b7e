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

/** A label to place: its box at its narrowest, and its whole width, asked for only if the narrow box fits. */
export interface LabelCandidate extends LabelBox {
  width(): number;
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

/**
 * The labels drawn, in rank order, from the candidates in rank order. A candidate's
 * box is its narrowest; a label grows to the right, so one that overlaps at its
 * narrowest overlaps whole, and only the others are measured.
 */
export function placeLabels(candidates: Iterable<LabelBox | LabelCandidate>, reserved: readonly Box[]): LabelBox[] {
  const drawn = new RBush<Box>();
  drawn.load(reserved.map((b) => ({ ...b })));
  const probe: Box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  const overlaps = (b: Box, maxX: number) => {
    probe.minX = b.minX + TOUCH;
    probe.minY = b.minY + TOUCH;
    probe.maxX = maxX - TOUCH;
    probe.maxY = b.maxY - TOUCH;
    return drawn.collides(probe);
  };
  const placed: LabelBox[] = [];
  for (const c of candidates) {
    if (overlaps(c, c.maxX)) continue;
    const label: LabelBox = 'width' in c ? { mark: c.mark, minX: c.minX, minY: c.minY, maxX: c.minX + c.width(), maxY: c.maxY } : c;
    if (label !== c && overlaps(label, label.maxX)) continue;
    drawn.insert(label);
    placed.push(label);
  }
  return placed;
}
