// What the Lighthouse command reads out of a report and how it prints it. Only the
// few fields read here are typed, so a test can hand in a small report of its own.
import { READ_AHEAD_MARK } from '@/app/screenPrefetch';

export interface ReportAudit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  errorMessage?: string;
  details?: { type?: string; items?: unknown[] };
}

export interface Report {
  requestedUrl?: string;
  finalDisplayedUrl: string;
  categories: Record<string, { title: string; score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, ReportAudit>;
  runWarnings: string[];
}

/** One row of Lighthouse's network-requests table. */
export interface NetworkRow {
  url: string;
  resourceType?: string;
  transferSize?: number;
  sessionTargetType?: string;
  /** Milliseconds from the navigation. */
  networkRequestTime?: number;
}

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
] as const;

export interface PageFigures {
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  metrics: Record<(typeof METRICS)[number]['id'], number | null>;
  /**
   * Scripts the page itself fetched for its first screen (a service worker's own fetches are
   * not the page's), and those it read ahead once that screen was drawn (the map's).
   */
  scripts: NetworkRow[];
  readAhead: NetworkRow[];
  /** Audits that did not pass, by category: those that count, and outside performance the checks that count for nothing. */
  failing: Array<{ category: string; id: string; title: string; score: number }>;
  /** Audits that could not run at all, with Lighthouse's reason. */
  errored: Array<{ id: string; message: string }>;
}

export function figuresOf(report: Report): PageFigures {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, scoreOf(report.categories[c]?.score)])) as PageFigures['scores'];
  const metrics = Object.fromEntries(METRICS.map((m) => [m.id, report.audits[m.id]?.numericValue ?? null])) as PageFigures['metrics'];
  const rows = (report.audits['network-requests']?.details?.items ?? []) as NetworkRow[];
  const pageScripts = rows.filter((r) => r.resourceType === 'Script' && r.sessionTargetType !== 'service_worker');
  const marks = (report.audits['user-timings']?.details?.items ?? []) as Array<{ name?: string; startTime?: number }>;
  const readAheadAt = marks.find((m) => m.name === READ_AHEAD_MARK)?.startTime ?? Infinity;
  const early = (r: NetworkRow) => (r.networkRequestTime ?? 0) < readAheadAt;
  const scripts = pageScripts.filter(early);
  const readAhead = pageScripts.filter((r) => !early(r));
  const failing: PageFigures['failing'] = [];
  for (const category of CATEGORIES) {
    for (const ref of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (ref.weight === 0 && (category === 'performance' || audit.scoreDisplayMode !== 'binary')) continue;
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric' && audit.scoreDisplayMode !== 'metricSavings') continue;
      failing.push({ category, id: audit.id, title: audit.title, score: audit.score });
    }
  }
  const errored = Object.values(report.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => ({ id: a.id, message: a.errorMessage ?? '' }));
  return { scores, metrics, scripts, readAhead, failing, errored };
}

function scoreOf(score: number | null | undefined): number | null {
  return score === null || score === undefined ? null : Math.round(score * 100);
}

/** The run whose performance score is the median of the runs (the middle one of three). */
export function medianRun<T extends PageFigures>(runs: readonly T[]): T {
  if (runs.length === 0) throw new Error('no run to take the median of');
  const sorted = [...runs].sort((a, b) => (a.scores.performance ?? -1) - (b.scores.performance ?? -1));
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

export interface ScriptBytes {
  files: number;
  /** What went over the wire, headers and any compression included. */
  sent: number;
  /** The same files gzip-compressed, the measure of the budgets. */
  gzip: number;
}

export function scriptBytes(scripts: readonly NetworkRow[], gzipSizeOf: (url: string) => number): ScriptBytes {
  const urls = [...new Set(scripts.map((s) => s.url))];
  return {
    files: urls.length,
    sent: scripts.reduce((sum, s) => sum + (s.transferSize ?? 0), 0),
    gzip: urls.reduce((sum, url) => sum + gzipSizeOf(url), 0),
  };
}

export interface PageTargets {
  performance: number;
  scriptGzipKb: number;
}

const kb = (n: number) => (n / 1000).toFixed(1);
const kib = (n: number) => (n / 1024).toFixed(1);

export interface TargetCheck {
  /** e.g. "performance ≥ 95" */
  target: string;
  /** What the page reached, e.g. "performance 93". */
  reached: string;
  met: boolean;
}

/**
 * The page's figures (the median run's) against its targets; the performance target
 * holds only when every run of `runs` met it, not the median alone.
 */
export function checkTargets(f: PageFigures, bytes: ScriptBytes, targets: PageTargets, runs: readonly PageFigures[] = [f]): TargetCheck[] {
  const scores = runs.map((r) => r.scores.performance);
  const lowest = scores.includes(null) ? null : Math.min(...(scores as number[]));
  const reached = runs.length > 1 ? `performance ${lowest ?? '—'} (runs ${scores.map((x) => x ?? '—').join(', ')})` : `performance ${lowest ?? '—'}`;
  return [
    { target: `performance ≥ ${targets.performance}${runs.length > 1 ? ' in every run' : ''}`, reached, met: lowest !== null && lowest >= targets.performance },
    // A budget in kB is met in both readings of the unit only when it holds in thousands of bytes.
    { target: `scripts ≤ ${targets.scriptGzipKb} kB gzip`, reached: `scripts ${kb(bytes.gzip)} kB gzip`, met: bytes.gzip <= targets.scriptGzipKb * 1000 },
  ];
}

/** The closing lines of a run: each target a page missed, or that every page met its targets. */
export function verdict(pages: ReadonlyArray<{ name: string; checks: readonly TargetCheck[] }>): { passed: boolean; lines: string[] } {
  const missed = pages.flatMap((p) => p.checks.filter((c) => !c.met).map((c) => `  ${p.name}: ${c.reached}, target ${c.target}`));
  if (missed.length === 0) return { passed: true, lines: ['Every page meets its targets.'] };
  return { passed: false, lines: [`Missed target${missed.length === 1 ? '' : 's'}:`, ...missed] };
}

export function formatPage(name: string, runs: number, f: PageFigures, bytes: ScriptBytes, checks: readonly TargetCheck[], readAhead: ScriptBytes | null = null): string[] {
  const mark = (ok: boolean) => (ok ? 'meets' : 'MISSES');
  const score = (c: (typeof CATEGORIES)[number]) => `${c} ${f.scores[c] ?? '—'}`;
  const metric = (m: (typeof METRICS)[number]) => {
    const v = f.metrics[m.id];
    if (v === null) return `${m.label} —`;
    return m.unit === 'ms' ? `${m.label} ${(v / 1000).toFixed(2)} s` : `${m.label} ${v.toFixed(3)}`;
  };
  const lines = [
    `${name} (median of ${runs} run${runs === 1 ? '' : 's'})`,
    `  scores   ${CATEGORIES.map(score).join(' · ')}`,
    `  metrics  ${METRICS.map(metric).join(' · ')}`,
    `  scripts  ${kb(bytes.gzip)} kB gzip (${kib(bytes.gzip)} KiB) in ${bytes.files} files (${kb(bytes.sent)} kB sent)${readAhead && readAhead.files > 0 ? `; then read ahead once the page was drawn: ${kb(readAhead.gzip)} kB gzip in ${readAhead.files} files` : ''}`,
    `  targets  ${checks.map((c) => `${c.target}: ${mark(c.met)}`).join(' · ')}`,
  ];
  for (const a of f.failing) lines.push(`  failing  ${a.category}: ${a.id} (${a.title}), score ${a.score}`);
  for (const e of f.errored) lines.push(`  error    ${e.id}: ${e.message}`);
  return lines;
}
