// The vehicle list at 1,000 and 10,000 vehicles: the indexing and search in Node, then
// in Chromium the time from a keystroke to the rows shown, the main-thread work of a
// 30-second refresh and the rows in the DOM, for the virtualized list and, as the
// baseline, the same screen drawing every row (the page flag "liste-complete").
// BENCH_SIZES=1000 limits the sizes; BENCH_NO_BASELINE=1 skips the slow baseline.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { parseJson } from '../src/fleet/json';
import { asDeviceInfoList } from '../src/fleet/records';
import { buildFleetIndex, filterPositions, prepareSearch } from '../src/screens/vehicules/fleetIndex';
import { packRows } from '../src/screens/vehicules/rowPack';
import { summary, type Bench, type BenchEnv } from './harness';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const KEYSTROKES = 30;
/** Drawing every row makes each keystroke of the baseline take seconds at 10,000 vehicles. */
const BASELINE_KEYSTROKES = 2;

function timed(runs: number, work: () => void): number[] {
  work();
  return Array.from({ length: runs }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  });
}

/** The fleet answer as the demo server sends it to the app. */
async function fleetAnswer(account: { login: string; password: string }): Promise<string> {
  const env = readFileSync(resolve(import.meta.dirname, '../.env'), 'utf8');
  const key = /^VITE_APP_KEY=(.*)$/m.exec(env)?.[1].trim() ?? '';
  const res = await fetch('http://127.0.0.1:9999/api/fleet/PostInfos', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ MobileID: '000', Key: key, Login: account.login, Password: account.password }),
  });
  if (!res.ok) throw new Error(`PostInfos: ${res.status}`);
  return res.text();
}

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

async function signedInContext(env: BenchEnv, account: { login: string; password: string }): Promise<BrowserContext> {
  const context = await env.newContext();
  const page = await context.newPage();
  await page.goto(`${env.appUrl}login.html`);
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.waitForURL(/index\.html/);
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
 * Sets the search text as one keystroke would, and times it until the changed rows have
 * been painted; also the main-thread work of the whole step.
 */
async function keystrokeFigures(page: Page, cdp: CDPSession, count: number): Promise<{ shown: number[]; work: number[] }> {
  const shown: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const text = i % 2 === 0 ? 'bus' : '';
    const before = await taskSeconds(cdp);
    shown.push(
      await page.evaluate(
        (value) =>
          new Promise<number>((resolve) => {
            const input = document.querySelector<HTMLInputElement>('ion-searchbar input');
            const list = document.querySelector('.vehicules-list');
            if (!input || !list) throw new Error('no list');
            const changed = new MutationObserver(() => {
              changed.disconnect();
              // The frame that shows the change has been painted once a task queued from its animation frame runs.
              requestAnimationFrame(() => {
                const after = new MessageChannel();
                after.port1.onmessage = () => resolve(performance.now() - start);
                after.port2.postMessage(null);
              });
            });
            changed.observe(list, { childList: true, subtree: true, characterData: true });
            const start = performance.now();
            input.value = value;
            input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value }));
          }),
        text,
      ),
    );
    work.push((await taskSeconds(cdp)) * 1000 - before * 1000);
  }
  return { shown, work };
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

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread work and longest task of refreshes driven by the page's clock. */
async function refreshFigures(context: BrowserContext, url: string, size: number, samples: number): Promise<{ work: number[]; longest: number[] }> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.locator('.nbr-vehicule', { hasText: String(size) }).waitFor({ timeout: 180_000 });
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.clock.runFor(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const work: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    await page.evaluate(() => ((window as unknown as { longest: number }).longest = 0));
    const before = await taskSeconds(cdp);
    // Drawing every row of a big fleet keeps the baseline's page busy for minutes.
    const answered = page.waitForResponse((r) => r.url().endsWith('/PostInfos'), { timeout: 900_000 });
    await page.clock.runFor(30000);
    await (await answered).finished();
    await untilIdle(page);
    work.push((await taskSeconds(cdp)) * 1000 - before * 1000);
    longest.push(await page.evaluate(() => (window as unknown as { longest: number }).longest));
  }
  const spilled = await page.evaluate(() => sessionStorage.getItem('flotrix.spilled.dataVehicules') !== null);
  console.log(`    answer kept in: ${spilled ? 'IndexedDB' : 'sessionStorage'}`);
  await page.close();
  return { work, longest };
}

async function browserFigures(env: BenchEnv, account: { login: string; password: string }, size: number): Promise<void> {
  const context = await signedInContext(env, account);
  for (const [label, query] of [
    ['virtualized list', ''],
    ['baseline, every row drawn', '?liste-complete'],
  ].slice(0, process.env.BENCH_NO_BASELINE ? 1 : 2)) {
    const url = `${env.appUrl}index.html${query}#/tab/vehicules`;
    console.log(`  ${label}:`);
    const page = await openList(context, url, size);
    console.log(`    row elements in the DOM:       ${await page.locator('.vehicule-row').count()}`);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const typing = await keystrokeFigures(page, cdp, query ? BASELINE_KEYSTROKES : KEYSTROKES);
    console.log(`    typed letter to rows shown:    ${summary(typing.shown)}`);
    console.log(`    typed letter, main thread:     ${summary(typing.work)}`);
    await page.close();
    const { work, longest } = await refreshFigures(context, url, size, query ? 1 : 3);
    console.log(`    refresh, main-thread work:     ${summary(work)}`);
    console.log(`    refresh, longest task:         ${summary(longest)} (0: none over 50 ms)`);
  }
  await context.close();
}

const bench: Bench = {
  name: 'vehicle list',
  async run(env) {
    for (const size of SIZES) {
      console.log(`\n${size} vehicles`);
      const account = await env.account({ vehicles: size, seed: 1 });
      nodeFigures(await fleetAnswer(account));
      await browserFigures(env, account, size);
    }
  },
};

export default bench;
