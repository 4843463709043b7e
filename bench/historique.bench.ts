// A trip of 1,000, 10,000 and 86,400 points (a day of one record a second), from the
// demo server to the painted track with the fit, in Chromium: the history worker
// reading the answer, the trip stored in the run-long store and the packed line drawn
// on the Leaflet surface, against the same answer parsed on the page, stored and drawn
// as a plain Leaflet polyline, in the same run; then a pan and a zoom over each track.
// The page (bench/historique/) is a typed module of the app's own code, built by Vite
// as the app is. Then the trip summary's trips and stops (historique/summaryFigures.ts).
// BENCH_SIZES=1000 limits the sizes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { build } from 'vite';
import { parseJson } from '@/fleet/json';
import { readTripAnswer } from '@/screens/historique/tripAnswer';
import { serveStatic } from '../server/static';
import { demoAnswer, demoAppKey, summary, timed, type Bench } from './harness';
import type { HistoryBenchPage, StepResult } from './historique/historyPage';
import { summaryFigures } from './historique/summaryFigures';
import { mainTasks, stamps, traced, workBetween } from './trace';

const ROOT = resolve(import.meta.dirname, '..');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,86400').split(',').map(Number);
const SAMPLES = 3;
/** The whole of one day: the account's history gives a record a second from its start. */
const DAY = { DeviceID: '1001', DtFrom: '5/3/2026 00:00', DtTO: '5/3/2026 23:00' };

/** The page as the runner's page.evaluate callbacks see it: they run in the page, not here. */
type BenchWindow = Window & { bench: HistoryBenchPage };

interface Figures {
  /** Main-thread task time between the step's marks. */
  work: number;
  longest: number;
  result: StepResult | null;
}

/** Runs one step of the page under a trace: its main-thread work and its longest task, from its start to quiet. */
async function measured(cdp: CDPSession, run: () => Promise<StepResult | void>): Promise<Figures> {
  let result: StepResult | null = null;
  const events = await traced(cdp, async () => {
    result = (await run()) ?? null;
  });
  const [start] = stamps(events, 'bench-start');
  const [end] = stamps(events, 'bench-end');
  const { tasks } = mainTasks(events);
  const inside = tasks.filter((t) => t.ts >= start && t.ts < end);
  return { work: workBetween(tasks, start, end), longest: Math.max(0, ...inside.map((t) => (t.dur ?? 0) / 1000)), result };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const walls = (runs: Figures[]) => runs.map((r) => r.result?.wall ?? NaN);

type Kind = 'ours' | 'plain';
const KINDS: readonly Kind[] = ['ours', 'plain'];
const LABELS: Record<Kind, string> = { ours: 'worker + packed line', plain: 'plain Leaflet polyline' };

const bench: Bench = {
  name: 'history: a trip from the request to the painted track, and gestures over it',
  about:
    'a trip of 1,000 to 86,400 points from the query to the painted track, beside parsing and drawing it on the page; a pan and a zoom over it; its trips and stops, files and the summary opened (BENCH_SIZES)',
  async run(env) {
    const appKey = demoAppKey();
    const cache = resolve(ROOT, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const outDir = mkdtempSync(join(cache, 'flotrix-history-bench-'));
    try {
      await build({
        root: resolve(import.meta.dirname, 'historique'),
        configFile: false,
        logLevel: 'warn',
        base: './',
        // The app's build settings: the history worker sends only to the build's fleet servers.
        envDir: ROOT,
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
        const cdp = await context.newCDPSession(page);
        console.log(
          "Main-thread work from the request sent until the track is painted and the page quiet (store writes included), the longest task, and the wall time to the painted frame; medians of 3, the two lines in turns. The wall includes the demo server's answer, the same for both.",
        );
        for (const n of SIZES) {
          const account = await env.account({ history: n });
          const query = { MobileID: '000', Key: appKey, Login: account.login, Password: account.password };
          const request = { baseUrl: env.fleetUrl, query, history: DAY };
          const text = await demoAnswer('PostHistory', account, DAY, env.fleetUrl);
          console.log(`  ${n.toLocaleString('en-US')} points, ${(text.length / 1e6).toFixed(1)} M characters:`);
          console.log(`    in the history worker (measured in Node): parse ${summary(timed(3, () => parseJson(text), { warmUp: false }))}; track read and packed ${summary(timed(3, () => readTripAnswer(parseJson(text), text), { warmUp: false }))}, with its replay ${summary(timed(3, () => readTripAnswer(parseJson(text), text)?.replay(), { warmUp: false }))}`);
          // In turns, so that both lines meet the same load of the machine.
          const runs: Record<Kind, Figures[]> = { ours: [], plain: [] };
          for (let i = 0; i < SAMPLES; i += 1) {
            for (const kind of KINDS) runs[kind].push(await measured(cdp, () => page.evaluate(([k, r]) => (window as unknown as BenchWindow).bench[k](r), [kind, request] as const)));
          }
          for (const kind of KINDS) {
            const gestures = await measured(cdp, () => page.evaluate(() => (window as unknown as BenchWindow).bench.gestures()));
            const work = median(runs[kind].map((r) => r.work)).toFixed(1);
            const longest = median(runs[kind].map((r) => r.longest)).toFixed(1);
            const wall = median(walls(runs[kind])).toFixed(0);
            console.log(
              `    ${LABELS[kind].padEnd(22)} work ${work} ms, longest task ${longest} ms, wall ${wall} ms, fit at zoom ${runs[kind][0].result?.zoom} | pan, zoom in and out: work ${gestures.work.toFixed(1)} ms, longest task ${gestures.longest.toFixed(1)} ms`,
            );
          }
          const each = (kind: Kind) => `${median(walls(runs[kind])).toFixed(0)} ms (${walls(runs[kind]).map((w) => w.toFixed(0)).join(', ')})`;
          console.log(`    wall, request to the track painted: ${LABELS.ours} ${each('ours')} beside the ${LABELS.plain} ${each('plain')}`);
        }
        if (problems.length) console.log(`page errors: ${problems.join('; ')}`);
      } finally {
        await context.close();
        await site.close();
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    await summaryFigures(env, SIZES);
  },
};

export default bench;
