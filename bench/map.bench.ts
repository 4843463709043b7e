// One map tick's rebuild of the selection markers, in Chromium, for 100, 500 and 2,000
// selected vehicles: MapCtrl on the Leaflet surface against the same rebuild with plain
// Leaflet markers that each carry a tooltip and a popup. The page (bench/map/) is a
// typed module of the app's own code, built by Vite as the app is, so the figures are
// those of production code and a change that breaks it breaks its build.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../server/static';
import type { Bench } from './harness';
import type { MapBenchPage, MapCounts, Timing } from './map/mapPage';

const ROOT = resolve(import.meta.dirname, '..');
const SIZES = [100, 500, 2000];
const SAMPLES = 7;
/** Plain Leaflet takes seconds at 2,000 markers; three samples give its order of size. */
const PLAIN_SAMPLES = 3;
const LEAK_TICKS = 100;

/** The page as the runner's page.evaluate callbacks see it: they run in the page, not here. */
type BenchWindow = Window & { bench: MapBenchPage };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const bench: Bench = {
  name: 'map: one tick rebuilding the selection markers',
  async run(env) {
    const cache = resolve(ROOT, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const outDir = mkdtempSync(join(cache, 'flotrix-map-bench-'));
    try {
      await build({
        root: resolve(import.meta.dirname, 'map'),
        configFile: false,
        logLevel: 'warn',
        base: './',
        resolve: { alias: { '@': resolve(ROOT, 'src') } },
        publicDir: resolve(ROOT, 'public'),
        build: { outDir, emptyOutDir: true, target: 'es2022' },
      });
      const site = await serveStatic(outDir);
      const context = await env.newContext();
      try {
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        await page.goto(`${site.url}index.html`);
        await page.waitForFunction(() => 'bench' in window);
        console.log('vehicles | MapCtrl tick: script / with layout | plain Leaflet: script / with layout | map elements: ours / plain');
        for (const n of SIZES) {
          await page.evaluate((k) => (window as unknown as BenchWindow).bench.load(k), n);
          const ours: Timing[] = [];
          for (let i = 0; i < SAMPLES; i += 1) ours.push(await page.evaluate(() => (window as unknown as BenchWindow).bench.ours()));
          const oursCounts = await page.evaluate(() => (window as unknown as BenchWindow).bench.counts());
          const plain: Timing[] = [];
          for (let i = 0; i < PLAIN_SAMPLES; i += 1) plain.push(await page.evaluate((k) => (window as unknown as BenchWindow).bench.plain(k), n));
          const plainCounts = await page.evaluate(() => (window as unknown as BenchWindow).bench.counts());
          const f = (xs: Timing[]) => `${median(xs.map((x) => x.script)).toFixed(1)} / ${median(xs.map((x) => x.total)).toFixed(1)} ms`;
          console.log(`${String(n).padStart(8)} | ${f(ours).padStart(27)} | ${f(plain).padStart(33)} | ${oursCounts.elements} / ${plainCounts.elements}`);
        }

        // Growth across ticks: the same selection rebuilt a hundred times must leave the map as it was.
        await page.evaluate(() => (window as unknown as BenchWindow).bench.load(500));
        const before: MapCounts = await page.evaluate(() => (window as unknown as BenchWindow).bench.counts());
        await page.evaluate((ticks) => {
          const b = (window as unknown as BenchWindow).bench;
          for (let i = 0; i < ticks; i += 1) b.ours();
        }, LEAK_TICKS);
        const after: MapCounts = await page.evaluate(() => (window as unknown as BenchWindow).bench.counts());
        console.log(`after ${LEAK_TICKS} ticks of 500 markers: elements ${before.elements} -> ${after.elements}, layers ${before.layers} -> ${after.layers}, map listeners ${before.listeners} -> ${after.listeners}`);
        if (problems.length) console.log(`page errors: ${problems.join('; ')}`);
      } finally {
        await context.close();
        await site.close();
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
