// The vehicle list at 1,000 and 10,000 vehicles: the indexing and search in Node, then
// in Chromium the time from a keystroke to the rows shown, the main-thread work of a
// 30-second refresh and the rows in the DOM, for the virtualized list and, as the
// baseline, the same screen drawing every row (a build of its own: vehicules/everyRowBuild.ts).
// BENCH_SIZES=1000 limits the sizes; BENCH_NO_BASELINE=1 skips the slow baseline.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { parseJson } from '@/fleet/json';
import { asDeviceInfoList } from '@/fleet/records';
import { buildFleetIndex, filterPositions, prepareSearch } from '@/screens/vehicules/fleetIndex';
import { packRows } from '@/screens/vehicules/rowPack';
import { demoAnswer, signInPage, summary, timed, type Bench, type BenchAccount, type BenchEnv } from './harness';
import { mainTasks, stamps, traced, workBetween, type TraceEvent } from './trace';
import { serveStatic } from '../server/static';
import { buildEveryRowApp } from './vehicules/everyRowBuild';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const KEYSTROKES = 30;
/** Drawing every row makes each keystroke of the baseline take seconds at 10,000 vehicles. */
const BASELINE_KEYSTROKES = 2;

function nodeFigures(text: string): void {
  const records = asDeviceInfoList(parseJson(text)) ?? [];
  console.log(`  answer: ${(text.length / 1e6).toFixed(1)} M characters`);
  console.log('  in the fleet worker (measured in Node):');
  console.log(`    parse of the answer:         ${summary(timed(5, () => parseJson(text)))}`);
  console.log(`    order + count, per answer:   ${summary(timed(20, () => buildFleetIndex(records)))}`);
  console.log(`    rows packed for the page:    ${summary(timed(10, () => packRows(buildFleetIndex(records).rows)))}`);
  console.log(`    search texts, per answer:    ${summary(timed(5, () => prepareSearch(buildFleetIndex(records))))}`);
  const index = buildFleetIndex(records);
  prepareSearch(index);
  const queries = ['c', 'ca', 'cam', 'camion', 'camion 1', 'salé', '35', 'zzz'];
  let q = 0;
  console.log(`    filter, per typed letter:    ${summary(timed(40, () => filterPositions(index, queries[q++ % queries.length])))}`);
}

async function signedInContext(env: BenchEnv, appUrl: string, account: BenchAccount): Promise<BrowserContext> {
  const context = await env.newContext();
  const page = await context.newPage();
  await signInPage(page, appUrl, account);
  await page.close();
  return context;
}

async function openList(context: BrowserContext, url: string, size: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.nbr-vehicule', { hasText: String(size) }).waitFor({ timeout: 180_000 });
  await page.locator('.vehicule-row').first().waitFor({ timeout: 180_000 });
  return page;
}

/**
 * Sets the search text as one keystroke would and waits until the changed rows have
 * been painted. Each step is marked in the trace, from the keystroke to the painted
 * frame, so its main-thread work is the task time inside that window.
 */
async function keystrokeFigures(page: Page, cdp: CDPSession, count: number): Promise<{ shown: number[]; work: number[] }> {
  const events = await traced(cdp, async () => {
    for (let i = 0; i < count; i += 1) {
      await page.evaluate(
        (value) =>
          new Promise<void>((resolve) => {
            const input = document.querySelector<HTMLInputElement>('ion-searchbar input');
            const list = document.querySelector('.vehicules-list');
            if (!input || !list) throw new Error('no list');
            const changed = new MutationObserver(() => {
              changed.disconnect();
              // The frame that shows the change has been painted once a task queued from its animation frame runs.
              requestAnimationFrame(() => {
                const after = new MessageChannel();
                after.port1.onmessage = () => {
                  console.timeStamp('bench-key-end');
                  resolve();
                };
                after.port2.postMessage(null);
              });
            });
            changed.observe(list, { childList: true, subtree: true, characterData: true });
            console.timeStamp('bench-key-start');
            input.value = value;
            input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value }));
          }),
        i % 2 === 0 ? 'bus' : '',
      );
      await page.waitForTimeout(50);
    }
  });
  const starts = stamps(events, 'bench-key-start');
  const ends = stamps(events, 'bench-key-end');
  const { tasks } = mainTasks(events);
  return {
    shown: starts.map((start, i) => (ends[i] - start) / 1000),
    work: starts.map((start, i) => workBetween(tasks, start, ends[i])),
  };
}

/** Waits until the page answers at once three times in a row: the answer's handling and the drawing are done. */
async function untilIdle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  for (let quick = 0; quick < 3; ) {
    const start = Date.now();
    await page.evaluate(() => 0);
    quick = Date.now() - start < 30 ? quick + 1 : 0;
    await page.waitForTimeout(100);
  }
}

/**
 * The page's work on a refresh's answer: from the task that receives it until the page
 * has been quiet for 50 ms (the benchmark's own calls left out).
 */
function answerWork(events: TraceEvent[]): { work: number; longest: number } {
  const { tasks, inside } = mainTasks(events);
  const own = (t: TraceEvent) => inside(t).some((e) => e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule');
  const received = tasks.filter((t) => inside(t).some((e) => e.name === 'HandlePostMessage' || e.name === 'ResourceReceivedData' || e.name === 'ResourceFinish'));
  if (received.length === 0) return { work: 0, longest: 0 };
  let work = 0;
  let longest = 0;
  let end = received[0].ts;
  for (const t of tasks) {
    if (t.ts < received[0].ts || own(t)) continue;
    if (t.ts > end + 50_000) break;
    const dur = t.dur ?? 0;
    work += dur;
    longest = Math.max(longest, dur);
    end = Math.max(end, t.ts + dur);
  }
  return { work: work / 1000, longest: longest / 1000 };
}

/** Main-thread work and longest task of the page's handling of refreshes driven by its clock. */
async function refreshFigures(context: BrowserContext, url: string, size: number, samples: number): Promise<{ work: number[]; longest: number[] }> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.locator('.nbr-vehicule', { hasText: String(size) }).waitFor({ timeout: 180_000 });
  await page.clock.runFor(1000);
  await untilIdle(page);
  const cdp = await context.newCDPSession(page);
  const work: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const events = await traced(cdp, async () => {
      // Drawing every row of a big fleet keeps the baseline's page busy for minutes.
      const answered = page.waitForResponse((r) => r.url().endsWith('/PostInfos'), { timeout: 900_000 });
      await page.clock.runFor(30000);
      await (await answered).finished();
      await untilIdle(page);
    });
    const figures = answerWork(events);
    work.push(figures.work);
    longest.push(figures.longest);
  }
  const spilled = await page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules') !== null);
  console.log(`    answer kept in: ${spilled ? 'IndexedDB' : 'sessionStorage'}`);
  await page.close();
  return { work, longest };
}

/** The figures of one build of the list; the baseline's keystrokes and refreshes take seconds each, so it has fewer. */
async function browserFigures(env: BenchEnv, appUrl: string, account: BenchAccount, size: number, baseline: boolean): Promise<void> {
  const context = await signedInContext(env, appUrl, account);
  const url = `${appUrl}index.html#/tab/vehicules`;
  console.log(`  ${baseline ? 'baseline, every row drawn' : 'virtualized list'}:`);
  const page = await openList(context, url, size);
  // The first rows come a few per frame: counted once the screen is full.
  await page.waitForTimeout(500);
  console.log(`    row elements in the DOM:       ${await page.locator('.vehicule-row').count()}`);
  const cdp = await context.newCDPSession(page);
  const typing = await keystrokeFigures(page, cdp, baseline ? BASELINE_KEYSTROKES : KEYSTROKES);
  console.log(`    typed letter to rows shown:    ${summary(typing.shown)}`);
  console.log(`    typed letter, main thread:     ${summary(typing.work)}`);
  await page.close();
  const { work, longest } = await refreshFigures(context, url, size, baseline ? 1 : 5);
  console.log(`    refresh, main-thread work:     ${summary(work)}`);
  console.log(`    refresh, longest task:         ${summary(longest)}`);
  await context.close();
}

/** The baseline's app, built and served for the run, and gone after it. */
async function withBaselineApp(work: (appUrl: string | null) => Promise<void>): Promise<void> {
  if (process.env.BENCH_NO_BASELINE) return work(null);
  const cache = resolve(import.meta.dirname, '../node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const outDir = mkdtempSync(join(cache, 'flotrix-list-baseline-'));
  try {
    await buildEveryRowApp(outDir);
    const site = await serveStatic(outDir, { host: '127.0.0.1', port: 0 });
    try {
      await work(site.url);
    } finally {
      await site.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const bench: Bench = {
  name: 'vehicle list',
  about: 'the vehicle list at 1,000 and 10,000 vehicles: indexing, a keystroke to the rows shown, a refresh, beside drawing every row (BENCH_SIZES, BENCH_NO_BASELINE)',
  async run(env) {
    await withBaselineApp(async (baselineUrl) => {
      for (const size of SIZES) {
        console.log(`\n${size} vehicles`);
        const account = await env.account({ vehicles: size, seed: 1 });
        nodeFigures(await demoAnswer('PostInfos', account));
        await browserFigures(env, env.appUrl, account, size, false);
        if (baselineUrl) await browserFigures(env, baselineUrl, account, size, true);
      }
    });
  },
};

export default bench;
