// One journey of the phone benchmark in a new browser context, and its figures read
// from its trace: the taps and the painted frames marked by the page (marks.ts), the
// page's main-thread tasks and the workers' busy time.
import type { Locator, Page } from '@playwright/test';
import type { BenchAccount, BenchEnv } from '../harness';
import { traced, type TraceEvent } from '../trace';
import { MARK, PAGE_MARKS } from './marks';

/** From the tap on "Connexion": the span whose long tasks are counted. */
export const WINDOW_MS = 30_000;
/** The user looks at the list a moment before opening the map. */
const LOOK_AT_LIST_MS = 2000;

export interface JourneyFigures {
  /**
   * From the tap on "Connexion" to the first rows painted: the end of the task in which
   * the first row entered the page, since the rows are built in an animation frame whose
   * task paints them. The mark made after that frame comes a frame or more later still,
   * behind the rows that keep being built in the frames that follow.
   */
  rowsMs: number;
  /** Task time of the page's workers in that span. */
  rowsWorkerMs: number;
  /** From the tap on Carte to every vehicle painted. */
  mapMs: number;
  mapWorkerMs: number;
  over50: number;
  over100: number;
  longest: number;
  /** The tasks over 50 ms: when, in ms after the tap on "Connexion", and how long. */
  long: Array<{ at: number; ms: number }>;
}

/** The login page with the fleet's every vehicle chosen for the map, as a phone that kept the choice holds it. */
async function loginPageWithSelection(page: Page, env: BenchEnv, account: BenchAccount, ids: unknown[]): Promise<void> {
  await page.goto(`${env.appUrl}login.html`);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.distanceKm') !== null);
  // The selection belongs to the login that made it: the sign-in keeps it for the same owner.
  const owner = JSON.stringify([env.fleetUrl, account.login]);
  await page.evaluate(
    ([o, sel]) => {
      localStorage.setItem('CapacitorStorage.dataOwner', o);
      localStorage.setItem('CapacitorStorage.vehiculesIdSelect', sel);
    },
    [owner, JSON.stringify(ids)] as const,
  );
  // The offline cache holds the main page's files by the time a user signs in.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the tab titled `title` is, read by the page itself: a locator would first put
 * Playwright's own search script in the page, a third of a megabyte to compile, which
 * counted as one of the page's long tasks.
 */
async function tabCentre(page: Page, title: string): Promise<{ x: number; y: number }> {
  const centre = await page.evaluate((shown) => {
    const tab = Array.from(document.querySelectorAll('ion-tab-button')).find((t) => t.textContent?.trim() === shown);
    const box = tab?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  }, title);
  if (!centre) throw new Error(`no tab ${title} to tap`);
  return centre;
}

export async function journey(env: BenchEnv, account: BenchAccount, ids: unknown[], rate: number): Promise<JourneyFigures> {
  const context = await env.newContext();
  try {
    await context.addInitScript({ content: PAGE_MARKS });
    const page = await context.newPage();
    await loginPageWithSelection(page, env, account, ids);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const told = (mark: string) => page.waitForEvent('console', { predicate: (m) => m.text() === mark, timeout: WINDOW_MS });
    // Taps where the button is, as a finger's: a click of Playwright's would first search
    // the page and check what the point hits, work of its own on the page's main thread.
    const connexion = await centre(page.getByRole('button', { name: 'Connexion' }));
    // Only the tasks and the marks: a full timeline trace would add its own work to every task.
    const events = await traced(cdp, async () => {
      const start = Date.now();
      const rows = told(MARK.rowsPainted);
      await page.mouse.click(connexion.x, connexion.y);
      await rows;
      await page.waitForTimeout(LOOK_AT_LIST_MS);
      const carte = await tabCentre(page, 'Carte');
      const map = told(MARK.mapPainted);
      await page.mouse.click(carte.x, carte.y);
      await map;
      await page.waitForTimeout(Math.max(0, start + WINDOW_MS + 500 - Date.now()));
    }, ['toplevel', 'blink.user_timing']);
    return journeyFigures(events, WINDOW_MS);
  } finally {
    await context.close();
  }
}

function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  return names;
}

function mark(events: readonly TraceEvent[], label: string): TraceEvent {
  const found = events.find((e) => e.name === label && e.ph === 'I');
  if (!found) throw new Error(`the trace holds no mark ${label}`);
  return found;
}

/**
 * Every thread's tasks: the scheduler's, and the microtask checkpoints run between them
 * (the promises a module's reading resolves, a screen built in them), which hold the
 * thread as long and which no scheduler task holds.
 */
export function threadTasks(events: readonly TraceEvent[]): TraceEvent[] {
  const timed = (name: string) => events.filter((e) => e.ph === 'X' && e.name === name && e.dur !== undefined);
  const runs = timed('ThreadControllerImpl::RunTask');
  const byThread = new Map<string, TraceEvent[]>();
  for (const t of runs) {
    const key = `${t.pid}:${t.tid}`;
    const list = byThread.get(key);
    if (list) list.push(t);
    else byThread.set(key, [t]);
  }
  for (const list of byThread.values()) list.sort((a, b) => a.ts - b.ts);
  const inRun = (e: TraceEvent) => {
    const list = byThread.get(`${e.pid}:${e.tid}`) ?? [];
    let lo = 0;
    let hi = list.length - 1;
    // The last task started at or before the event: it holds the event or none does.
    while (lo < hi) {
      const mid = Math.ceil((lo + hi) / 2);
      if (list[mid].ts <= e.ts) lo = mid;
      else hi = mid - 1;
    }
    const run = list[lo];
    return run !== undefined && run.ts <= e.ts && e.ts + (e.dur ?? 0) <= run.ts + (run.dur ?? 0);
  };
  return [...runs, ...timed('BlinkScheduler_PerformMicrotaskCheckpoint').filter((e) => !inRun(e))];
}

/** Microseconds of the tasks' time inside [from, to]. */
function busyBetween(tasks: readonly TraceEvent[], from: number, to: number): number {
  let us = 0;
  for (const t of tasks) us += Math.max(0, Math.min(to, t.ts + (t.dur ?? 0)) - Math.max(from, t.ts));
  return us;
}

export function journeyFigures(events: readonly TraceEvent[], windowMs: number): JourneyFigures {
  const names = threadNames(events);
  const tap = mark(events, MARK.tapConnexion);
  const rowsPainted = mark(events, MARK.rowsPainted);
  const rowsIn = mark(events, MARK.rowsInPage);
  const carte = mark(events, MARK.tapCarte);
  const map = mark(events, MARK.mapPainted);
  // The login page and the main page: the main threads the marks were made on.
  const mains = new Set([tap, rowsPainted, carte, map].map((e) => `${e.pid}:${e.tid}`));
  const tasks = threadTasks(events);
  const onMain = tasks.filter((t) => mains.has(`${t.pid}:${t.tid}`));
  const inWorkers = tasks.filter((t) => names.get(`${t.pid}:${t.tid}`) === 'DedicatedWorker thread');
  const framed = onMain.find((t) => t.pid === rowsIn.pid && t.tid === rowsIn.tid && t.ts <= rowsIn.ts && rowsIn.ts <= t.ts + (t.dur ?? 0));
  const rows = framed ? framed.ts + (framed.dur ?? 0) : rowsPainted.ts;
  const end = tap.ts + windowMs * 1000;
  const inWindow = onMain.filter((t) => t.ts + (t.dur ?? 0) > tap.ts && t.ts < end).sort((a, b) => a.ts - b.ts);
  const long = inWindow.filter((t) => (t.dur ?? 0) > 50_000).map((t) => ({ at: (t.ts - tap.ts) / 1000, ms: (t.dur ?? 0) / 1000 }));
  return {
    rowsMs: (rows - tap.ts) / 1000,
    rowsWorkerMs: busyBetween(inWorkers, tap.ts, rows) / 1000,
    mapMs: (map.ts - carte.ts) / 1000,
    mapWorkerMs: busyBetween(inWorkers, carte.ts, map.ts) / 1000,
    over50: long.length,
    over100: long.filter((t) => t.ms > 100).length,
    longest: Math.max(0, ...inWindow.map((t) => (t.dur ?? 0) / 1000)),
    long,
  };
}
