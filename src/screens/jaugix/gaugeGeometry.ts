// Geometry of a radial gauge, kept apart from its drawing so that it can be checked
// number by number. Angles are in degrees, clockwise from the direction pointing left
// (9 o'clock): 90 is the top, 180 the right, 270 the bottom, negative below the left.

export interface GaugeRange {
  from: number;
  to: number;
  colour: string;
}

export interface GaugeDial {
  arc: { start: number; end: number };
  scale: { min: number; max: number };
  major: { every: number; width: number; length: number };
  minor: { every: number; length: number };
  /** Coloured spans of the scale; what lies between them stays uncoloured. */
  ranges: readonly GaugeRange[];
  pointer: string;
  /** The major tick labels' CSS font; the gauge's own default when absent. */
  font?: string;
}

export interface Point {
  x: number;
  y: number;
}

export const DEFAULT_LABEL_FONT = '11px Arial,Helvetica,sans-serif';
export const MINOR_TICK_WIDTH = 1;

/** The radius of the scale; every other length is in the same pixels. */
export const RADIUS = 100;
const PIVOT_RADIUS = 9;
const LABEL_GAP = 6;
/** Room kept around the drawing for the label text and the pointer's tail. */
const MARGIN = 14;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The point at `r` from the centre in the direction `angle`. */
export function pointAt(centre: Point, r: number, angle: number): Point {
  return { x: centre.x - r * Math.cos(rad(angle)), y: centre.y - r * Math.sin(rad(angle)) };
}

/** A value outside the scale is drawn at the scale's end; no number at all draws 0. */
export function clampToScale(dial: GaugeDial, value: number | null): number {
  const v = value === null || !Number.isFinite(value) ? 0 : value;
  return Math.min(dial.scale.max, Math.max(dial.scale.min, v));
}

export function angleOf(dial: GaugeDial, value: number | null): number {
  const { min, max } = dial.scale;
  const { start, end } = dial.arc;
  return start + ((clampToScale(dial, value) - min) / (max - min)) * (end - start);
}

/** min, min + step, ... up to max, free of the drift that adding 0.2 five times brings. */
function steps(min: number, max: number, every: number): number[] {
  const n = Math.round((max - min) / every);
  return Array.from({ length: n + 1 }, (_, i) => Number((min + i * every).toFixed(9)));
}

/** The values of the major ticks, and of the minor ticks that do not fall on a major one. */
export function tickValues(dial: GaugeDial): { major: number[]; minor: number[] } {
  const major = steps(dial.scale.min, dial.scale.max, dial.major.every);
  const onMajor = new Set(major);
  const minor = steps(dial.scale.min, dial.scale.max, dial.minor.every).filter((v) => !onMajor.has(v));
  return { major, minor };
}

/** The coloured ranges as the arcs they are drawn on: from one angle to another. */
export function rangeArcs(dial: GaugeDial): Array<{ from: number; to: number; colour: string }> {
  return dial.ranges.map((r) => ({ from: angleOf(dial, r.from), to: angleOf(dial, r.to), colour: r.colour }));
}

/** An SVG arc along the circle of radius r, clockwise from one angle to another. */
export function arcPath(centre: Point, r: number, from: number, to: number): string {
  const a = pointAt(centre, r, from);
  const b = pointAt(centre, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${fix(a.x)} ${fix(a.y)} A ${r} ${r} 0 ${large} 1 ${fix(b.x)} ${fix(b.y)}`;
}

const fix = (n: number) => Number(n.toFixed(3));

export interface GaugeLayout {
  centre: Point;
  width: number;
  height: number;
  pivotRadius: number;
  /** Where the major tick labels are centred. */
  labelRadius: number;
}

/** The directions, among the four main ones, that the arc passes through. */
function mainDirectionsWithin(start: number, end: number): number[] {
  const out: number[] = [];
  for (let k = Math.ceil(start / 90); k * 90 <= end; k += 1) out.push(k * 90);
  return out;
}

/**
 * The smallest box that holds the arc, the pivot and a margin, with the gauge's centre
 * placed in it: a quarter gauge takes a quarter of the room of a full one.
 */
export function gaugeLayout(dial: GaugeDial): GaugeLayout {
  const origin = { x: 0, y: 0 };
  const { start, end } = dial.arc;
  const points = [start, end, ...mainDirectionsWithin(start, end)].map((a) => pointAt(origin, RADIUS, a));
  const xs = [...points.map((p) => p.x), -PIVOT_RADIUS, PIVOT_RADIUS];
  const ys = [...points.map((p) => p.y), -PIVOT_RADIUS, PIVOT_RADIUS];
  const left = Math.min(...xs) - MARGIN;
  const top = Math.min(...ys) - MARGIN;
  return {
    centre: { x: fix(-left), y: fix(-top) },
    width: Math.ceil(Math.max(...xs) + MARGIN - left),
    height: Math.ceil(Math.max(...ys) + MARGIN - top),
    pivotRadius: PIVOT_RADIUS,
    labelRadius: RADIUS - dial.major.length - LABEL_GAP - fontPixels(dial.font ?? DEFAULT_LABEL_FONT) / 2,
  };
}

/** A CSS font such as "9px Arial" at a text size other than the ordinary one. */
export function scaledFont(font: string, scale: number): string {
  return scale === 1 ? font : font.replace(/(\d+(?:\.\d+)?)px/, (_, px: string) => `${Number((Number(px) * scale).toFixed(2))}px`);
}

/** The size in pixels that a CSS font names, such as "9px Arial". */
function fontPixels(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 11;
}

/** A tick label: whole numbers plain, fractions without the float's noise (0.5, not 0.5000001). */
export function tickLabel(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** WCAG's relative luminance of a "#rrggbb" colour. */
export function relativeLuminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return 0;
  const [r, g, b] = [m[1], m[2], m[3]].map((c) => {
    const v = parseInt(c!, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A range too light to stand at 3:1 on the gauge's white card is drawn on a dark edge. */
export function needsEdge(colour: string): boolean {
  return 1.05 / (relativeLuminance(colour) + 0.05) < 3;
}
