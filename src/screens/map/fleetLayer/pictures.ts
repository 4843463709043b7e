// The pictures the fleet layer draws with, decoded on the page (a worker cannot decode
// the SVG of the signal icon) and handed to the renderer as bitmaps.
import { wifi } from 'ionicons/icons';
import { markerImage, STATUS_WORDS } from '@/fleet/status';
import { textScale } from '@/frame/textScale';
import type { Pictures } from './protocol';

/** Enough pixels for the 13 px badge icon on a screen of three device pixels per CSS pixel. */
const SIGNAL_PX = 64;

async function bitmap(src: string, size?: number): Promise<ImageBitmap> {
  const img = new Image();
  img.src = src;
  await img.decode();
  if (!size) return createImageBitmap(img);
  // Chromium makes a blank bitmap of an SVG without a size of its own; drawn at a size first, it is whole.
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  canvas.getContext('2d')?.drawImage(img, 0, 0, size, size);
  return createImageBitmap(canvas);
}

export async function loadPictures(fontFamily: string): Promise<Pictures> {
  const [cars, signal] = await Promise.all([Promise.all(STATUS_WORDS.map((w) => bitmap(markerImage(w)))), bitmap(wifi, SIGNAL_PX)]);
  return { cars, signal, fontFamily, textScale: textScale() };
}
