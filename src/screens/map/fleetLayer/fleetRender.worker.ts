// The fleet layer's renderer in a worker: messages change what is to be drawn, and once
// the messages waiting have been read a frame is drawn and handed to the page as a
// bitmap, which the page shows in the same task as it places it.
import { FleetRenderer } from './fleetRenderer';
import type { Canvas2D } from './fleetPainter';
import type { FromRenderer, ToRenderer } from './protocol';

function offscreen(width: number, height: number): Canvas2D {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context in the worker');
  return { canvas, ctx };
}

const target = offscreen(1, 1);
const renderer = new FleetRenderer(offscreen, target);
let queued = false;

function drawFrame(): void {
  queued = false;
  const frame = renderer.render();
  if (!frame) return;
  const bitmap = (target.canvas as OffscreenCanvas).transferToImageBitmap();
  const message: FromRenderer = { type: 'frame', frame, bitmap };
  postMessage(message, { transfer: [bitmap] });
}

self.onmessage = (e: MessageEvent<ToRenderer>) => {
  renderer.receive(e.data);
  if (!queued) {
    queued = true;
    setTimeout(drawFrame, 0);
  }
};
