// The map with 1,000, 10,000 and 100,000 vehicles of the demo server, all chosen, in
// Chromium at 390 x 844, at 1x and 4x CPU: the canvas fleet layer of the app, which
// draws crowded vehicles as groups, beside the pooled DOM layer it replaced
// (bench/map/domFleetLayer.ts; up to 10,000 and at 1x only), on one page (bench/map/), a
// typed module of the app's code built by Vite as the app is, running the app's map
// controller, surface and fleet state. Figures: the tap on Carte to the vehicles painted
// in the built app; on the bench page, view-enter to painted, the main-thread work of a
// tick with the same answer and right after a new one, the renderer's regrouping at a
// refresh and at a zoom change, the frames of an animated zoom and of a pan, the labels
// drawn in view and how many of them no other label overlaps, and the memory after 100
// ticks of 10,000. Chromium throttles the page's main thread only: the renderer's worker
// runs at full speed, so its regrouping at 4x is printed as measured and approached as
// four times that.
// BENCH_MAP_SELECTED=1000,10000 limits the sizes; BENCH_CPU=1 the rates; BENCH_NO_BASELINE=1 skips the DOM layer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../server/static';
import { demoAnswer, signInPage, type Bench, type BenchAccount, type BenchEnv } from './harness';
import { STEP_END, STEP_START, type LayerKind } from './map/mapApi';
import { mainTasks, stamps, traced, workBetween } from './trace';

const SIZES = (process.env.BENCH_MAP_SELECTED ?? '1000,10000,100000').split(',').map(Number);
const RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const BASELINE = !process.env.BENCH_NO_BASELINE;
/** The DOM layer takes seconds a frame past this many vehicles. */
const BASELINE_MAX = 10_000;
const LEAK_SIZE = 10_000;
const TICKS = 7;
const LEAK_TICKS = 100;
const ROOT = resolve(import.meta.dirname, '..');

/** The demo server's largest fleet: a bigger one is made of several, their ids moved apart. */
const SERVER_FLEET = 10_000;
const ID_STEP = 1_000_000;

/** Successive fleet answers of one account: each answer moves the simulation 30 s on. */
async function fleetAnswers(account: BenchAccount, count: number): Promise<string[]> {
  const answers: string[] = [];
  for (let i = 0; i < count; i += 1) answers.push(await demoAnswer('PostInfos', account));
  return answers;
}

interface Fleet {
  /** The account the app signs in with; past the server's largest fleet, its answers are replaced by `answers`. */
  account: BenchAccount;
  answers: string[];
  ids: unknown[];
}

/** `count` successive answers of a fleet of `n` vehicles, each fleet of the server a different seed. */
async function benchFleet(env: BenchEnv, n: number, count: number): Promise<Fleet> {
  const parts = Math.ceil(n / SERVER_FLEET);
  const accounts = await Promise.all(Array.from({ length: parts }, (_, p) => env.account({ vehicles: Math.min(SERVER_FLEET, n - p * SERVER_FLEET), seed: p + 1 })));
  const texts = await Promise.all(accounts.map((a) => fleetAnswers(a, count)));
  const answers =
    parts === 1
      ? (texts[0] ?? [])
      : Array.from({ length: count }, (_, i) =>
          JSON.stringify(texts.flatMap((part, p) => (JSON.parse(part[i] ?? '[]') as { VehiculeId: number }[]).map((v) => ({ ...v, VehiculeId: v.VehiculeId + p * ID_STEP })))),
        );
  const ids = (JSON.parse(answers[0] ?? '[]') as { VehiculeId: unknown }[]).map((v) => v.VehiculeId);
  return { account: accounts[0] as BenchAccount, answers, ids };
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
const frames = (xs: number[]) => `worst ${ms(Math.max(...xs))}, p95 ${ms(quantile(xs, 0.95))}, ${xs.filter((x) => x > 50).length} of ${xs.length} over 50 ms`;
const regroups = (xs: number[], rate: number) => (xs.length ? `median ${median(xs)}, worst ${ms(Math.max(...xs))}${rate > 1 ? ` (x${rate} ~ ${ms(rate * Math.max(...xs))})` : ''}` : 'none');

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

async function measure(page: Page, cdp: CDPSession, answers: string[], selected: number, rate: number, kind: LayerKind): Promise<void> {
  await page.evaluate(([answer, n]) => window.mapBench?.load(answer, n), [answers[0], selected] as const);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const painted: number[] = [];
  const enterWork = await stepWork(cdp, async () => {
    for (let i = 0; i < 3; i += 1) painted.push((await page.evaluate(() => window.mapBench?.enter())) ?? NaN);
  });
  const labelsAtFit = await page.evaluate(() => window.mapBench?.labels());
  await page.evaluate(() => window.mapBench?.regroups());
  const same = await stepWork(cdp, async () => {
    for (let i = 0; i < TICKS; i += 1) await page.evaluate(() => window.mapBench?.tick(null));
  });
  const fresh = await stepWork(cdp, async () => {
    for (let i = 0; i < TICKS; i += 1) await page.evaluate((a) => window.mapBench?.tick(a), answers[1 + (i % (answers.length - 1))]);
  });
  const atRefresh = (await page.evaluate(() => window.mapBench?.regroups())) ?? [];
  const zoomFrames: number[] = [];
  const labelsZoomed = [];
  // In twice, then out past the fit: three zooms the renderer has not grouped yet.
  for (const delta of [1, 1, -3, 1]) {
    zoomFrames.push(...((await page.evaluate((d) => window.mapBench?.zoom(d), delta)) ?? []));
    if (labelsZoomed.length === 0) labelsZoomed.push(await page.evaluate(() => window.mapBench?.labels()));
  }
  const atZoom = (await page.evaluate(() => window.mapBench?.regroups())) ?? [];
  const panFrames = await pan(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const head = `    ${String(selected).padStart(6)} chosen, ${rate}x CPU`;
  console.log(`${head} | painted ${median(painted)} (main thread ${median(enterWork)}) | tick: same answer ${median(same)}, new answer ${median(fresh)}`);
  console.log(`          zoom: ${frames(zoomFrames)} | pan: ${frames(panFrames)}`);
  if (kind === 'canvas') console.log(`          regrouping in the worker: at a refresh ${regroups(atRefresh, rate)} | at a zoom change ${regroups(atZoom, rate)}`);
  if (rate === 1) console.log(`          labels in view: at the fit ${labelsAtFit?.drawn} drawn, ${labelsAtFit?.clear} clear of any other; one zoom in ${labelsZoomed[0]?.drawn} drawn, ${labelsZoomed[0]?.clear} clear`);
}

async function leak(page: Page, cdp: CDPSession, answers: string[]): Promise<void> {
  await page.evaluate(([answer, n]) => window.mapBench?.load(answer, n), [answers[0], LEAK_SIZE] as const);
  await page.evaluate(() => window.mapBench?.enter());
  const count = async () => (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const before = { heap: await heapMb(cdp), nodes: (await count()).nodes };
  for (let i = 0; i < LEAK_TICKS; i += 1) await page.evaluate((a) => window.mapBench?.tick(a), answers[i % answers.length]);
  const after = { heap: await heapMb(cdp), nodes: (await count()).nodes };
  console.log(`    after ${LEAK_TICKS} ticks of ${LEAK_SIZE} chosen, new answers: JS heap ${before.heap.toFixed(1)} -> ${after.heap.toFixed(1)} MB, DOM nodes ${before.nodes} -> ${after.nodes}`);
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
async function appFigures(env: BenchEnv, fleet: Fleet, rate: number): Promise<void> {
  const { account, ids } = fleet;
  const context = await env.newContext();
  if (ids.length > SERVER_FLEET) {
    let next = 0;
    await context.route('**/api/fleet/PostInfos', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: fleet.answers[next++ % fleet.answers.length] });
    });
  }
  const page = await context.newPage();
  await signInPage(page, env.appUrl, account);
  await page.evaluate((sel) => localStorage.setItem('CapacitorStorage.vehiculesIdSelect', JSON.stringify(sel)), ids);
  // A new page, which reads the stored selection: only the hash would differ, and goto keeps the page then.
  await page.goto('about:blank');
  await page.goto(`${env.appUrl}index.html#/tab/vehicules`);
  await page.locator('.vehicule-row').first().waitFor({ timeout: 300_000 });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times: number[] = [];
  for (const tab of ['Carte', 'Véhicules', 'Carte']) {
    const took = (await page.evaluate(`(${TAP_TO_SHOWN})(${JSON.stringify(tab)})`)) as number;
    if (tab === 'Carte') times.push(took);
    await page.waitForTimeout(800);
  }
  console.log(`    ${String(ids.length).padStart(6)} chosen, ${rate}x CPU | the app, Carte to painted: first visit ${ms(times[0])}, again ${ms(times[1])}`);
  await context.close();
}

/** The canvas layer, or the DOM layer it replaced, on the bench page at each size and rate. */
async function onBenchPage(env: BenchEnv, site: string, kind: LayerKind, answers: string[], selected: number, rate: number): Promise<void> {
  const context = await env.newContext();
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto(`${site}index.html?layer=${kind}`);
  await page.waitForFunction(() => window.mapBench !== undefined);
  const cdp = await context.newCDPSession(page);
  await measure(page, cdp, answers, selected, rate, kind);
  if (kind === 'canvas' && rate === 1 && selected === LEAK_SIZE) await leak(page, cdp, answers);
  if (problems.length) console.log(`    page errors: ${problems.join('; ')}`);
  await context.close();
}

const bench: Bench = {
  name: 'map: 1,000 to 100,000 vehicles chosen, crowds drawn as groups, at 1x and 4x CPU',
  about: 'the map with 1,000, 10,000 and 100,000 vehicles chosen, at 1x and 4x CPU: Carte to painted, regrouping, zoom and pan frames, beside the DOM layer it replaced (BENCH_MAP_SELECTED, BENCH_CPU, BENCH_NO_BASELINE)',
  async run(env) {
    const cache = join(ROOT, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'flotrix-map-bench-'));
    try {
      await buildPage(dir);
      mkdirSync(join(dir, 'answers'));
      const site = await serveStatic(dir);
      try {
        for (const n of SIZES) {
          const fleet = await benchFleet(env, n, 4);
          const answers = fleet.answers.map((text, i) => {
            writeFileSync(join(dir, 'answers', `${n}-${i}.json`), text);
            return `${site.url}answers/${n}-${i}.json`;
          });
          console.log(`  ${n} vehicles, all chosen:`);
          for (const rate of RATES) {
            await appFigures(env, fleet, rate);
            await onBenchPage(env, site.url, 'canvas', answers, n, rate);
          }
          if (BASELINE && n <= BASELINE_MAX) {
            console.log('    the pooled DOM layer it replaced:');
            await onBenchPage(env, site.url, 'dom', answers, n, 1);
          }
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
