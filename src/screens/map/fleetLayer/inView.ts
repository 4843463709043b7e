// What of the drawn fleet the map's view shows: the labels a frame drew (it draws into a
// margin around the view) and the marks the keyboard steps through.
import type L from 'leaflet';
import { zoomScale } from './mercator';
import type { FrameInfo, Grouping, Marks } from './protocol';

/** The frame's labels (mark, x0, y0, x1, y1 in its zoom's pixels) inside the view's pixel bounds at `zoom`. */
export function labelsInBounds(frame: FrameInfo, bounds: L.Bounds, zoom: number): Float64Array {
  const { min, max } = bounds;
  if (!min || !max) return frame.labels;
  const k = zoomScale(frame.view.zoom - zoom);
  const kept: number[] = [];
  const { labels } = frame;
  for (let i = 0; i + 4 < labels.length; i += 5) {
    const [mark = 0, x0 = 0, y0 = 0, x1 = 0, y1 = 0] = labels.subarray(i, i + 5);
    if (x1 > min.x * k && x0 < max.x * k && y1 > min.y * k && y0 < max.y * k) kept.push(mark, x0, y0, x1, y1);
  }
  return Float64Array.from(kept);
}

/** The marks drawn alone whose centre is in the view, in drawing order, then the groups in view (numbered after the marks). */
export function marksInBounds(marks: Marks, grouping: Grouping | null, bounds: L.Bounds, zoom: number): number[] {
  const k = zoomScale(zoom);
  const inView: number[] = [];
  const { min, max } = bounds;
  if (!min || !max) return inView;
  const inside = (x: number, y: number) => x >= min.x && x <= max.x && y >= min.y && y <= max.y;
  const groupOf = grouping?.groupOf;
  for (let m = 0; m < marks.count; m += 1) {
    if (groupOf && (groupOf[m] ?? -1) >= 0) continue;
    if (inside((marks.x[m] ?? 0) * k, (marks.y[m] ?? 0) * k)) inView.push(m);
  }
  for (let g = 0; grouping && g < grouping.count; g += 1) {
    if (inside((grouping.x[g] ?? 0) * k, (grouping.y[g] ?? 0) * k)) inView.push(marks.count + g);
  }
  return inView;
}
