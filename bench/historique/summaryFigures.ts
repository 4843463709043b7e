// The trip summary's trips and stops for a day of 10,000 and 86,400 records (one a
// second): in Node, what the history worker does for them (the split with its
// distances and totals, and each export file written); in Chromium, in the built app
// against the demo server, the main-thread work of opening the summary with the
// section, from the tap on its button until the page has been quiet a while, and its
// longest task. BENCH_SIZES limits the sizes (those of 10,000 and more are used).
import type { CDPSession, Page } from '@playwright/test';
import { parseJson } from '@/fleet/json';
import { asHistoryInfo } from '@/fleet/records';
import { tripRecords } from '@/fleet/trip';
import { keepTrip, makeTripFile } from '@/screens/historique/report/tripFiles';
import { splitTrip } from '@/screens/historique/report/tripSplit';
import { readTripAnswer } from '@/screens/historique/tripAnswer';
import { demoAnswer, signInPage, summary, timed, type BenchEnv } from '../harness';
import { mainTasks, stamps, traced, workBetween } from '../trace';
import { askDayTrip, DAY, FLEET } from './appTrip';

const OPENINGS = 3;

function workerFigures(text: string): void {
  const value = parseJson(text);
  const read = readTripAnswer(value, text);
  if (!read) throw new Error('no trip in the answer');
  const trip = read.replay();
  const { rows, totals } = trip.report;
  console.log(`    ${totals.trips} trips, ${rows.length - totals.trips} stops, ${(totals.metres / 1000).toFixed(1)} km`);
  console.log(`    in the history worker (measured in Node): split and totals ${summary(timed(10, () => splitTrip(trip.replay)))}`);
  const kept = keepTrip(1, tripRecords(asHistoryInfo(value)!), trip.replay, trip.report);
  for (const format of ['gpx', 'csv'] as const) {
    const request = { id: 1, trip: 1, format, vehicle: 'Camion Alpha', day: '2026-03-10' };
    const size = (makeTripFile(kept, request).bytes.length / 1e6).toFixed(1);
    console.log(`      ${format.toUpperCase()} made (${size} MB): ${summary(timed(5, () => makeTripFile(kept, request)))}`);
  }
}

/** One opening of the summary: from the tap until its rows show and the page is quiet, in a trace. */
async function opening(page: Page, cdp: CDPSession) {
  let wall = 0;
  const events = await traced(cdp, async () => {
    await page.evaluate(() => console.timeStamp('bench-open-start'));
    const t0 = Date.now();
    await page.getByRole('button', { name: 'Résumé du trajet' }).click();
    await page.locator('.report-item').first().waitFor();
    wall = Date.now() - t0;
    await page.waitForTimeout(800);
    await page.evaluate(() => console.timeStamp('bench-open-end'));
  });
  const [start] = stamps(events, 'bench-open-start');
  const [end] = stamps(events, 'bench-open-end');
  const { tasks } = mainTasks(events);
  const inside = tasks.filter((t) => t.ts >= start! && t.ts < end!);
  return { work: workBetween(tasks, start!, end!), longest: Math.max(0, ...inside.map((t) => (t.dur ?? 0) / 1000)), wall };
}

async function pageFigures(env: BenchEnv, account: { login: string; password: string }): Promise<void> {
  const context = await env.newContext();
  try {
    const page = await context.newPage();
    await signInPage(page, env.appUrl, account);
    await askDayTrip(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    const runs = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      runs.push(await opening(page, cdp));
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.locator('.replay-bar').waitFor();
      await page.waitForTimeout(800);
    }
    const rows = runs.map((r, i) => `${i === 0 ? 'first' : 'again'} work ${r.work.toFixed(1)} ms, longest task ${r.longest.toFixed(1)} ms, rows shown after ${r.wall} ms`);
    console.log(`    in Chromium, opening the summary with the section (the page's slide included):\n      ${rows.join('\n      ')}`);
  } finally {
    await context.close();
  }
}

export async function summaryFigures(env: BenchEnv, sizes: readonly number[]): Promise<void> {
  console.log('\nThe trip summary\'s trips and stops (targets: 100 ms in the worker for 86,400 records, no main-thread task over 50 ms):');
  for (const n of sizes.filter((size) => size >= 10_000)) {
    console.log(`  ${n.toLocaleString('en-US')} records:`);
    const account = await env.account({ fleet: FLEET, history: n });
    workerFigures(await demoAnswer('PostHistory', account, DAY));
    await pageFigures(env, account);
  }
}
