// Where the fleet layer's frames are drawn: by the renderer in a worker, whose bitmaps
// a canvas of the page shows, or, where a worker cannot draw (no OffscreenCanvas) or
// failed, by the same renderer in the page, straight onto the canvas shown.
import { FleetRenderer } from './fleetRenderer';
import type { Canvas2D, MakeCanvas } from './fleetPainter';
import type { FrameInfo, FromRenderer, ToRenderer } from './protocol';

export interface RendererPort {
  /** The element that shows the frames. */
  readonly canvas: HTMLCanvasElement;
  send(message: ToRenderer): void;
  /** Called in the task in which the canvas starts showing a new frame. */
  onFrame: ((frame: FrameInfo) => void) | null;
  /** Called once if the renderer can no longer draw; the layer then takes another port. */
  onFailure: (() => void) | null;
  close(): void;
}

export function workerCanDraw(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'transferToImageBitmap' in OffscreenCanvas.prototype;
}

export function workerPort(): RendererPort {
  const canvas = document.createElement('canvas');
  const shown = canvas.getContext('bitmaprenderer');
  const worker = new Worker(new URL('./fleetRender.worker.ts', import.meta.url), { type: 'module', name: 'carte' });
  const port: RendererPort = {
    canvas,
    onFrame: null,
    onFailure: null,
    send: (message) => worker.postMessage(message),
    close: () => worker.terminate(),
  };
  worker.onmessage = (e: MessageEvent<FromRenderer>) => {
    if (!shown) {
      e.data.bitmap.close();
      return;
    }
    shown.transferFromImageBitmap(e.data.bitmap);
    port.onFrame?.(e.data.frame);
  };
  const fail = () => {
    worker.terminate();
    const onFailure = port.onFailure;
    port.onFailure = null;
    onFailure?.();
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  if (!shown) queueMicrotask(fail);
  return port;
}

/** Messages arriving in one task are drawn as one frame, in a task of its own. */
export function pagePort(make: MakeCanvas, canvas: HTMLCanvasElement, target: Canvas2D): RendererPort {
  const renderer = new FleetRenderer(make, target);
  let queued = false;
  const port: RendererPort = {
    canvas,
    onFrame: null,
    onFailure: null,
    send(message) {
      renderer.receive(message);
      if (queued) return;
      queued = true;
      setTimeout(() => {
        queued = false;
        const frame = renderer.render();
        if (frame) port.onFrame?.(frame);
      }, 0);
    },
    close: () => undefined,
  };
  return port;
}

/** The page's own canvases, for a page port in a browser. */
export function pageCanvas(width: number, height: number): Canvas2D & { canvas: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return { canvas, ctx };
}
