// Composes one icon from the logo's SVG parts and rasterises it with sharp.
// The parts share the 192-unit frame of img/flotrix.png, so they stack as drawn;
// an icon only chooses which parts, what lies behind them and how far they reach.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

export type LogoPart = 'tile' | 'pin' | 'trail';

/**
 * How big the drawing is: `box` the side of the square around it, `circle` the
 * diameter of the circle around it (what a launcher's mask keeps), each as a
 * fraction of the icon's side.
 */
export type Fit = { box: number } | { circle: number };

export interface IconLayout {
  /** Path from the project's root. */
  file: string;
  size: number;
  /** Drawn in this order, each over the previous one; none for a plain background. */
  parts: readonly LogoPart[];
  /** A full-bleed colour behind the drawing; transparent without one. */
  background?: string;
  fit: Fit;
}

const FRAME = 192;
/** The pin's axis: icons centre it, so the trail's longer left end does not push the pin aside. */
const AXIS_X = FRAME / 2;
const MEASURE_SCALE = 4;

const root = resolve(import.meta.dirname, '..');

function partSvg(part: LogoPart): string {
  const text = readFileSync(resolve(root, 'assets', `logo-${part}.svg`), 'utf8');
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!match || !/viewBox="0 0 192 192"/.test(match[1])) throw new Error(`assets/logo-${part}.svg: expected an <svg> with viewBox="0 0 192 192"`);
  return match[2].replace(/<!--[\s\S]*?-->/g, '').trim();
}

function svgDocument(side: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>`;
}

interface Extent {
  /** Vertical middle of the drawing, in frame units. */
  middleY: number;
  /** Half the side of the square centred on the axis that holds the drawing. */
  halfBox: number;
  /** Radius of the circle centred on the axis that holds the drawing. */
  radius: number;
}

/** Where the drawing's pixels lie, measured on a rendering rather than read from the paths. */
async function measure(parts: readonly LogoPart[]): Promise<Extent> {
  const side = FRAME * MEASURE_SCALE;
  const body = `<g transform="scale(${MEASURE_SCALE})">${parts.map(partSvg).join('')}</g>`;
  const { data } = await sharp(Buffer.from(svgDocument(side, body))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const inked: Array<[number, number]> = [];
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4 + 3] === 0) continue;
      inked.push([x, y]);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  if (inked.length === 0) throw new Error(`nothing drawn by ${parts.join(', ')}`);
  const middle = (top + bottom) / 2;
  const axis = AXIS_X * MEASURE_SCALE;
  let halfBox = (bottom - top) / 2;
  let radius = 0;
  for (const [x, y] of inked) {
    // A pixel's far corner, so that the whole pixel is inside.
    const dx = Math.max(Math.abs(x - axis), Math.abs(x + 1 - axis));
    const dy = Math.max(Math.abs(y - middle), Math.abs(y + 1 - middle));
    halfBox = Math.max(halfBox, dx);
    radius = Math.max(radius, Math.hypot(dx, dy));
  }
  return { middleY: middle / MEASURE_SCALE, halfBox: halfBox / MEASURE_SCALE, radius: radius / MEASURE_SCALE };
}

/** The icon as an SVG document: the parts scaled and centred on the icon. */
export async function iconSvg(layout: IconLayout): Promise<string> {
  const { size } = layout;
  const behind = layout.background ? `<rect width="${size}" height="${size}" fill="${layout.background}"/>` : '';
  if (layout.parts.length === 0) return svgDocument(size, behind);
  const extent = await measure(layout.parts);
  const scale = 'box' in layout.fit ? (layout.fit.box * size) / (2 * extent.halfBox) : (layout.fit.circle * size) / (2 * extent.radius);
  const round = (n: number) => Number(n.toFixed(4));
  const dx = round(size / 2 - scale * AXIS_X);
  const dy = round(size / 2 - scale * extent.middleY);
  const drawing = `<g transform="translate(${dx} ${dy}) scale(${round(scale)})">${layout.parts.map(partSvg).join('')}</g>`;
  return svgDocument(size, behind + drawing);
}

export async function iconPng(layout: IconLayout): Promise<Buffer> {
  const svg = await iconSvg(layout);
  // Flat colours: a palette keeps every edge and takes a fraction of the bytes.
  return sharp(Buffer.from(svg)).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
}
