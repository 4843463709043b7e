// Where a frame's groups are, and what a tap on a group does: the map zooms to the group's vehicles, at least one step
// so that a tap always shows more; a group whose cars would still overlap at the map's
// highest zoom (a pile at one place), or that the highest zoom still shows as a group,
// can be told apart only as a list.
import type L from 'leaflet';
import { discRadius, groupName, groupSize } from './grouping';
import { CAR_PX } from './hitTest';
import type { Disc } from './labelOverlay';
import type { Box } from './labelPlacement';
import { zoomScale } from './mercator';
import type { Grouping, Marks, View } from './protocol';

export type IntoGroup = { kind: 'zoom'; zoom: number; x: number; y: number } | { kind: 'list'; zoom: number; x: number; y: number };

/** The margin kept around the group's vehicles once zoomed to them, in CSS pixels. */
export const GROUP_FIT_PX = 60;

/**
 * @param bounds the group's vehicles in world pixels at zoom 0
 * @param size the map's size in CSS pixels
 */
export function intoGroup(bounds: Box, zoom: number, maxZoom: number, size: { x: number; y: number }, margin = GROUP_FIT_PX): IntoGroup {
  const x = (bounds.minX + bounds.maxX) / 2;
  const y = (bounds.minY + bounds.maxY) / 2;
  const top = zoomScale(maxZoom);
  const pile = (bounds.maxX - bounds.minX) * top < CAR_PX && (bounds.maxY - bounds.minY) * top < CAR_PX;
  // At the highest zoom a group no longer splits, however wide.
  if (pile || zoom >= maxZoom) return { kind: 'list', zoom: maxZoom, x, y };
  const fits = Math.min((size.x - 2 * margin) / (bounds.maxX - bounds.minX), (size.y - 2 * margin) / (bounds.maxY - bounds.minY));
  const fit = Number.isFinite(fits) && fits > 0 ? Math.floor(Math.log2(fits)) : maxZoom;
  return { kind: 'zoom', zoom: Math.min(maxZoom, Math.max(fit, zoom + 1)), x, y };
}

/** The box of some marks' places, in world pixels at zoom 0. */
export function groupBounds(marks: Pick<Marks, 'x' | 'y'>, members: readonly number[]): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const m of members) {
    const x = marks.x[m] ?? 0;
    const y = marks.y[m] ?? 0;
    box.minX = Math.min(box.minX, x);
    box.maxX = Math.max(box.maxX, x);
    box.minY = Math.min(box.minY, y);
    box.maxY = Math.max(box.maxY, y);
  }
  return box;
}

/**
 * The discs whose centre is in the map's view, as boxes relative to the frame's origin,
 * with their names.
 * @param shown the map's pixel bounds at `mapZoom`, which a frame drawn at another zoom is scaled to
 */
export function discsInView(grouping: Grouping | null, view: View, shown: L.Bounds, mapZoom: number, textScale: number): Disc[] {
  const { min, max } = shown;
  if (!grouping || !min || !max) return [];
  const k = zoomScale(view.zoom);
  const toFrame = zoomScale(view.zoom - mapZoom);
  const discs: Disc[] = [];
  for (let g = 0; g < grouping.count; g += 1) {
    const x = (grouping.x[g] ?? 0) * k;
    const y = (grouping.y[g] ?? 0) * k;
    if (x < min.x * toFrame || x > max.x * toFrame || y < min.y * toFrame || y > max.y * toFrame) continue;
    const r = discRadius(groupSize(grouping, g), textScale);
    discs.push({ words: groupName(grouping, g), left: x - r - view.originX, top: y - r - view.originY, size: 2 * r });
  }
  return discs;
}
