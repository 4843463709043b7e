// The map's selection markers with a 10,000-vehicle fleet of the demo server, in
// Chromium at 390 x 844: the main-thread work of a view-enter and of a tick, with the
// same answer and right after the list stored a new one. The page (mapLayerPage.ts)
// runs the app's own map controller, surface and fleet state.
// BENCH_MAP_SELECTED=100,2000 limits the selections measured.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../server/static';
import { summary, type Bench, type BenchEnv } from './harness';
import { STEP_END, STEP_START } from './mapLayerApi';
import { mainTasks, stamps, traced, workBetween } from './trace';

const FLEET = 10_000;
/**
 * Each value should lie between 1 and FLEET: the page picks vehicles at a step of fleet count /
 * selected, so 2000 takes indexes 0, 5, 10 and so on, and a number above 10,000 would choose some
 * vehicles twice.
 */
const SELECTED = (process.env.BENCH_MAP_SELECTED ?? '100,2000,10000').split(',').map(Number);
const TICKS = 7;
const ROOT = resolve(import.meta.dirname, '..');

/** Successive fleet answers of one account: each answer moves the simulation 30 s on. */
async function fleetAnswers(env: BenchEnv, count: number): Promise<string[]> {
  const account = await env.account({ vehicles: FLEET, seed: 1 });
  const key = /^VITE_APP_KEY=(.*)$/m.exec(readFileSync(join(ROOT, '.env'), 'utf8'))?.[1].trim() ?? '';
  const answers: string[] = [];
  // One request at a time, since each answer moves the simulation on: the array keeps the order in
  // which the fleet evolved.
  for (let i = 0; i < count; i += 1) {
    const res = await fetch('http://127.0.0.1:9999/api/fleet/PostInfos', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ MobileID: '000', Key: key, Login: account.login, Password: account.password }),
    });
    if (!res.ok) throw new Error(`PostInfos: ${res.status}`);
    answers.push(await res.text());
  }
  return answers;
}

async function buildPage(dir: string): Promise<string> {
  // The entry only imports the real page by its absolute path, so Vite's root can be a throwaway
  // directory; JSON.stringify escapes the backslashes a Windows path would hold.
  writeFileSync(join(dir, 'entry.ts'), `import ${JSON.stringify(join(ROOT, 'bench/mapLayerPage.ts'))};\n`);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0"><div id="home-map" style="position:absolute;inset:0"></div><script type="module" src="./entry.ts"></script></body></html>',
  );
  const outDir = join(dir, 'dist');
  // With configFile false no project config is read, so the '@' alias the page's imports rely on
  // has to be given here.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: './',
    publicDir: join(ROOT, 'public'),
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir, target: 'es2022' },
  });
  return outDir;
}

/** Main-thread work of each marked step of the trace, in milliseconds. */
async function stepWork(cdp: CDPSession, steps: () => Promise<void>): Promise<number[]> {
  const events = await traced(cdp, steps);
  const starts = stamps(events, STEP_START);
  const ends = stamps(events, STEP_END);
  const { tasks } = mainTasks(events);
  // Starts and ends are paired by position, which holds because each step is awaited to its end
  // stamp before the next one begins.
  return starts.map((start, i) => workBetween(tasks, start, ends[i]));
}

async function measure(page: Page, cdp: CDPSession, answers: string[], selected: number): Promise<void> {
  // Loading happens outside the traced steps, so storing the first answer and writing the
  // selection count in none of the figures.
  await page.evaluate(([answer, n]) => window.mapBench?.load(answer, n), [answers[0], selected] as const);
  const enter = await stepWork(cdp, async () => {
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.mapBench?.enter());
  });
  const same = await stepWork(cdp, async () => {
    for (let i = 0; i < TICKS; i += 1) await page.evaluate(() => window.mapBench?.tick(null));
  });
  const fresh = await stepWork(cdp, async () => {
    // The index runs 1, 2, 3, 1, 2, 3, 1 with four answers: answers[0] is already loaded, so each
    // tick follows an answer other than the one stored just before. This needs at least two
    // answers. The page stores the answer before it stamps the step's start.
    for (let i = 0; i < TICKS; i += 1) await page.evaluate((a) => window.mapBench?.tick(a), answers[1 + (i % (answers.length - 1))]);
  });
  console.log(`  ${selected} selected of ${FLEET}`);
  console.log(`    view-enter, main thread:          ${summary(enter)}`);
  console.log(`    tick, same answer, main thread:   ${summary(same)}`);
  console.log(`    tick after a refresh, main thread: ${summary(fresh)}`);
}

const bench: Bench = {
  name: 'map: selection markers of a 10,000-vehicle fleet',
  async run(env) {
    const answers = await fleetAnswers(env, 4);
    const cache = join(ROOT, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    // mkdtempSync needs its parent directory to exist, and gives each run a directory of its own.
    const dir = mkdtempSync(join(cache, 'flotrix-map-layer-'));
    try {
      const site = await serveStatic(await buildPage(dir));
      const context = await env.newContext();
      try {
        const page = await context.newPage();
        const problems: string[] = [];
        // Page errors are collected instead of thrown, so the figures still print and the errors
        // follow them.
        page.on('pageerror', (e) => problems.push(e.message));
        await page.goto(`${site.url}index.html`);
        // The page sets mapBench in its last statement, once the map controller has started, so
        // its presence means the steps can be called.
        await page.waitForFunction(() => window.mapBench !== undefined);
        const cdp = await context.newCDPSession(page);
        for (const n of SELECTED) await measure(page, cdp, answers, n);
        if (problems.length) console.log(`  page errors: ${problems.join('; ')}`);
      } finally {
        // The browser context goes before the server it loads from, and the directory being served
        // is removed last, in the outer finally.
        await context.close();
        await site.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
