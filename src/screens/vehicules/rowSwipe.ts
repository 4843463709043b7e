// A row's swipe to the left, which shows its "Détails" button. The list's rows are plain
// elements rather than the screen kit's sliding items: a kit row took a phone some
// 15 ms to build, the screen's first fill a long task per row; this one takes a tenth
// of that. The drag follows the finger, and on release the row snaps open when it was
// pulled past half the button's width, shut otherwise. A drag that goes more up or down
// than sideways is the list's scroll, not a swipe.
import type { InjectionKey, ShallowRef } from 'vue';
import { TAP_SLOP_PX } from './tapGuard';

/** The row of the list swiped open last: one row is open at a time, the others shut. */
export const OPEN_ROW: InjectionKey<ShallowRef<object | null>> = Symbol('open row');

export interface SwipePoint {
  clientX: number;
  clientY: number;
}

export class RowSwipe {
  /** How far the row is pulled to the left, in pixels (0 shut, -width open). */
  offset = 0;
  /** A drag is moving the row: no easing then, the row is where the finger is. */
  dragging = false;
  private start: { x: number; y: number; from: number; width: number } | null = null;

  get open(): boolean {
    return this.offset < 0 && !this.dragging;
  }

  /** A press on the row; `width` is the button's, which an open row shows whole. */
  down(at: SwipePoint, width: number): void {
    this.start = { x: at.clientX, y: at.clientY, from: this.offset, width };
  }

  /** True once the move is a swipe: the caller keeps the pointer to the row then. */
  move(at: SwipePoint): boolean {
    const start = this.start;
    if (!start) return false;
    const dx = at.clientX - start.x;
    const dy = at.clientY - start.y;
    if (!this.dragging) {
      if (Math.abs(dy) > TAP_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        this.start = null;
        return false;
      }
      if (Math.abs(dx) <= TAP_SLOP_PX) return false;
      this.dragging = true;
    }
    this.offset = Math.min(0, Math.max(-start.width, start.from + dx));
    return true;
  }

  /** The release: the row snaps to the nearer of open and shut. */
  up(): void {
    const start = this.start;
    this.start = null;
    if (!this.dragging || !start) return;
    this.dragging = false;
    this.offset = this.offset < -start.width / 2 ? -start.width : 0;
  }

  /** The browser took the pointer (the list scrolls): the row goes back where it was. */
  cancel(): void {
    const start = this.start;
    this.start = null;
    if (this.dragging && start) this.offset = start.from;
    this.dragging = false;
  }

  /** Opens the row whole without a drag (the keyboard's way to its button). */
  show(width: number): void {
    this.start = null;
    this.dragging = false;
    this.offset = -width;
  }

  close(): void {
    this.start = null;
    this.dragging = false;
    this.offset = 0;
  }
}
