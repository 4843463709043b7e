// The shape of the code, read from its imports. Every folder of src/ stands on a floor and
// imports only its own files and those of lower floors:
//   app -> screens -> frame -> contracts -> fleet -> platform -> kit-mends -> config
// app/ assembles the pages, so it alone imports the screens; each screen's folder stands
// apart from the others, which it reaches only through contracts/. A lower folder gets what
// it needs from above as a value. The demo server and the app share no module. No file
// reaches itself through its imports.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, readImportGraph, specifiersOf, type ImportEdge } from '@/testing/importGraph';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const graph = readImportGraph(ROOT, ['src', 'server']);

/** The folders of src/, the top floor first. */
const FLOORS = ['app', 'screens', 'frame', 'contracts', 'fleet', 'platform', 'kit-mends', 'config'] as const;

/** The floor of a file of src/, and its room on it: a screen's folder is a room of its own. */
function placeOf(file: string): { floor: number; room: string } | null {
  const [top, folder, sub] = file.split('/');
  if (top !== 'src' || sub === undefined) return null;
  const floor = FLOORS.indexOf(folder as (typeof FLOORS)[number]);
  if (floor < 0) return null;
  return { floor, room: folder === 'screens' && file.split('/').length > 3 ? `screens/${sub}` : folder! };
}

const isTestSupport = (file: string) => file.endsWith('.testing.ts') || file.startsWith('src/testing/');
const isTest = (file: string) => file.endsWith('.test.ts') || isTestSupport(file);

const arrow = (e: ImportEdge) => `${e.from} -> ${e.to}`;

/** The files a file brings into its bundle: what it imports for its code, and what those import, on. */
function bundled(file: string): Set<string> {
  const seen = new Set([file]);
  const queue = [file];
  while (queue.length > 0) {
    const at = queue.shift()!;
    for (const e of graph.edges) {
      if (e.from !== at || e.kind === 'type' || seen.has(e.to)) continue;
      seen.add(e.to);
      queue.push(e.to);
    }
  }
  return seen;
}

/** Why an import breaks the floors, or null when it is in order. */
function floorFault(e: ImportEdge): string | null {
  if (isTestSupport(e.to) && !isTest(e.from)) return 'app code importing test support';
  if (isTestSupport(e.from)) return null;
  const server = (f: string) => f.startsWith('server/');
  if (server(e.from) !== server(e.to)) return 'the demo server and the app share no module';
  const from = placeOf(e.from);
  const to = placeOf(e.to);
  if (!from || !to) return from || to ? `${e.from.split('/').slice(0, 2).join('/')} stands on no floor` : null;
  if (from.room === to.room || to.floor > from.floor) return null;
  return to.floor === from.floor ? `${from.room} importing ${to.room}, a room on its own floor` : `${from.room} importing ${to.room}, a floor above it`;
}

describe('the import graph', () => {
  it('is read whole: every import of our own names a file', () => {
    expect(graph.unresolved).toEqual([]);
    // A reading that found nothing would pass every rule below.
    expect(graph.edges.length).toBeGreaterThan(graph.files.length);
  });

  it('puts every file of src/ on a floor, but the test support and the tests of the whole', () => {
    const app = graph.files.filter((f) => f.startsWith('src/') && !isTestSupport(f) && !(isTest(f) && f.split('/').length === 2));
    expect(app.filter((f) => placeOf(f) === null)).toEqual([]);
  });

  it('has no circle in the app or the demo server', () => {
    const circles = importCircles(graph).map((c) => c.join(' -> '));
    expect(circles, 'files that import one another').toEqual([]);
  });

  it('points down: app, screens (each apart), frame, contracts, fleet, platform, config; the demo server and the app apart', () => {
    const faults = graph.edges.map((e) => ({ e, fault: floorFault(e) })).filter((f) => f.fault !== null);
    expect(faults.map(({ e, fault }) => `${arrow(e)} (${e.kind}): ${fault}`)).toEqual([]);
  });

  it("leaves the page's settings out of the workers, which are given the fleet servers' list alone", () => {
    const workers = graph.files.filter((f) => f.endsWith('.worker.ts'));
    expect(workers.length).toBeGreaterThan(0);
    expect(workers.filter((w) => bundled(w).has('src/config/settings.ts'))).toEqual([]);
  });

  it('keeps the build-time settings loadable in Node: config/ imports nothing outside it', () => {
    // vite.config.ts and the workers load these files, the first outside any bundler.
    const config = graph.files.filter((f) => placeOf(f)?.room === 'config' && !isTest(f));
    expect(config.length).toBeGreaterThan(0);
    expect(graph.edges.filter((e) => config.includes(e.from) && placeOf(e.to)?.room !== 'config').map(arrow)).toEqual([]);
  });
});

describe('reading imports', () => {
  it.each([
    ["import { a } from './a';", [['./a', 'static']]],
    ["import type { A } from '@/x';", [['@/x', 'type']]],
    ["import { type A, type B } from './t';", [['./t', 'type']]],
    ["import D, { type A } from './d';", [['./d', 'static']]],
    ["import './side.css';", [['./side.css', 'static']]],
    ["export { a } from './a'; export type { T } from './t';", [['./a', 'static'], ['./t', 'type']]],
    ["const m = () => import('./lazy.vue');", [['./lazy.vue', 'dynamic']]],
    ["let t: import('./t').T;", [['./t', 'type']]],
    ["new Worker(new URL('./w.worker.ts', import.meta.url));", [['./w.worker.ts', 'worker']]],
    ["new URL('http://x.invalid/', base); const s = 'import x from \"./no\"';", []],
  ])('%s', (script, expected) => {
    expect(specifiersOf(script).map((s) => [s.specifier, s.kind])).toEqual(expected);
  });

  it('names a circle by its files in import order, and none where the arrows run one way', () => {
    const edges = (pairs: [string, string][]): ImportEdge[] => pairs.map(([from, to]) => ({ from, to, kind: 'static' }));
    const files = ['a', 'b', 'c', 'd'];
    expect(importCircles({ files, edges: edges([['a', 'b'], ['b', 'c'], ['c', 'a'], ['c', 'd']]) })).toEqual([['a', 'b', 'c', 'a']]);
    expect(importCircles({ files, edges: edges([['a', 'b'], ['b', 'c'], ['a', 'c'], ['d', 'd']]) })).toEqual([['d', 'd']]);
    expect(importCircles({ files, edges: edges([['a', 'b'], ['b', 'c'], ['a', 'c']]) })).toEqual([]);
  });
});
