// The shape of the code, read from its imports. Dependencies point down:
//   screens -> shell -> frame -> fleet -> platform
// and a lower folder gets what it needs from above as a value. The demo server and the
// app share no module. No file reaches itself through its imports.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles, readImportGraph, specifiersOf, type ImportEdge } from '@/testing/importGraph';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const graph = readImportGraph(ROOT, ['src', 'server']);

type Layer = 'screens' | 'shell' | 'frame' | 'contracts' | 'fleet' | 'platform' | 'testing' | 'server' | 'src';

function layerOf(file: string): Layer {
  if (file.startsWith('server/')) return 'server';
  const folder = ({ app: 'shell', contracts: 'contracts', config: 'contracts' } as Record<string, Layer>)[file.split('/')[1] ?? ''] ?? file.split('/')[1];
  return folder === 'contracts' ? folder : folder === 'screens' || folder === 'shell' || folder === 'frame' || folder === 'fleet' || folder === 'platform' || folder === 'testing' ? folder : 'src';
}

/** What each layer's files may import, besides their own layer. */
const BELOW: Record<Layer, readonly Layer[]> = {
  screens: ['shell', 'frame', 'contracts', 'fleet', 'platform'],
  shell: ['frame', 'contracts', 'fleet', 'platform'],
  frame: ['contracts', 'fleet', 'platform'],
  contracts: ['fleet', 'platform'],
  fleet: ['platform'],
  platform: [],
  testing: ['screens', 'shell', 'frame', 'contracts', 'fleet', 'platform'],
  server: [],
  src: [],
};

/** The first screen every start of the main page opens on: it comes with the page, not when first shown. */
const FIRST_SCREEN = 'src/screens/vehicules/VehiculesPage.vue';

/**
 * The shell builds the main page out of the screens, so a few of its files import them,
 * each in one way only. Every other file of the shell is below the screens.
 */
const PAGE_ASSEMBLY: Record<string, { why: string; may(edge: ImportEdge): boolean }> = {
  'src/app/routes.ts': {
    why: "the route table: the screens' pages, each loaded when first shown but the first screen",
    may: (e) => /Page\.vue$/.test(e.to) && (e.kind === 'dynamic' || e.to === FIRST_SCREEN),
  },
  'src/app/login-page.ts': {
    why: "the login page's entry: mounts the login screen",
    may: (e) => e.kind === 'static',
  },
  'src/app/offline-page.ts': {
    why: "the offline page's entry: starts its controller",
    may: (e) => e.kind === 'static',
  },
  'src/app/index-page.ts': {
    why: "the main page's entry: starts loading the map's Google library as the page starts",
    may: (e) => e.kind === 'dynamic',
  },
  'src/app/mainServices.ts': {
    why: "makes the main page's services, the feeds the screens run off the page among them",
    may: (e) => e.kind === 'static',
  },
  'src/app/MainPage.vue': {
    why: "the main page's root: starts the alert polling with the frame, which shows its badge",
    may: (e) => e.kind === 'static',
  },
  'src/contracts/services.ts': {
    why: "the services' type names the screens' feeds",
    may: (e) => e.kind === 'type',
  },
  'src/app/screenPrefetch.ts': {
    why: "reads the map screen's code ahead of its first visit, loaded as the route table loads it",
    may: (e) => e.kind === 'dynamic' && /Page\.vue$/.test(e.to),
  },
};

/** The map's screen, the history's, and the contract beside them by which the history draws on the map. */
const HISTORY_MAP = {
  history: 'src/screens/historique/',
  map: 'src/screens/map/',
  contract: 'src/contracts/mapPlugin.ts',
};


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
const isTestSupport = (file: string) => file.endsWith('.testing.ts') || layerOf(file) === 'testing';

/** Why an import breaks the layering, or null when it is in order. */
function layerFault(e: ImportEdge): string | null {
  const from = layerOf(e.from);
  const to = layerOf(e.to);
  if (isTestSupport(e.to) && !isTestSupport(e.from)) return 'app code importing test support';
  if (from === to || BELOW[from].includes(to) || isTestSupport(e.from)) return null;
  const assembly = PAGE_ASSEMBLY[e.from];
  if (to === 'screens' && assembly) return assembly.may(e) ? null : `${e.kind} import of a screen beyond ${assembly.why}`;
  return `${from} importing ${to}`;
}

/** Why an import between the map's and the history's screens is not one the plug-in allows. */
function crossingFault(e: ImportEdge, historyComponent: string | undefined): string | null {
  const { history, map, contract } = HISTORY_MAP;
  if (e.from.startsWith(history) && e.to.startsWith(map)) return `the history takes nothing of the map's screen: it draws through ${contract}`;
  if (e.from === contract && e.to.startsWith('src/screens/')) return 'the contract between the screens stands on neither';
  if (e.from.startsWith(map) && e.to.startsWith(history)) {
    return e.to === historyComponent ? null : "the map mounts the history's one component and takes nothing else of it";
  }
  return null;
}

describe('the import graph', () => {
  it('is read whole: every import of our own names a file', () => {
    expect(graph.unresolved).toEqual([]);
    // A reading that found nothing would pass every rule below.
    expect(graph.edges.length).toBeGreaterThan(graph.files.length);
  });

  it('has no circle in the app or the demo server', () => {
    const circles = importCircles(graph).map((c) => c.join(' -> '));
    expect(circles, 'files that import one another').toEqual([]);
  });

  it('points down: screens, shell, frame, fleet, platform; the demo server and the app apart', () => {
    const faults = graph.edges.map((e) => ({ e, fault: layerFault(e) })).filter((f) => f.fault !== null);
    expect(faults.map(({ e, fault }) => `${arrow(e)} (${e.kind}): ${fault}`)).toEqual([]);
  });

  it("leaves the page's settings out of the workers, which are given the fleet servers' list alone", () => {
    const workers = graph.files.filter((f) => f.endsWith('.worker.ts'));
    expect(workers.length).toBeGreaterThan(0);
    expect(workers.filter((w) => bundled(w).has('src/config/settings.ts'))).toEqual([]);
  });

  it("plugs the history into the map: the map mounts its one component, the history draws through the plug-in contract", () => {
    const crossings = graph.edges.filter((e) => crossingFault(e, undefined) !== null);
    // The one component is the single top-level .vue file of the history that the map imports.
    const mounted = [...new Set(crossings.filter((e) => e.from.startsWith(HISTORY_MAP.map)).map((e) => e.to))];
    const component = mounted.length === 1 && /^src\/screens\/historique\/[^/]+\.vue$/.test(mounted[0]!) ? mounted[0] : undefined;
    const faults = crossings.map((e) => ({ e, fault: crossingFault(e, component) })).filter((f) => f.fault !== null);
    expect(faults.map(({ e, fault }) => `${arrow(e)} (${e.kind}): ${fault}`)).toEqual([]);
    expect(mounted).toEqual(['src/screens/historique/TripOnMap.vue']);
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
