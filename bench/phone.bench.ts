// A user's first minute on a phone, in the built app at 390 x 844: from the tap on
// "Connexion" to the first vehicle rows painted, then the tap on Carte with every
// vehicle chosen for the map to the vehicles painted, and the page's long tasks from the
// tap on "Connexion" to 30 s later. At 1x and 4x CPU (Chromium's throttling of the page
// through CDP) for 1,000 and 10,000 vehicles, each journey run three times in a new
// browser context. Chromium throttles the page's main thread only: the list's and the
// map's workers run at the machine's full speed, so the 4x figures flatter a phone by
// the workers' part, which is printed beside them.
// BENCH_SIZES=1000 and BENCH_CPU=4 limit the sizes and the rates; BENCH_RUNS sets the runs.
import { demoAnswer, type Bench } from './harness';
import { journey, type JourneyFigures } from './phone/journey';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${Math.round(x)} ms`;
/** Median, then each run: the spread is read at a glance. */
const spread = (xs: number[]) => `${ms(median(xs)).padStart(8)} (${xs.map((x) => Math.round(x)).join(', ')})`;

function print(rate: number, runs: JourneyFigures[]): void {
  const tasks = (f: JourneyFigures) => `${f.over50}/${f.over100}/${Math.round(f.longest)}`;
  console.log(`  ${rate}x CPU, ${runs.length} runs: median (each run)`);
  console.log(`    "Connexion" to first rows painted   ${spread(runs.map((r) => r.rowsMs))}`);
  console.log(`      of which the list's worker busy   ${spread(runs.map((r) => r.rowsWorkerMs))}${rate > 1 ? ', unthrottled' : ''}`);
  console.log(`    Carte to every vehicle painted      ${spread(runs.map((r) => r.mapMs))}`);
  console.log(`      of which the map's worker busy    ${spread(runs.map((r) => r.mapWorkerMs))}${rate > 1 ? ', unthrottled' : ''}`);
  console.log(`    tasks over 50 ms / over 100 ms / longest, first 30 s: ${runs.map(tasks).join(' | ')}`);
  for (const [i, r] of runs.entries()) {
    if (r.over50 > 0) console.log(`      run ${i + 1}, tasks over 50 ms at (ms after the tap, duration): ${r.long.map((t) => `${Math.round(t.at)}:${Math.round(t.ms)}`).join(' ')}`);
  }
  if (rate > 1) {
    const approached = runs.map((r) => r.rowsMs + (rate - 1) * r.rowsWorkerMs);
    console.log(`    approached with the list's worker ${rate}x slower too (first rows + ${rate - 1} x its busy time): ${spread(approached)}`);
  }
}

const bench: Bench = {
  name: 'a phone: sign-in to the fleet on screen, at 1x and 4x CPU',
  about: 'the tap on "Connexion" to the first rows, Carte to every vehicle painted, long tasks in the first 30 s, at 1x and 4x CPU, 1,000 and 10,000 vehicles (BENCH_SIZES, BENCH_CPU, BENCH_RUNS)',
  async run(env) {
    console.log("Chromium throttles the page's main thread only; the workers run unthrottled, so a phone's figures would be higher by up to (rate - 1) x the workers' busy time.");
    for (const size of SIZES) {
      console.log(`\n${size.toLocaleString('en-US')} vehicles, every one chosen for the map`);
      const account = await env.account({ vehicles: size, seed: 1 });
      const ids = (JSON.parse(await demoAnswer('PostInfos', account, {}, env.fleetUrl)) as { VehiculeId: unknown }[]).map((v) => v.VehiculeId);
      for (const rate of RATES) {
        const runs: JourneyFigures[] = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await journey(env, account, ids, rate));
        print(rate, runs);
      }
    }
  },
};

export default bench;
