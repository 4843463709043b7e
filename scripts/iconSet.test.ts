import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { iconPng, iconSvg } from './drawIcon';
import { ADAPTIVE_SAFE_DIAMETER, ICON_SET, MASKABLE_SAFE_DIAMETER } from './iconSet';

const root = resolve(import.meta.dirname, '..');
const committed = (file: string) => readFileSync(resolve(root, file));

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('the committed icons', () => {
  it.each(ICON_SET.map((layout) => [layout.file, layout] as const))('%s is what the logo sources draw now (npm run icons)', async (file, layout) => {
    if (file.endsWith('.svg')) {
      expect(committed(file).toString('utf8')).toBe(`${await iconSvg(layout)}\n`);
      return;
    }
    const [want, have] = await Promise.all([iconPng(layout).then(pixels), pixels(committed(file))]);
    expect([have.width, have.height]).toEqual([layout.size, layout.size]);
    expect(Buffer.compare(have.data, want.data)).toBe(0);
  });
});

describe('what a mask leaves of an icon', () => {
  /** Pixels that differ from the background (or are not transparent), farther from the centre than the mask keeps. */
  async function outsideCircle(file: string, diameter: number, background: number[] | null): Promise<number> {
    const { data, width } = await pixels(committed(file));
    const centre = width / 2;
    const keep = (diameter * width) / 2;
    let outside = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const drawn = background ? [0, 1, 2].some((c) => data[i + c] !== background[c]) : data[i + 3] !== 0;
        const far = Math.max(Math.hypot(x - centre, y - centre), Math.hypot(x + 1 - centre, y + 1 - centre));
        if (drawn && far > keep) outside += 1;
      }
    }
    return outside;
  }

  const white = [255, 255, 255];
  it.each([
    ['public/img/icon-maskable-192.png', MASKABLE_SAFE_DIAMETER, white],
    ['public/img/icon-maskable-512.png', MASKABLE_SAFE_DIAMETER, white],
    ['assets/capacitor/icon-foreground.png', ADAPTIVE_SAFE_DIAMETER, null],
  ] as const)('%s draws nothing outside the safe circle', async (file, diameter, background) => {
    expect(await outsideCircle(file, diameter, background ? [...background] : null)).toBe(0);
  });

  it.each(['public/img/apple-touch-icon.png', 'assets/capacitor/icon-only.png', 'assets/capacitor/icon-background.png', 'assets/capacitor/splash.png'])(
    '%s is opaque, as iOS would fill its transparency with black',
    async (file) => {
      const { data } = await pixels(committed(file));
      let transparent = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) transparent += 1;
      expect(transparent).toBe(0);
    },
  );
});
