// A 2D canvas that records what is drawn on it, for the fleet layer's tests in Node or
// jsdom (neither draws): each call with its arguments, and the style and font in force at it.
import type { Canvas2D, Context2D, MakeCanvas } from './fleetPainter';

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  font: unknown;
  canvas: StubCanvas;
}

export interface StubCanvas {
  width: number;
  height: number;
  /** What was drawn on this canvas since it was made. */
  calls: DrawCall[];
}

/** Text is measured at 6 px a character, so a test can work widths out by hand. */
export const CHAR_PX = 6;

export function stubCanvases(): { make: MakeCanvas; made: StubCanvas[] } {
  const made: StubCanvas[] = [];
  const make: MakeCanvas = (width, height) => {
    const canvas: StubCanvas = { width, height, calls: [] };
    made.push(canvas);
    const state: Record<string, unknown> = { fillStyle: '#000' };
    const ctx = new Proxy(state, {
      get(target, key) {
        if (key === 'canvas') return canvas;
        if (key === 'measureText') return (text: string) => ({ width: text.length * CHAR_PX });
        if (typeof key === 'string' && key in target) return target[key];
        return (...args: unknown[]) => void canvas.calls.push({ op: String(key), args, fillStyle: target.fillStyle, font: target.font, canvas });
      },
      set(target, key, value) {
        target[String(key)] = value;
        return true;
      },
    }) as unknown as Context2D;
    return { canvas, ctx } satisfies Canvas2D;
  };
  return { make, made };
}
