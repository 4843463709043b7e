// The trip replay for a day's trip of 10,000 and 86,400 records (one a second): in
// Node, what the history worker does to make a replay ready (Titles read as times,
// speeds and headings packed, stops found); in Chromium, in the built app against the
// demo server, the main-thread cost of each animation frame while the replay plays at
// x1000, the longest task meanwhile, and the work of a scrub to the middle of the trip.
// BENCH_SIZES=10000 limits the sizes.
import type { CDPSession, Page } from '@playwright/test';
import { parseJson } from '@/fleet/json';
import { packPath } from '@/fleet/geometry';
import { readTripAnswer } from '@/screens/historique/tripAnswer';
import { prepareReplay } from '@/screens/historique/replay/replayTrip';
import { asHistoryInfo } from '@/fleet/records';
import { tripRecords } from '@/fleet/trip';
import { demoAnswer, signInPage, summary, timed, type Bench, type BenchAccount, type BenchEnv } from './harness';
import { askDayTrip, DAY, FLEET, untilNoPopover } from './historique/appTrip';
import { mainTasks, stamps, traced, workBetween, type TraceEvent } from './trace';

const SIZES = (process.env.BENCH_SIZES ?? '10000,86400').split(',').map(Number);
const PLAY_MS = 3000;
const SCRUBS = 10;

function nodeFigures(text: string): void {
  const value = parseJson(text);
  const info = asHistoryInfo(value);
  if (!info) throw new Error('no HistoryInfo in the answer');
  const records = tripRecords(info);
  const latLngs = packPath(records).latLngs;
  const replay = prepareReplay(records, latLngs);
  console.log(`  answer: ${(text.length / 1e6).toFixed(1)} M characters, ${records.length} records, ${replay.stops.length} stops`);
  console.log('  in the history worker (measured in Node):');
  console.log(`    replay made ready (times, stops, headings): ${summary(timed(10, () => prepareReplay(records, latLngs)))}`);
  console.log(`    whole answer read (parse, trip, track, replay): ${summary(timed(3, () => readTripAnswer(parseJson(text), text)?.replay()))}`);
}

/** The day's trip drawn, played at x1000. */
async function openReplay(page: Page): Promise<void> {
  await askDayTrip(page);
  const speed = page.locator('.replay-bar ion-select');
  await speed.click();
  await page.getByRole('radio', { name: 'x1000' }).click();
  await untilNoPopover(page);
}

/** Frames while playing: the main-thread time of each task that ran an animation frame, and the longest task of any kind. */
function frameFigures(events: TraceEvent[]): { frames: number[]; longest: number } {
  const { tasks, inside } = mainTasks(events);
  const [start] = stamps(events, 'bench-play-start');
  const [end] = stamps(events, 'bench-play-end');
  const within = tasks.filter((t) => t.ts >= start && t.ts + (t.dur ?? 0) <= end);
  const frames = within.filter((t) => inside(t).some((e) => e.name === 'FireAnimationFrame')).map((t) => (t.dur ?? 0) / 1000);
  return { frames, longest: Math.max(0, ...within.map((t) => (t.dur ?? 0) / 1000)) };
}

async function playFigures(page: Page, cdp: CDPSession): Promise<void> {
  const events = await traced(cdp, async () => {
    await page.evaluate(() => console.timeStamp('bench-play-start'));
    await page.locator('.replay-bar').getByRole('button', { name: 'Lecture', exact: true }).click();
    await page.waitForTimeout(PLAY_MS);
    await page.evaluate(() => console.timeStamp('bench-play-end'));
    await page.locator('.replay-bar').getByRole('button', { name: 'Pause', exact: true }).click();
  });
  const { frames, longest } = frameFigures(events);
  console.log(`    one frame at x1000, main thread:  ${summary(frames)}`);
  console.log(`    longest task while playing:       ${longest.toFixed(2)} ms`);
  console.log(`    reached: ${await page.locator('.replay-time').textContent()}`);
}

/** Moves the scrubber to the middle and back, as a drag does, each time until the frame that shows it has been painted. */
async function scrubFigures(page: Page, cdp: CDPSession): Promise<void> {
  const events = await traced(cdp, async () => {
    for (let i = 0; i < SCRUBS; i += 1) {
      await page.evaluate(
        (toMiddle) =>
          new Promise<void>((resolve) => {
            const input = document.querySelector<HTMLInputElement>('.replay-scrubber');
            if (!input) throw new Error('no scrubber');
            console.timeStamp('bench-scrub-start');
            input.value = String(toMiddle ? Number(input.max) / 2 : 0);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            requestAnimationFrame(() => {
              const after = new MessageChannel();
              after.port1.onmessage = () => {
                console.timeStamp('bench-scrub-end');
                resolve();
              };
              after.port2.postMessage(null);
            });
          }),
        i % 2 === 0,
      );
      await page.waitForTimeout(50);
    }
  });
  const starts = stamps(events, 'bench-scrub-start');
  const ends = stamps(events, 'bench-scrub-end');
  const { tasks } = mainTasks(events);
  console.log(`    scrub to the middle, main thread: ${summary(starts.map((s, i) => workBetween(tasks, s, ends[i])))}`);
}

async function browserFigures(env: BenchEnv, account: BenchAccount): Promise<void> {
  const context = await env.newContext();
  try {
    const page = await context.newPage();
    await signInPage(page, env.appUrl, account);
    await openReplay(page);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    console.log('  in Chromium, the built app:');
    await playFigures(page, cdp);
    await scrubFigures(page, cdp);
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  name: 'trip replay',
  about: 'the trip replay of 10,000 and 86,400 records: making it ready, each frame at x1000, a scrub (BENCH_SIZES)',
  async run(env) {
    for (const size of SIZES) {
      console.log(`\n${size} records`);
      const account = await env.account({ fleet: FLEET, history: size });
      nodeFigures(await demoAnswer('PostHistory', account, DAY));
      await browserFigures(env, account);
    }
  },
};

export default bench;
