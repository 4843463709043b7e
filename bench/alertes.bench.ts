// The alerts screen. First the order and grouping in Node at 100 to 10,000 alerts; then
// in Chromium, for 10,000 stored alerts of 1, 100 and 10,000 types and for the demo
// server's own alerts at 100 to 5,000, the time from a tap on the Alertes tab to the
// count and the first rows painted (the first entry, which builds the screen), from a
// tap on another tab to that tab painted (leave), and back (return), each with the
// longest main-thread task from the tap until the page is quiet.
// BENCH_ALERT_SIZES=1000 limits the sizes of the demo server's alerts; BENCH_ALERT_TYPES=1,100 the groupings.
import type { CDPSession, Page } from '@playwright/test';
import type { AlertInfo } from '@/fleet/records';
import { groupAlerts, sortAlerts } from '@/screens/alertes/alertOrder';
import { signInPage, summary, timed, type Bench, type BenchEnv } from './harness';
import { mainTasks, stamps, traced, type TraceEvent } from './trace';

const SIZES = (process.env.BENCH_ALERT_SIZES ?? '100,1000,5000').split(',').filter(Boolean).map(Number);
const TYPES = (process.env.BENCH_ALERT_TYPES ?? '1,100,10000').split(',').filter(Boolean).map(Number);
const CRAFTED = 10_000;
const RETURNS = 5;

/** `n` alerts of `types` types, out of date order, as a server may send them. */
function craftedAlerts(n: number, types: number): AlertInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    TypeAlert: types === 1 ? 'Vitesse' : `Type ${(i * 7919) % types}`,
    ShortName: `Camion ${i % 97}`,
    TitreAlert: `Excès de vitesse : ${95 + (i % 45)} km/h`,
    DateAlert: `2026-03-${String(1 + ((i * 13) % 28)).padStart(2, '0')} ${String((i * 7) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  }));
}

function nodeFigures(): void {
  console.log('  order + groups, in Node:');
  for (const [n, types] of [...SIZES.map((n) => [n, 7]), [CRAFTED, 7], [CRAFTED, CRAFTED]]) {
    const alerts = craftedAlerts(n, types);
    console.log(`    ${String(n).padStart(6)} alerts, ${String(types).padStart(5)} types: ${summary(timed(20, () => groupAlerts(sortAlerts(alerts))))}`);
  }
}

// In-page code is sent as text: the bench runner's transform would name its inner
// functions with a helper that the page does not have (and the page's policy allows no
// eval, so the test of what is shown comes inlined in the same text). Taps the tab, waits until
// `shown()` holds, then until that frame is painted (a task queued from the next
// animation frame runs), and marks both ends in the trace.
const TAP_TO_SHOWN = `(title, shown) => new Promise((resolve) => {
  const tab = Array.from(document.querySelectorAll('ion-tab-button')).find((t) => t.textContent.includes(title));
  console.timeStamp('bench-start');
  const start = performance.now();
  tab.click();
  const check = () => {
    if (shown()) {
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          console.timeStamp('bench-end');
          resolve(performance.now() - start);
        };
        after.port2.postMessage(null);
      });
    } else requestAnimationFrame(check);
  };
  check();
})`;

const alertsShown = (count: number) => `() => {
  const screen = document.querySelector('.alertes-page:not(.ion-page-hidden)');
  return !!screen && screen.querySelector('.alertes-nbr')?.textContent === '${count}' && !!screen.querySelector('.alerte-row');
}`;
const settingsShown = `() => !!document.querySelector('.parametres-page:not(.ion-page-hidden) ion-toggle')`;

interface Step {
  ms: number;
  longest: number;
}

/**
 * The longest of the page's main-thread tasks from the mark until it has been quiet for
 * 100 ms. The tap is made inside the benchmark's own call, so that task counts from the
 * mark: the work of the tap runs in it, as it runs in the task of a real tap.
 */
function longestTask(events: TraceEvent[]): number {
  const { tasks } = mainTasks(events);
  const [start] = stamps(events, 'bench-start');
  let longest = 0;
  let end = start;
  for (const t of tasks) {
    if (t.ts + (t.dur ?? 0) < start) continue;
    if (t.ts > end + 100_000) break;
    const from = Math.max(t.ts, start);
    const to = t.ts + (t.dur ?? 0);
    longest = Math.max(longest, to - from);
    end = Math.max(end, to);
  }
  return longest / 1000;
}

async function step(page: Page, cdp: CDPSession, title: string, shown: string): Promise<Step> {
  let ms = 0;
  const events = await traced(cdp, async () => {
    ms = (await page.evaluate(`(${TAP_TO_SHOWN})(${JSON.stringify(title)}, ${shown})`)) as number;
    // The tasks that follow the painted frame (rows still being built) count too.
    await page.waitForTimeout(400);
  });
  return { ms, longest: longestTask(events) };
}

const line = (steps: Step[]) => `${summary(steps.map((s) => s.ms))}; longest task ${summary(steps.map((s) => s.longest))}`;

async function browserFigures(env: BenchEnv, label: string, alerts: number | AlertInfo[], count: number): Promise<void> {
  const account = await env.account({ vehicles: 25, alerts });
  const context = await env.newContext();
  const page = await context.newPage();
  await signInPage(page, env.appUrl, account);
  // The tab's badge shows once the list is stored.
  await page.locator('ion-tab-button.hydrated', { hasText: 'Alertes' }).locator('ion-badge').waitFor({ timeout: 60_000 });
  // The settings screen is built once beforehand: leaving then measures the leave, not
  // the first drawing of the screen shown instead.
  await page.locator('ion-tab-button', { hasText: 'Paramétres' }).click();
  await page.locator('.parametres-page:not(.ion-page-hidden) ion-toggle').waitFor();
  await page.locator('ion-tab-button', { hasText: 'Véhicules' }).click();
  await page.locator('.vehicules-page:not(.ion-page-hidden)').waitFor();
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  const open = await step(page, cdp, 'Alertes', alertsShown(count));
  const leaves: Step[] = [];
  const returns: Step[] = [];
  for (let i = 0; i < RETURNS; i += 1) {
    leaves.push(await step(page, cdp, 'Paramétres', settingsShown));
    returns.push(await step(page, cdp, 'Alertes', alertsShown(count)));
  }
  const rows = await page.locator('.alertes-page .alerte-row').count();
  console.log(`  ${label}:`);
  console.log(`    open, tap to painted:  ${open.ms.toFixed(0)} ms; longest task ${open.longest.toFixed(0)} ms`);
  console.log(`    leave:                 ${line(leaves)}`);
  console.log(`    return:                ${line(returns)}`);
  console.log(`    rows in the DOM:       ${rows}`);
  await context.close();
}

const bench: Bench = {
  name: 'Alerts screen',
  about: "the alerts screen, 10,000 alerts of 1 to 10,000 types and the demo server's 100 to 5,000: opening, leaving, coming back, longest task (BENCH_ALERT_TYPES, BENCH_ALERT_SIZES)",
  async run(env: BenchEnv) {
    nodeFigures();
    for (const types of TYPES) {
      await browserFigures(env, `${CRAFTED} alerts of ${types} type${types === 1 ? '' : 's'}`, craftedAlerts(CRAFTED, types), CRAFTED);
    }
    for (const n of SIZES) await browserFigures(env, `${n} alerts of the demo server`, n, n);
  },
};

export default bench;
