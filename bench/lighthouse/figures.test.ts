import { describe, expect, it } from 'vitest';
import { READ_AHEAD_MARK } from '@/app/screenPrefetch';
import { checkTargets, figuresOf, formatPage, medianRun, scriptBytes, verdict, type Report, type ReportAudit } from './figures';

const audit = (id: string, over: Partial<ReportAudit> = {}): ReportAudit => ({ id, title: id, score: 1, scoreDisplayMode: 'binary', ...over });

function report(audits: ReportAudit[], refs: Record<string, Array<{ id: string; weight: number }>> = {}): Report {
  return {
    finalDisplayedUrl: 'http://127.0.0.1:1/index.html',
    runWarnings: [],
    categories: Object.fromEntries(
      ['performance', 'accessibility', 'best-practices', 'seo'].map((c) => [c, { title: c, score: 0.5, auditRefs: refs[c] ?? [] }]),
    ),
    audits: Object.fromEntries(audits.map((a) => [a.id, a])),
  };
}

describe('figures of a Lighthouse report', () => {
  it('counts the scripts of the page and of its workers, not the service worker’s precache nor other resources', () => {
    const rows = [
      { url: 'http://x/a.js', resourceType: 'Script', transferSize: 10, sessionTargetType: 'page' },
      { url: 'http://x/w.js', resourceType: 'Script', transferSize: 5, sessionTargetType: 'worker' },
      { url: 'http://x/b.js', resourceType: 'Script', transferSize: 99, sessionTargetType: 'service_worker' },
      { url: 'http://x/c.css', resourceType: 'Stylesheet', transferSize: 7, sessionTargetType: 'page' },
    ];
    const f = figuresOf(report([audit('network-requests', { details: { type: 'table', items: rows } })]));
    expect(f.scripts.map((s) => s.url)).toEqual(['http://x/a.js', 'http://x/w.js']);
  });

  it('sets apart the scripts read ahead once the page was drawn, from the mark the page makes then', () => {
    const rows = [
      { url: 'http://x/list.js', resourceType: 'Script', networkRequestTime: 50, sessionTargetType: 'page' },
      { url: 'http://x/map.js', resourceType: 'Script', networkRequestTime: 450, sessionTargetType: 'page' },
    ];
    const marks = [{ name: READ_AHEAD_MARK, startTime: 440 }];
    const f = figuresOf(report([audit('network-requests', { details: { type: 'table', items: rows } }), audit('user-timings', { details: { type: 'table', items: marks } })]));
    expect([f.scripts.map((s) => s.url), f.readAhead.map((s) => s.url)]).toEqual([['http://x/list.js'], ['http://x/map.js']]);
    const bytes = { files: 1, sent: 0, gzip: 1000 };
    const lines = formatPage('Page', 1, f, bytes, checkTargets(f, bytes, { performance: 95, scriptGzipKb: 100 }), { files: 1, sent: 0, gzip: 90_000 });
    expect(lines.find((l) => l.startsWith('  scripts'))).toContain('then read ahead once the page was drawn: 90.0 kB gzip in 1 files');
  });

  it.each([
    ['a failing audit that counts', 'accessibility', audit('color-contrast', { score: 0 }), 7, true],
    ['a passing audit', 'accessibility', audit('image-alt'), 7, false],
    ['a check outside performance that counts for nothing', 'best-practices', audit('valid-source-maps', { score: 0 }), 0, true],
    ['a performance diagnostic that counts for nothing', 'performance', audit('unused-javascript', { score: 0.5, scoreDisplayMode: 'metricSavings' }), 0, false],
    ['an audit that does not apply', 'seo', audit('hreflang', { score: null, scoreDisplayMode: 'notApplicable' }), 1, false],
  ])('lists %s as failing: %s', (_what, category, a, weight, listed) => {
    const f = figuresOf(report([a], { [category]: [{ id: a.id, weight }] }));
    expect(f.failing.map((x) => x.id)).toEqual(listed ? [a.id] : []);
  });

  it('lists each audit that could not run, with its message', () => {
    const f = figuresOf(
      report([
        audit('layout-shifts', { scoreDisplayMode: 'error', score: null, errorMessage: 'Trace missing' }),
        audit('bf-cache', { scoreDisplayMode: 'error', score: null, errorMessage: 'Protocol error' }),
      ]),
    );
    const bytes = { files: 0, sent: 0, gzip: 0 };
    const lines = formatPage('Page', 1, f, bytes, checkTargets(f, bytes, { performance: 95, scriptGzipKb: 100 }));
    expect(lines.filter((l) => l.startsWith('  error'))).toEqual(['  error    layout-shifts: Trace missing', '  error    bf-cache: Protocol error']);
  });

  it.each([
    [95, 100_000, 'meets', 'meets'],
    [94, 100_000, 'MISSES', 'meets'],
    // Under 100 KiB, but over 100 kB of a thousand bytes: the stricter reading decides.
    [95, 100_001, 'meets', 'MISSES'],
    // No score at all (Lighthouse could not score the page) is no pass.
    [null, 90_000, 'MISSES', 'meets'],
  ])('performance %s and %i script bytes against 95 and 100 kB: performance %s, scripts %s', (performance, gzip, perfMark, scriptMark) => {
    const f = figuresOf(report([]));
    f.scores.performance = performance;
    const bytes = { files: 2, sent: 90_000, gzip };
    const lines = formatPage('Page', 3, f, bytes, checkTargets(f, bytes, { performance: 95, scriptGzipKb: 100 }));
    expect(lines).toContain(`  targets  performance ≥ 95: ${perfMark} · scripts ≤ 100 kB gzip: ${scriptMark}`);
  });

  it('meets the performance target only when every run met it, not the median alone', () => {
    const run = (performance: number) => ({ ...figuresOf(report([])), scores: { performance, accessibility: 0, 'best-practices': 0, seo: 0 } });
    const runs = [run(97), run(94), run(96)];
    const bytes = { files: 1, sent: 0, gzip: 1 };
    expect(checkTargets(medianRun(runs), bytes, { performance: 95, scriptGzipKb: 100 }, runs)[0]).toEqual({
      target: 'performance ≥ 95 in every run',
      reached: 'performance 94 (runs 97, 94, 96)',
      met: false,
    });
    expect(checkTargets(medianRun(runs), bytes, { performance: 94, scriptGzipKb: 100 }, runs)[0]?.met).toBe(true);
  });

  it('prints the scripts in kB and KiB', () => {
    const f = figuresOf(report([]));
    const bytes = { files: 2, sent: 90_000, gzip: 100_000 };
    const lines = formatPage('Page', 3, f, bytes, checkTargets(f, bytes, { performance: 95, scriptGzipKb: 100 }));
    expect(lines.find((l) => l.startsWith('  scripts'))).toMatch(/^ {2}scripts {2}100\.0 kB gzip \(97\.7 KiB\) in 2 files \(90\.0 kB sent\)$/);
  });
});

describe('the verdict of a run', () => {
  const page = (name: string, performance: number, gzip: number) => {
    const f = figuresOf(report([]));
    f.scores.performance = performance;
    return { name, checks: checkTargets(f, { files: 1, sent: 0, gzip }, { performance: 95, scriptGzipKb: 100 }) };
  };

  it('passes when every page meets both targets', () => {
    expect(verdict([page('Login', 99, 50_000), page('Main', 95, 100_000)])).toEqual({ passed: true, lines: ['Every page meets its targets.'] });
  });

  it('fails naming each page and target missed, with what the page reached', () => {
    expect(verdict([page('Login', 99, 50_000), page('Main', 91, 120_500)])).toEqual({
      passed: false,
      lines: ['Missed targets:', '  Main: performance 91, target performance ≥ 95', '  Main: scripts 120.5 kB gzip, target scripts ≤ 100 kB gzip'],
    });
  });
});

describe('median run and script bytes', () => {
  it('takes the run of the middle performance score, whatever the order of the runs', () => {
    const run = (performance: number) => ({ ...figuresOf(report([])), scores: { performance, accessibility: 0, 'best-practices': 0, seo: 0 } });
    expect(medianRun([run(97), run(80), run(91)]).scores.performance).toBe(91);
    expect(medianRun([run(97)]).scores.performance).toBe(97);
  });

  it('compresses a file fetched twice once, and adds up what was sent each time', () => {
    const rows = [
      { url: 'http://x/a.js', transferSize: 100 },
      { url: 'http://x/a.js', transferSize: 100 },
      { url: 'http://x/b.js', transferSize: 50 },
    ];
    const bytes = scriptBytes(rows, (url) => (url.endsWith('a.js') ? 40 : 20));
    expect(bytes).toEqual({ files: 2, sent: 250, gzip: 60 });
  });
});
