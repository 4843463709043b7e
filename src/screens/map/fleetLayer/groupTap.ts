// What a tap on a group does: the map zooms to the group's vehicles, at least one step
// so that a tap always shows more; a group whose cars would still overlap at the map's
// highest zoom (a pile at one place), or that the highest zoom still shows as a group,
// can be told apart only as a list.
import { CAR_PX } from './hitTest';
import type { Box } from './labelPlacement';
import { zoomScale } from './mercator';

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
