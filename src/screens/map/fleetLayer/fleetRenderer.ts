// The fleet layer's renderer: it keeps the marks, the view, the reserved labels and the
// keyboard's focus it is told of, chooses the labels of each zoom, and draws a frame
// when asked and something changed. It runs in a worker in the app, so the page's main
// thread never draws a car, and in the page itself where no worker can draw.
import { FleetPainter, LABEL_GAP, type Canvas2D, type MakeCanvas } from './fleetPainter';
import { groupMarks, groupSize } from './grouping';
import { placeLabels, rankOrder, type Box, type LabelBox, type LabelCandidate } from './labelPlacement';
import { zoomScale } from './mercator';
import type { FrameInfo, Grouping, Marks, ReservedLabel, ToRenderer, View } from './protocol';

/** Zooms whose labels are kept, so zooming out and in again does not redo them. */
const PLACEMENTS_KEPT = 4;

export class FleetRenderer {
  private painter: FleetPainter | null = null;
  private marks: Marks | null = null;
  private rank: Uint32Array | null = null;
  private view: View | null = null;
  private reserved: ReservedLabel[] = [];
  private focus = -1;
  private darkTiles = false;
  private changed = false;
  /** Labels drawn at a zoom for the present marks and reserved labels, newest last. */
  private placements: { zoom: number; labels: LabelBox[] }[] = [];
  /** The groups of a zoom for the present marks, newest last. */
  private groupings: Grouping[] = [];
  /** The groups the last frame drew, which the page has. */
  private sentGrouping: Grouping | null = null;

  constructor(
    private readonly make: MakeCanvas,
    readonly target: Canvas2D,
  ) {}

  receive(message: ToRenderer): void {
    this.changed = true;
    switch (message.type) {
      case 'pictures':
        this.painter = new FleetPainter(message.pictures, this.make);
        this.painter.onDarkTiles(this.darkTiles);
        this.placements = [];
        break;
      case 'marks':
        this.marks = { ...message.marks, names: message.names ?? this.marks?.names ?? [] };
        this.rank = null;
        this.placements = [];
        this.groupings = [];
        break;
      case 'view':
        this.view = message.view;
        break;
      case 'reserved':
        this.reserved = message.labels;
        this.placements = [];
        break;
      case 'focus':
        this.focus = message.mark;
        break;
      case 'tiles':
        this.darkTiles = message.dark;
        this.painter?.onDarkTiles(message.dark);
        break;
    }
  }

  /** Draws a frame onto the target if anything changed since the last one. */
  render(): FrameInfo | null {
    const { painter, marks, view } = this;
    if (!this.changed || !painter || !marks || !view) return null;
    this.changed = false;
    const width = Math.round(view.width * view.dpr);
    const height = Math.round(view.height * view.dpr);
    if (width === 0 || height === 0) return null;
    if (this.target.canvas.width !== width) this.target.canvas.width = width;
    if (this.target.canvas.height !== height) this.target.canvas.height = height;
    const { grouping, groupMs } = this.groupingAt(marks, view.zoom);
    const all = this.labelsAt(painter, marks, view.zoom, grouping);
    const inFrame = all.filter((l) => l.maxX >= view.originX && l.minX <= view.originX + view.width && l.maxY >= view.originY && l.minY <= view.originY + view.height);
    painter.draw(this.target, marks, view, inFrame, this.focus, grouping);
    const labels = new Float64Array(inFrame.length * 5);
    inFrame.forEach((l, i) => labels.set([l.mark, l.minX, l.minY, l.maxX, l.maxY], i * 5));
    const fresh = grouping === this.sentGrouping ? null : grouping;
    this.sentGrouping = grouping;
    return { marksVersion: marks.version, view, labels, labelsAtZoom: all.length, grouping: fresh, groupMs };
  }

  private groupingAt(marks: Marks, zoom: number): { grouping: Grouping; groupMs: number } {
    const kept = this.groupings.find((g) => g.zoom === zoom);
    if (kept) return { grouping: kept, groupMs: 0 };
    const start = performance.now();
    const grouping = groupMarks(marks, zoom);
    const groupMs = performance.now() - start;
    this.groupings.push(grouping);
    if (this.groupings.length > PLACEMENTS_KEPT) this.groupings.shift();
    return { grouping, groupMs };
  }

  /** Labels for the vehicles drawn alone, clear of each other, of the reserved labels and of the groups' discs. */
  private labelsAt(painter: FleetPainter, marks: Marks, zoom: number, grouping: Grouping): LabelBox[] {
    const kept = this.placements.find((p) => p.zoom === zoom);
    if (kept) return kept.labels;
    this.rank ??= rankOrder(marks.moving, marks.fleetPlace, marks.count);
    const rank = this.rank;
    const k = zoomScale(zoom);
    const { groupOf } = grouping;
    const height = painter.labelHeight;
    function* candidates(): Generator<LabelCandidate> {
      for (const m of rank) {
        if ((groupOf[m] ?? -1) >= 0) continue;
        const x = (marks.x[m] ?? 0) * k + LABEL_GAP;
        const y = (marks.y[m] ?? 0) * k - height / 2;
        yield { mark: m, minX: x, minY: y, maxX: x + painter.labelMinWidth(marks, m), maxY: y + height, width: () => painter.labelWidth(marks, m) };
      }
    }
    const reserved: Box[] = this.reserved.map((r) => {
      const x = r.x * k + LABEL_GAP;
      const y = r.y * k - r.height / 2;
      return { minX: x, minY: y, maxX: x + r.width, maxY: y + r.height };
    });
    for (let g = 0; g < grouping.count; g += 1) {
      const r = painter.discRadius(groupSize(grouping, g));
      const x = (grouping.x[g] ?? 0) * k;
      const y = (grouping.y[g] ?? 0) * k;
      reserved.push({ minX: x - r, minY: y - r, maxX: x + r, maxY: y + r });
    }
    const labels = placeLabels(candidates(), reserved);
    this.placements.push({ zoom, labels });
    if (this.placements.length > PLACEMENTS_KEPT) this.placements.shift();
    return labels;
  }
}
