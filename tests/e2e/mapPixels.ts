// The map read as a user sees it, in pixels: the names and counts the fleet layer draws on
// its canvas, and the buttons over the map, each at its place on the screen.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { ratio, type Rgb } from './colours';

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

/** The screen's pixels in a box, in CSS pixels (the tests' pages draw one device pixel to one). */
export async function pixelsIn(page: Page, box: ScreenBox): Promise<Pixels> {
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  const shot = await page.screenshot({
    clip,
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
  });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * 3;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

/** The colour most pixels have, of those `keep` keeps. */
export function commonest(p: Pixels, keep: (x: number, y: number) => boolean = () => true): Rgb {
  const counts = new Map<string, { colour: Rgb; n: number }>();
  for (let y = 0; y < p.height; y += 1) {
    for (let x = 0; x < p.width; x += 1) {
      if (!keep(x, y)) continue;
      const colour = p.at(x, y);
      const key = colour.join();
      const seen = counts.get(key) ?? { colour, n: 0 };
      seen.n += 1;
      counts.set(key, seen);
    }
  }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0]?.colour ?? [0, 0, 0];
}

/** The colour, of those `keep` keeps, that stands out most from `against`. */
function mostApart(p: Pixels, against: Rgb, keep: (x: number, y: number) => boolean): Rgb {
  let best: Rgb = against;
  for (let y = 0; y < p.height; y += 1) for (let x = 0; x < p.width; x += 1) if (keep(x, y) && ratio(p.at(x, y), against) > ratio(best, against)) best = p.at(x, y);
  return best;
}

export interface DrawnLabel {
  /** Rows the label's pill covers, and those its words' ink reaches. */
  pillRows: number;
  inkRows: number;
  pill: Rgb;
  words: Rgb;
}

/**
 * A drawn label, found in the box its words are laid in and 12 px above and below it: a
 * row of the label is one mostly unlike the map above it (its edges too, drawn half
 * over the map), the pill its commonest colour, its words the colour that stands out most
 * from the pill between its rounded ends.
 */
export async function drawnLabel(page: Page, box: ScreenBox): Promise<DrawnLabel> {
  const p = await pixelsIn(page, {
    ...box,
    y: box.y - 12,
    height: box.height + 24,
  });
  const map = commonest(p, (_, y) => y < 8);
  const unlike = (a: Rgb, b: Rgb) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 45;
  const rows = Array.from({ length: p.height }, (_, y) => y).filter((y) => Array.from({ length: p.width }, (_, x) => unlike(p.at(x, y), map)).filter(Boolean).length > p.width * 0.4);
  const pill = commonest(p, (_, y) => rows.includes(y));
  const between = (x: number) => x >= 20 && x < p.width - 20;
  const words = mostApart(p, pill, (x, y) => between(x) && rows.includes(y));
  const inkRows = rows.filter((y) => Array.from({ length: p.width }, (_, x) => x).some((x) => between(x) && ratio(p.at(x, y), pill) >= 2)).length;
  return { pillRows: rows.length, inkRows, pill, words };
}

/** Waits until the map's drawn names stand still on the screen for two frames (with reduced motion, a fit moves the map in one step). */
export async function namesStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const boxes = () => JSON.stringify(Array.from(document.querySelectorAll('#home-map .fx-fleet-label:not([hidden])'), (el) => el.getBoundingClientRect()));
        const before = boxes();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(boxes() === before)));
      }),
  );
}

/** Whether a box on the screen, and 12 px above and below it, shows the map, not one of its controls or buttons over it. */
export function mapShownAt(page: Page, box: ScreenBox): Promise<boolean> {
  const top = box.y - 10;
  const bottom = box.y + box.height + 10;
  const [left, right] = [box.x + 2, box.x + box.width - 2];
  const points = [
    [box.x + box.width / 2, box.y + box.height / 2],
    [left, top],
    [right, top],
    [left, bottom],
    [right, bottom],
  ];
  return page.evaluate(
    (at) =>
      at.every(([x, y]) => {
        const el = document.elementFromPoint(x ?? 0, y ?? 0);
        return !!el?.closest('#home-map') && !el.closest('.leaflet-control, .leaflet-popup, .map-fabs, .map-speed');
      }),
    points,
  );
}

/** Rows of a group's disc that its count's white ink reaches, inside its ring. */
export async function countInkRows(page: Page, disc: ScreenBox): Promise<number> {
  const p = await pixelsIn(page, disc);
  const c = p.width / 2;
  // The ring is 6 px wide inside a rim of 1.5 px.
  const inside = c - 9;
  let rows = 0;
  for (let y = 0; y < p.height; y += 1) {
    let ink = false;
    for (let x = 0; x < p.width; x += 1) {
      const [r, g, b] = p.at(x, y);
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) < inside && r > 200 && g > 200 && b > 200) ink = true;
    }
    if (ink) rows += 1;
  }
  return rows;
}

/** A round button over the map: the commonest colour of its face, that of its picture, and that of the map around it. */
export async function roundButton(page: Page, box: ScreenBox): Promise<{ face: Rgb; picture: Rgb; around: Rgb }> {
  const margin = 8;
  const p = await pixelsIn(page, {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  });
  const c = { x: p.width / 2, y: p.height / 2 };
  const r = box.width / 2;
  const from = (x: number, y: number) => Math.hypot(x + 0.5 - c.x, y + 0.5 - c.y);
  const face = commonest(p, (x, y) => from(x, y) < r - 3);
  const picture = mostApart(p, face, (x, y) => from(x, y) < r - 3);
  // A ring beyond the button's shadow.
  const around = commonest(p, (x, y) => from(x, y) > r + 5);
  return { face, picture, around };
}
