// `npm run lighthouse`: Lighthouse 12.2.3 (mobile, simulated throttling) on the login
// page and on the main page after sign-in, each a first visit: Lighthouse clears the
// HTTP cache, the service worker and its caches before every run, and keeps the stored
// credentials. Prints the four scores, FCP, LCP, TBT, CLS, and the scripts each page
// fetched until it was idle, against each page's targets; exits 1 naming every target a
// page missed. LIGHTHOUSE_RUNS sets the runs per page (default 3).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { exitOnPortError } from '../../server/portTurns';
import { CATEGORIES, checkTargets, figuresOf, formatPage, medianRun, scriptBytes, verdict, type PageTargets, type Report, type TargetCheck } from './figures';
import { withLighthouseSession } from './session';

const root = resolve(import.meta.dirname, '../..');
const dist = resolve(root, 'dist');
const reports = resolve(root, 'lighthouse-reports');
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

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

async function measure(name: string, page: 'login' | 'index', appUrl: string, port: number): Promise<Measured> {
  const figures = [];
  for (let i = 1; i <= runs; i++) {
    const report = await audit(`${appUrl}${page}.html`, port, `${page}-${i}`);
    if (!report.finalDisplayedUrl.includes(`/${page}.html`)) throw new Error(`${page}.html led to ${report.finalDisplayedUrl}`);
    figures.push(figuresOf(report));
  }
  const median = medianRun(figures);
  const bytes = scriptBytes(median.scripts, gzipSizeOf);
  const checks = checkTargets(median, bytes, TARGETS[page]);
  return { name, lines: formatPage(name, runs, median, bytes, checks), checks };
}

mkdirSync(reports, { recursive: true });
await withLighthouseSession(dist, async (session) => {
  const pages = [await measure('Login page, first visit', 'login', session.appUrl, session.port)];
  await session.signIn();
  pages.push(await measure('Main page after sign-in, first visit', 'index', session.appUrl, session.port));
  const lines = pages.flatMap((p) => p.lines);
  console.log(`\nLighthouse 12.2.3, mobile, simulated throttling, cold cache, no service worker\n${lines.join('\n')}\nReports: ${reports}`);
  const { passed, lines: closing } = verdict(pages);
  (passed ? console.log : console.error)(`\n${closing.join('\n')}`);
  if (!passed) process.exitCode = 1;
}).catch(exitOnPortError);
