// Draws a frame of the fleet layer: every car, turned by its course, then the labels
// chosen to be drawn, in the looks of the map's tooltips (map.css): a dark slate pill
// with the name (a light one on a dark base layer), and for a nearby vehicle an orange
// badge with the signal icon and the distance. Their words follow the phone's text size,
// which a canvas's do not by themselves: each line, and what holds it, grows by the
// page's text scale. Turned cars and labels are drawn once and then copied, which is what lets a
// frame of 10,000 cars take milliseconds: the cars of a status into one sheet with a
// cell per degree, drawn when first needed, the labels into sprites of their own.
import { COUNT_PX, discRadius, groupSize, RING_WIDTH } from './grouping';
import { CAR_PX } from './hitTest';
import type { LabelBox } from './labelPlacement';
import { zoomScale } from './mercator';
import { LABEL_NEARBY, type Grouping, type Marks, type Pictures, type View } from './protocol';

export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
export interface Canvas2D {
  canvas: { width: number; height: number };
  ctx: Context2D;
}
/** Makes a canvas to draw on: an OffscreenCanvas in a worker, a stub in tests. */
export type MakeCanvas = (width: number, height: number) => Canvas2D;

/** A label's place beside its car: 30 px to the right of the centre. */
export const LABEL_GAP = 30;
/** The label's words on one line between paddings, as the follow tooltip's: 24 px high at the ordinary text size. */
const FONT_PX = 12;
const LINE_PX = 16;
const PAD_Y = 4;
const PAD = 9;

/** A label's height in CSS pixels: its line grows with the text size, its paddings do not. */
export function labelHeight(textScale: number): number {
  return 2 * PAD_Y + LINE_PX * textScale;
}

/** The labels' colours on most base layers, and on a dark one, where the slate would sink into the tiles. */
const LOOKS = {
  plain: { pill: 'rgba(42, 53, 59, 0.8)', words: '#fff' },
  onDarkTiles: { pill: 'rgba(255, 255, 255, 0.92)', words: '#1b2327' },
};
const ORANGE = '#ff4500';
/** The badge stands 2 px inside the label, above and below; its icon grows with the words beside it. */
const BADGE = { left: 4, inset: 2, padLeft: 6, icon: 13, gap: 3, padRight: 7, after: 6 };
const FOCUS = '#ff4500';
/** Label pictures kept for later frames; the oldest go first. */
const LABEL_SPRITES = 4000;
/** A group's ring, in the colours of the car pictures: moving, standing, offline (any other state). */
const RING = ['#1b8a4c', '#2256a6', '#ad2a2a'];
const DISC = '#2a353b';
/** A white rim outside the ring keeps the disc apart from a dark map or a dark car under it. */
const RIM = 1.5;
const DISC_SPRITES = 2000;

interface Sprite {
  canvas: Canvas2D['canvas'];
}

/** The cars of one status word: a cell per whole degree, 36 to a row. */
interface CarSheet {
  sheet: Canvas2D;
  /** The car at its size on the screen, unturned: each turn is drawn from it without scaling. */
  upright: Canvas2D;
  drawn: Uint8Array;
}
const PER_ROW = 36;

/** A course as the whole degree, 0 to 359, of its cell. */
function turn(angle: number): number {
  return ((Math.round(angle) % 360) + 360) % 360;
}

export class FleetPainter {
  private readonly cars = new Map<number, CarSheet>();
  private readonly labels = new Map<string, Sprite>();
  private readonly discs = new Map<string, Sprite>();
  private readonly widths = new Map<string, number>();
  private readonly measure: Context2D;
  private readonly font: string;
  private readonly countFont: string;
  private readonly scale: number;
  /** The label's height, in CSS pixels. */
  readonly labelHeight: number;
  /** The badge's icon, in CSS pixels. */
  private readonly icon: number;
  private look = LOOKS.plain;
  private whiteSignal: Sprite | null = null;
  private dpr = 1;

  constructor(
    private readonly pictures: Pictures,
    private readonly make: MakeCanvas,
  ) {
    this.scale = pictures.textScale;
    this.font = `600 ${FONT_PX * this.scale}px ${pictures.fontFamily}`;
    this.countFont = `700 ${COUNT_PX * this.scale}px ${pictures.fontFamily}`;
    this.labelHeight = labelHeight(this.scale);
    this.icon = BADGE.icon * this.scale;
    this.measure = make(1, 1).ctx;
    this.measure.font = this.font;
  }

  /** The labels' looks for the base layer shown; the labels already drawn are drawn again. */
  onDarkTiles(dark: boolean): void {
    const look = dark ? LOOKS.onDarkTiles : LOOKS.plain;
    if (look === this.look) return;
    this.look = look;
    this.labels.clear();
  }

  /** A group's disc radius in CSS pixels, its count at the text size. */
  discRadius(size: number): number {
    return discRadius(size, this.scale);
  }

  /**
   * The narrowest a label can be, its text aside: a label that overlaps another at this
   * width is left out without its text being measured, which at a crowded zoom is most.
   */
  labelMinWidth(marks: Marks, m: number): number {
    return marks.labelKind[m] === LABEL_NEARBY ? BADGE.left + BADGE.padLeft + this.icon + BADGE.gap + BADGE.padRight + BADGE.after + PAD : PAD + PAD;
  }

  /** The label's width in CSS pixels. */
  labelWidth(marks: Marks, m: number): number {
    const key = this.labelKey(marks, m);
    let w = this.widths.get(key);
    if (w === undefined) {
      const name = this.text(marks.names[m] ?? '');
      w = PAD + name + PAD;
      if (marks.labelKind[m] === LABEL_NEARBY) w += BADGE.left - PAD + this.badgeWidth(marks.km[m] ?? 0) + BADGE.after;
      this.widths.set(key, w);
    }
    return w;
  }

  /** The whole frame: the cars drawn alone in drawing order, the groups' discs, then the labels over them, then the keyboard's ring. */
  draw(target: Canvas2D, marks: Marks, view: View, labels: readonly LabelBox[], focus: number, grouping: Grouping | null = null): void {
    this.useDpr(view.dpr);
    const { ctx } = target;
    const { dpr } = view;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, target.canvas.width, target.canvas.height);
    const k = zoomScale(view.zoom);
    const size = Math.round(CAR_PX * dpr);
    const reach = CAR_PX;
    const shown: number[] = [];
    const groupOf = grouping?.groupOf;
    for (let m = 0; m < marks.count; m += 1) {
      if (groupOf && (groupOf[m] ?? -1) >= 0) continue;
      const x = (marks.x[m] ?? 0) * k - view.originX;
      const y = (marks.y[m] ?? 0) * k - view.originY;
      if (x < -reach || y < -reach || x > view.width + reach || y > view.height + reach) continue;
      shown.push(m);
    }
    // Every turn missing from the sheets first: a sheet drawn into between two copies from it is flushed at each.
    for (const m of shown) this.carSheet(marks.word[m] ?? 0, turn(marks.angle[m] ?? 0), size);
    for (const m of shown) {
      const degrees = turn(marks.angle[m] ?? 0);
      const sheet = this.carSheet(marks.word[m] ?? 0, degrees, size);
      const x = (marks.x[m] ?? 0) * k - view.originX;
      const y = (marks.y[m] ?? 0) * k - view.originY;
      ctx.drawImage(sheet.canvas as CanvasImageSource, (degrees % PER_ROW) * size, Math.floor(degrees / PER_ROW) * size, size, size, Math.round(x * dpr - size / 2), Math.round(y * dpr - size / 2), size, size);
    }
    for (let g = 0; grouping && g < grouping.count; g += 1) {
      const x = (grouping.x[g] ?? 0) * k - view.originX;
      const y = (grouping.y[g] ?? 0) * k - view.originY;
      const r = this.discRadius(groupSize(grouping, g)) + RIM;
      if (x < -r || y < -r || x > view.width + r || y > view.height + r) continue;
      ctx.drawImage(this.disc(grouping, g).canvas as CanvasImageSource, Math.round((x - r) * dpr), Math.round((y - r) * dpr));
    }
    for (const label of labels) {
      ctx.drawImage(this.label(marks, label.mark).canvas as CanvasImageSource, Math.round((label.minX - view.originX) * dpr), Math.round((label.minY - view.originY) * dpr));
    }
    if (focus >= 0 && focus < marks.count) this.ring(ctx, ((marks.x[focus] ?? 0) * k - view.originX) * dpr, ((marks.y[focus] ?? 0) * k - view.originY) * dpr, dpr, CAR_PX / 2 + 4);
    const g = focus - marks.count;
    if (grouping && g >= 0 && g < grouping.count) this.ring(ctx, ((grouping.x[g] ?? 0) * k - view.originX) * dpr, ((grouping.y[g] ?? 0) * k - view.originY) * dpr, dpr, this.discRadius(groupSize(grouping, g)) + RIM + 3);
  }

  /** A group's disc: its count on the slate of the labels, in a ring split by state in proportion, clockwise from the top. */
  private disc(grouping: Grouping, g: number): Sprite {
    const split = [grouping.moving[g] ?? 0, grouping.stopped[g] ?? 0, grouping.offline[g] ?? 0];
    const key = split.join('|');
    const kept = this.discs.get(key);
    if (kept) return kept;
    const size = groupSize(grouping, g);
    const r = this.discRadius(size);
    const side = 2 * (r + RIM);
    const { canvas, ctx } = this.make(Math.ceil(side * this.dpr), Math.ceil(side * this.dpr));
    ctx.scale(this.dpr, this.dpr);
    const c = r + RIM;
    ctx.beginPath();
    ctx.arc(c, c, r + RIM / 2, 0, 2 * Math.PI);
    ctx.lineWidth = RIM;
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.fillStyle = DISC;
    ctx.fill();
    let from = -Math.PI / 2;
    ctx.lineWidth = RING_WIDTH;
    split.forEach((n, i) => {
      if (n === 0) return;
      const to = from + (2 * Math.PI * n) / size;
      ctx.beginPath();
      ctx.arc(c, c, r - RING_WIDTH / 2, from, to);
      ctx.strokeStyle = RING[i] ?? DISC;
      ctx.stroke();
      from = to;
    });
    ctx.font = this.countFont;
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(size), c, c + 0.5);
    const sprite = { canvas };
    this.discs.set(key, sprite);
    if (this.discs.size > DISC_SPRITES) {
      const oldest = this.discs.keys().next().value;
      if (oldest !== undefined) this.discs.delete(oldest);
    }
    return sprite;
  }

  private useDpr(dpr: number): void {
    if (dpr === this.dpr) return;
    this.dpr = dpr;
    this.cars.clear();
    this.labels.clear();
    this.discs.clear();
    this.whiteSignal = null;
  }

  /** The sheet of a status word's cars, with the car turned to `degrees` drawn in its cell. */
  private carSheet(word: number, degrees: number, size: number): Canvas2D {
    let cars = this.cars.get(word);
    if (!cars) {
      const upright = this.make(size, size);
      upright.ctx.imageSmoothingQuality = 'high';
      const picture = this.pictures.cars[word];
      if (picture) upright.ctx.drawImage(picture, 0, 0, size, size);
      cars = { sheet: this.make(size * PER_ROW, size * Math.ceil(360 / PER_ROW)), upright, drawn: new Uint8Array(360) };
      this.cars.set(word, cars);
    }
    if (!cars.drawn[degrees]) {
      const { ctx } = cars.sheet;
      ctx.setTransform(1, 0, 0, 1, (degrees % PER_ROW) * size + size / 2, Math.floor(degrees / PER_ROW) * size + size / 2);
      ctx.rotate((degrees * Math.PI) / 180);
      ctx.drawImage(cars.upright.canvas as CanvasImageSource, -size / 2, -size / 2);
      cars.drawn[degrees] = 1;
    }
    return cars.sheet;
  }

  private label(marks: Marks, m: number): Sprite {
    const key = this.labelKey(marks, m);
    let sprite = this.labels.get(key);
    if (sprite) {
      // Most recently used last, so the oldest are the first to go.
      this.labels.delete(key);
      this.labels.set(key, sprite);
      return sprite;
    }
    const width = this.labelWidth(marks, m);
    const height = this.labelHeight;
    const { canvas, ctx } = this.make(Math.ceil(width * this.dpr), Math.ceil(height * this.dpr));
    ctx.scale(this.dpr, this.dpr);
    this.pill(ctx, 0, 0, width, height, height / 2, this.look.pill);
    ctx.font = this.font;
    ctx.fillStyle = this.look.words;
    ctx.textBaseline = 'middle';
    let x = PAD;
    if (marks.labelKind[m] === LABEL_NEARBY) {
      const km = marks.km[m] ?? 0;
      const w = this.badgeWidth(km);
      const badgeHeight = height - 2 * BADGE.inset;
      this.pill(ctx, BADGE.left, BADGE.inset, w, badgeHeight, badgeHeight / 2 - 1, ORANGE);
      const iconTop = (height - this.icon) / 2;
      ctx.drawImage(this.signal().canvas as CanvasImageSource, BADGE.left + BADGE.padLeft, iconTop, this.icon, this.icon);
      ctx.fillStyle = '#fff';
      ctx.fillText(`${km} km`, BADGE.left + BADGE.padLeft + this.icon + BADGE.gap, height / 2);
      ctx.fillStyle = this.look.words;
      x = BADGE.left + w + BADGE.after;
    }
    ctx.fillText(marks.names[m] ?? '', x, height / 2);
    sprite = { canvas };
    this.labels.set(key, sprite);
    if (this.labels.size > LABEL_SPRITES) {
      const oldest = this.labels.keys().next().value;
      if (oldest !== undefined) this.labels.delete(oldest);
    }
    return sprite;
  }

  /** The signal icon in white, as the badge shows it. */
  private signal(): Sprite {
    if (!this.whiteSignal) {
      const size = Math.ceil(this.icon * this.dpr);
      const { canvas, ctx } = this.make(size, size);
      ctx.drawImage(this.pictures.signal, 0, 0, size, size);
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size, size);
      this.whiteSignal = { canvas };
    }
    return this.whiteSignal;
  }

  private ring(ctx: Context2D, x: number, y: number, dpr: number, radius: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.arc(x, y, radius * dpr, 0, 2 * Math.PI);
    ctx.lineWidth = 3 * dpr;
    ctx.strokeStyle = FOCUS;
    ctx.stroke();
  }

  /** Drawn with arcs: the canvas's own rounded rectangle is missing from older Android web views. */
  private pill(ctx: Context2D, x: number, y: number, w: number, h: number, r: number, colour: string): void {
    const round = Math.min(r, w / 2, h / 2);
    ctx.beginPath();
    ctx.moveTo(x + round, y);
    ctx.arcTo(x + w, y, x + w, y + h, round);
    ctx.arcTo(x + w, y + h, x, y + h, round);
    ctx.arcTo(x, y + h, x, y, round);
    ctx.arcTo(x, y, x + w, y, round);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }

  private badgeWidth(km: number): number {
    return BADGE.padLeft + this.icon + BADGE.gap + this.text(`${km} km`) + BADGE.padRight;
  }

  private text(s: string): number {
    return this.measure.measureText(s).width;
  }

  private labelKey(marks: Marks, m: number): string {
    return marks.labelKind[m] === LABEL_NEARBY ? `n${marks.km[m]}|${marks.names[m]}` : `s|${marks.names[m]}`;
  }
}
