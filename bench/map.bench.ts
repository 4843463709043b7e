// The map with a fleet of 10,000 vehicles of the demo server, 100, 2,000 or all of them
// selected, in Chromium at 390 x 844: the canvas fleet layer of the app beside the
// pooled DOM layer it replaced (bench/map/domFleetLayer.ts), on one page (bench/map/), a
// typed module of the app's code built by Vite as the app is, running the app's
// map controller, surface and fleet state. Figures: view-enter (the map tab) to
// painted, the main-thread work of a tick with the same answer and right after a new
// one, the frames of an animated zoom and of a pan, the labels drawn in view and how
// many of them no other label overlaps, and the memory after 100 ticks.
// BENCH_MAP_SELECTED=100,2000 limits the selections; BENCH_NO_BASELINE=1 skips the DOM layer.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../server/static';
import { demoAnswer, signInPage, type Bench, type BenchAccount, type BenchEnv } from './harness';
import { STEP_END, STEP_START, type LayerKind } from './map/mapApi';
import { mainTasks, stamps, traced, workBetween } from './trace';

const FLEET = 10_000;
const SELECTED = (process.env.BENCH_MAP_SELECTED ?? '100,2000,10000').split(',').map(Number);
const LAYERS: LayerKind[] = process.env.BENCH_NO_BASELINE ? ['canvas'] : ['canvas', 'dom'];
const TICKS = 7;
const LEAK_TICKS = 100;
const ROOT = resolve(import.meta.dirname, '..');

/** Successive fleet answers of one account: each answer moves the simulation 30 s on. */
async function fleetAnswers(account: BenchAccount, count: number): Promise<string[]> {
  const answers: string[] = [];
  for (let i = 0; i < count; i += 1) answers.push(await demoAnswer('PostInfos', account));
  return answers;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: resolve(import.meta.dirname, 'map'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    resolve: { alias: { '@': join(ROOT, 'src') } },
    publicDir: join(ROOT, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Main-thread work of each marked step of the trace, in milliseconds. */
async function stepWork(cdp: CDPSession, steps: () => Promise<void>): Promise<number[]> {
  const events = await traced(cdp, steps);
  const starts = stamps(events, STEP_START);
  const ends = stamps(events, STEP_END);
  const { tasks } = mainTasks(events);
  return starts.map((start, i) => workBetween(tasks, start, ends[i]));
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}
const ms = (x: number) => `${x.toFixed(x < 10 ? 1 : 0)} ms`;
const median = (xs: number[]) => ms(quantile(xs, 0.5));
const frames = (xs: number[]) => `p95 ${ms(quantile(xs, 0.95))}, worst ${ms(Math.max(...xs))}, ${xs.filter((x) => x > 50).length} of ${xs.length} over 50 ms`;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

async function pan(page: Page): Promise<number[]> {
  await page.evaluate(() => window.mapBench?.recordFrames());
  for (const [from, to] of [
    [[300, 600], [80, 250]],
    [[80, 250], [300, 600]],
  ]) {
    await page.mouse.move(from[0], from[1]);
    await page.mouse.down();
    await page.mouse.move(to[0], to[1], { steps: 40 });
    await page.mouse.up();
  }
  return page.evaluate(() => window.mapBench?.frames() ?? []);
}

async function measure(page: Page, cdp: CDPSession, answers: string[], selected: number): Promise<void> {
  await page.evaluate(([answer, n]) => window.mapBench?.load(answer, n), [answers[0], selected] as const);
  const painted: number[] = [];
  const enterWork = await stepWork(cdp, async () => {
    for (let i = 0; i < 3; i += 1) painted.push((await page.evaluate(() => window.mapBench?.enter())) ?? NaN);
  });
  const labelsAtFit = await page.evaluate(() => window.mapBench?.labels());
  const same = await stepWork(cdp, async () => {
    for (let i = 0; i < TICKS; i += 1) await page.evaluate(() => window.mapBench?.tick(null));
  });
  const fresh = await stepWork(cdp, async () => {
    for (let i = 0; i < TICKS; i += 1) await page.evaluate((a) => window.mapBench?.tick(a), answers[1 + (i % (answers.length - 1))]);
  });
  const zoomIn = (await page.evaluate(() => window.mapBench?.zoom(1))) ?? [];
  const labelsZoomed = await page.evaluate(() => window.mapBench?.labels());
  const zoomOut = (await page.evaluate(() => window.mapBench?.zoom(-1))) ?? [];
  const panFrames = await pan(page);
  console.log(`    ${String(selected).padStart(5)} selected | painted ${median(painted)} (main thread ${median(enterWork)}) | tick: same answer ${median(same)}, new answer ${median(fresh)}`);
  console.log(`          zoom: ${frames([...zoomIn, ...zoomOut])} | pan: ${frames(panFrames)}`);
  console.log(`          labels in view: at the fit ${labelsAtFit?.drawn} drawn, ${labelsAtFit?.clear} clear of any other; one zoom in ${labelsZoomed?.drawn} drawn, ${labelsZoomed?.clear} clear`);
}

async function leak(page: Page, cdp: CDPSession, answers: string[]): Promise<void> {
  await page.evaluate(([answer, n]) => window.mapBench?.load(answer, n), [answers[0], FLEET] as const);
  await page.evaluate(() => window.mapBench?.enter());
  const count = async () => (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const before = { heap: await heapMb(cdp), nodes: (await count()).nodes };
  for (let i = 0; i < LEAK_TICKS; i += 1) await page.evaluate((a) => window.mapBench?.tick(a), answers[i % answers.length]);
  const after = { heap: await heapMb(cdp), nodes: (await count()).nodes };
  console.log(`    after ${LEAK_TICKS} ticks of ${FLEET} selected, new answers: JS heap ${before.heap.toFixed(1)} -> ${after.heap.toFixed(1)} MB, DOM nodes ${before.nodes} -> ${after.nodes}`);
}

/**
 * Taps a tab and resolves with the milliseconds until what it shows is painted: the
 * list's rows, or the map's vehicles. Handed to the page as text, so that no helper of
 * this module's compilation is needed there.
 */
const TAP_TO_SHOWN = `(title) => new Promise((resolve) => {
  const button = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.includes(title));
  let busy = false;
  const painted = () => {
    watch.disconnect();
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve(performance.now() - start);
      after.port2.postMessage(null);
    });
  };
  const watch = new MutationObserver(() => {
    if (title !== 'Carte') return document.querySelector('.vehicule-row') && painted();
    const state = document.querySelector('#home-map .fx-fleet-labels')?.getAttribute('aria-busy');
    busy ||= state === 'true';
    if (busy && state === 'false') painted();
  });
  watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy', 'class'] });
  const start = performance.now();
  button.click();
})`;

/**
 * In the built app: from the tap on the Carte tab until the vehicles are painted (the
 * labels' list, busy from the view-enter's change, is no longer: its frame is shown),
 * the first time the tab is shown (the map screen is made) and again after the list.
 */
async function appFigures(env: BenchEnv, account: BenchAccount, ids: unknown[]): Promise<void> {
  const context = await env.newContext();
  const page = await context.newPage();
  await signInPage(page, env.appUrl, account);
  for (const n of SELECTED) {
    const every = ids.length / n;
    const chosen = Array.from({ length: n }, (_, k) => ids[Math.floor(k * every)]);
    await page.evaluate((sel) => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', JSON.stringify(sel)), chosen);
    // A new page each time, which reads the stored selection: only the hash would differ, and goto keeps the page then.
    await page.goto('about:blank');
    await page.goto(`${env.appUrl}index.html#/tab/vehicules`);
    await page.locator('.vehicule-row').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    const times: number[] = [];
    for (const tab of ['Carte', 'Véhicules', 'Carte']) {
      const took = (await page.evaluate(`(${TAP_TO_SHOWN})(${JSON.stringify(tab)})`)) as number;
      if (tab === 'Carte') times.push(took);
      await page.waitForTimeout(800);
    }
    console.log(`    ${String(n).padStart(5)} selected | map tab to painted: first visit ${ms(times[0])}, again ${ms(times[1])}`);
  }
  await context.close();
}

const bench: Bench = {
  name: `map: ${FLEET} vehicles, canvas fleet layer beside the pooled DOM layer`,
  about: 'the map with 10,000 vehicles, 100 to all of them selected: the canvas fleet layer beside the DOM layer it replaced (BENCH_MAP_SELECTED, BENCH_NO_BASELINE)',
  async run(env) {
    const account = await env.account({ vehicles: FLEET, seed: 1 });
    const answers = await fleetAnswers(account, 4);
    console.log('  the app, canvas layer:');
    await appFigures(env, account, (JSON.parse(answers[0]) as { VehiculeId: unknown }[]).map((v) => v.VehiculeId));
    const cache = join(ROOT, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'flotrix-map-bench-'));
    try {
      await buildPage(dir);
      const site = await serveStatic(dir);
      try {
        for (const kind of LAYERS) {
          console.log(`  ${kind === 'canvas' ? 'canvas layer (the app)' : 'pooled DOM layer (before)'}:`);
          const context = await env.newContext();
          const page = await context.newPage();
          const problems: string[] = [];
          page.on('pageerror', (e) => problems.push(e.message));
          await page.goto(`${site.url}index.html?layer=${kind}`);
          await page.waitForFunction(() => window.mapBench !== undefined);
          const cdp = await context.newCDPSession(page);
          for (const n of SELECTED) await measure(page, cdp, answers, n);
          await leak(page, cdp, answers);
          if (problems.length) console.log(`    page errors: ${problems.join('; ')}`);
          await context.close();
        }
      } finally {
        await site.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
