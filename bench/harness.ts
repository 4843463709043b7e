// Shared set-up of the benchmarks: the demo fleet server with its control API, the
// built app served on loopback, and Debian's Chromium driven by Playwright.
import { resolve } from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { controlFetch } from '../server/testing/controlClient';
import { startFleetServer } from '../server/index';
import { FLEET_PORT, whenPortsFree } from '../server/portTurns';
import { serveStatic } from '../server/static';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/browser';

export interface BenchEnv {
  browser: Browser;
  appUrl: string;
  /** The base URL of fleet server 1, the one the login page picks when none is chosen. */
  fleetUrl: string;
  /** A fresh account with `vehicles` simulated vehicles (and any other account option). */
  account(options: Record<string, unknown>): Promise<{ login: string; password: string }>;
  /** A phone-sized context whose requests stay on loopback. */
  newContext(): Promise<BrowserContext>;
}

export interface Bench {
  /** The heading its figures are printed under. */
  name: string;
  /** One line for `npm run bench -- --help`: what it measures, and the variables that shorten it. */
  about: string;
  run(env: BenchEnv): Promise<void>;
}

export async function withBenchEnv(work: (env: BenchEnv) => Promise<void>): Promise<void> {
  const dist = resolve(import.meta.dirname, '../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: npm run build first');
  // A browser-test run or another benchmark may hold the fleet port: wait for it. The app
  // takes any free port, which the fleet server's CORS allows as a loopback origin.
  const fleet = await whenPortsFree([FLEET_PORT], () => startFleetServer({ control: true }));
  const app = await serveStatic(dist, { host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let n = 0;
  try {
    await work({
      browser,
      appUrl: app.url,
      fleetUrl: fleet.urls[0],
      async account(options) {
        n += 1;
        const login = `bench${n}x${Date.now() % 100000}`;
        const password = 'bench pw';
        const res = await controlFetch(fleet.urls[0], fleet.controlToken!, 'accounts', 'POST', { ...options, login, password });
        if (!res.ok) throw new Error(`account: ${res.status}`);
        return { login, password };
      },
      async newContext() {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
        await context.route(
          (url) => !/^(127\.\d+\.\d+\.\d+|localhost)$/.test(url.hostname),
          (route) => route.abort('internetdisconnected'),
        );
        return context;
      },
    });
  } finally {
    await browser.close();
    await Promise.all([fleet.close(), app.close()]);
  }
}

/** Median and 95th percentile of samples in milliseconds, for printing. */
export function summary(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (n=${s.length})`;
}

/** Times of `work` over `runs` runs, after one run to warm the engine up unless told otherwise. */
export function timed(runs: number, work: () => void, { warmUp = true } = {}): number[] {
  if (warmUp) work();
  return Array.from({ length: runs }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  });
}

export type BenchAccount = { login: string; password: string };

/** The app key of the build's settings, which the demo server checks on every fleet request. */
export function demoAppKey(): string {
  const env = readFileSync(resolve(import.meta.dirname, '../.env'), 'utf8');
  return /^VITE_APP_KEY=(.*)$/m.exec(env)?.[1].trim() ?? '';
}

/** A fleet method's answer as the demo server sends it to the app. */
export async function demoAnswer(method: string, account: BenchAccount, fields: Record<string, string> = {}, fleetUrl = 'http://127.0.0.1:9999/api/fleet/'): Promise<string> {
  const res = await fetch(`${fleetUrl}${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ MobileID: '000', Key: demoAppKey(), Login: account.login, Password: account.password, ...fields }),
  });
  if (!res.ok) throw new Error(`${method}: ${res.status}`);
  return res.text();
}

/** Signs in through the login page and waits for the main page. */
export async function signInPage(page: Page, appUrl: string, account: BenchAccount): Promise<void> {
  await page.goto(`${appUrl}login.html`);
  await page.getByPlaceholder('Identifiant').fill(account.login);
  await page.getByPlaceholder('*************').fill(account.password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await page.waitForURL(/index\.html/);
}
