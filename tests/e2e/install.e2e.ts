import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { expect, settle, test } from './fixtures';

interface ManifestImage {
  src: string;
  sizes: string;
  purpose?: string;
}

interface Manifest {
  background_color: string;
  theme_color: string;
  icons: ManifestImage[];
  screenshots: ManifestImage[];
}

async function manifestOf(page: Page): Promise<{ url: string; manifest: Manifest }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', page.url()).href;
  return { url, manifest: (await (await page.request.get(url)).json()) as Manifest };
}

/** "WxH" of the image at `url` once the page has decoded it; a failed load throws. */
function decodedSize(page: Page, url: string): Promise<string> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, url);
}

const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
const channels = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

test.describe('installing the app', () => {
  test('Chromium finds the app installable; every icon and screenshot of the manifest loads at its declared size, a maskable icon among them', async ({ baseURL }, testInfo) => {
    // In a throwaway profile Chromium refuses to install before it checks anything else.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('login.html');
      await settle(page);
      const cdp = await context.newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

      const { url, manifest } = await manifestOf(page);
      expect((await cdp.send('Page.getAppManifest')).url).toBe(url);
      expect(manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable')).length).toBeGreaterThan(0);
      expect(manifest.screenshots.length).toBeGreaterThanOrEqual(2);
      for (const image of [...manifest.icons, ...manifest.screenshots]) {
        expect(await decodedSize(page, new URL(image.src, url).href), image.src).toBe(image.sizes);
      }
    } finally {
      await context.close();
    }
  });

  test("the launch screen's colours flow into the login page", async ({ page }) => {
    await page.goto('login.html');
    await settle(page);
    const { manifest } = await manifestOf(page);
    // The status bar keeps its colour when the login page replaces the launch screen...
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
    // ...and that colour is the one at the top of the page, under the status bar.
    const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
    const top = [0, 1, 2].map((c) => {
      let sum = 0;
      for (let x = 0; x < info.width; x++) sum += data[x * info.channels + c];
      return sum / info.width;
    });
    const want = channels(manifest.theme_color);
    expect(Math.max(...top.map((c, i) => Math.abs(c - want[i]))), `top edge ${hex(top)}`).toBeLessThanOrEqual(8);
    // The launch screen's background is the colour the login page is painted with beneath its picture.
    const pageColour = await page.locator('ion-content.login-screen').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim().split(/\s+/)[0]);
    expect(pageColour.toLowerCase()).toBe(manifest.background_color.toLowerCase());
  });

  test('the icons each page names for the browser tab and the home screen load', async ({ page }) => {
    await page.goto('login.html');
    for (const name of ['index.html', 'login.html', 'offline.html']) {
      const html = await (await page.request.get(name)).text();
      const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]*>/g)].map((m) => m[0]);
      expect(links.map((l) => /rel="([^"]+)"/.exec(l)?.[1]).sort(), name).toEqual(['apple-touch-icon', 'icon', 'icon']);
      for (const link of links) {
        const href = /href="([^"]+)"/.exec(link)?.[1] ?? '';
        const size = await decodedSize(page, new URL(href, page.url()).href);
        const declared = /sizes="([^"]+)"/.exec(link)?.[1];
        if (declared) expect(size, `${name}: ${href}`).toBe(declared);
      }
    }
  });
});
