// `npm run lighthouse [-- --vehicles N]`: Lighthouse (mobile, simulated
// throttling) on the login page, on the main page after sign-in with the demo fleet (25
// vehicles) and on the main page after sign-in with a fleet of N vehicles (default
// 10,000), each a first visit: Lighthouse clears the HTTP cache, the service worker and
// its caches before every run, and keeps the stored credentials. Prints the four scores,
// FCP, LCP, TBT, CLS, and the scripts each page fetched until it was idle, against each
// page's targets (the performance one in every run); exits 1 naming every target a page
// missed. LIGHTHOUSE_RUNS sets the runs per page (default 3).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { createRequire } from 'node:module';
import { exitOnPortError } from '../../server/portTurns';
import { CATEGORIES, checkTargets, figuresOf, formatPage, medianRun, scriptBytes, verdict, type PageTargets, type Report, type TargetCheck } from './figures';
import { withLighthouseSession } from './session';

const LIGHTHOUSE_VERSION = (createRequire(import.meta.url)('lighthouse/package.json') as { version: string }).version;

const root = resolve(import.meta.dirname, '../..');
const dist = resolve(root, 'dist');
const reports = resolve(root, 'lighthouse-reports');
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const { values: args } = parseArgs({ options: { vehicles: { type: 'string', default: '10000' } } });
const fleetSize = Number(args.vehicles);
if (!Number.isInteger(fleetSize) || fleetSize < 0) throw new Error(`--vehicles takes a whole number, not ${args.vehicles}`);

const TARGETS: Record<'login' | 'index', PageTargets> = {
  login: { performance: 95, scriptGzipKb: 100 },
  index: { performance: 95, scriptGzipKb: 150 },
};

function gzipSizeOf(url: string): number {
  const file = join(dist, decodeURIComponent(new URL(url).pathname));
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

async function audit(url: string, port: number, label: string): Promise<Report> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
    disableFullPageScreenshot: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  writeFileSync(join(reports, `${label}.json`), result.report as string);
  return result.lhr as unknown as Report;
}

interface Measured {
  name: string;
  lines: string[];
  checks: TargetCheck[];
}

async function measure(name: string, page: 'login' | 'index', appUrl: string, port: number, label: string = page): Promise<Measured> {
  const figures = [];
  for (let i = 1; i <= runs; i++) {
    const report = await audit(`${appUrl}${page}.html`, port, `${label}-${i}`);
    if (!report.finalDisplayedUrl.includes(`/${page}.html`)) throw new Error(`${page}.html led to ${report.finalDisplayedUrl}`);
    figures.push(figuresOf(report));
  }
  const median = medianRun(figures);
  const bytes = scriptBytes(median.scripts, gzipSizeOf);
  const checks = checkTargets(median, bytes, TARGETS[page], figures);
  return { name, lines: formatPage(name, runs, median, bytes, checks, scriptBytes(median.readAhead, gzipSizeOf)), checks };
}

mkdirSync(reports, { recursive: true });
await withLighthouseSession(dist, async (session) => {
  const pages = [await measure('Login page, first visit', 'login', session.appUrl, session.port)];
  await session.signIn();
  pages.push(await measure('Main page after sign-in, first visit, 25 vehicles', 'index', session.appUrl, session.port));
  await session.signIn(await session.account(fleetSize));
  pages.push(await measure(`Main page after sign-in, first visit, ${fleetSize.toLocaleString('en-US')} vehicles`, 'index', session.appUrl, session.port, `index-${fleetSize}`));
  const lines = pages.flatMap((p) => p.lines);
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated throttling, cold cache, no service worker\n${lines.join('\n')}\nReports: ${reports}`);
  const { passed, lines: closing } = verdict(pages);
  (passed ? console.log : console.error)(`\n${closing.join('\n')}`);
  if (!passed) process.exitCode = 1;
}).catch(exitOnPortError);
