// A trip of 1,000, 10,000 and 86,400 points (a day of one record a second), from the
// demo server to the painted track with the fit, in Chromium: the history worker
// reading the answer, the trip stored in the run-long store and the packed line drawn
// on the Leaflet surface, against the same answer parsed on the page, stored, and drawn
// as a plain Leaflet polyline, in the same run. Then a pan and a zoom with each track.
// A small page holding both is built from the app's own modules, so the figures are
// those of production code. BENCH_SIZES=1000 limits the sizes.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { parseJson } from '@/fleet/json';
import { readTripAnswer } from '@/screens/historique/tripAnswer';
import { serveStatic } from '../server/static';
import { summary, type Bench } from './harness';
import { mainTasks, stamps, traced, workBetween } from './trace';

const SRC = resolve(import.meta.dirname, '../src');
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,86400').split(',').map(Number);
const SAMPLES = 3;
const FLEET_URL = 'http://127.0.0.1:9999/api/fleet/';
const DAY = { DtFrom: '5/3/2026 00:00', DtTO: '5/3/2026 23:00' };

const ENTRY = `
import L from 'leaflet';
import { FleetState } from '@/fleet/fleetState';
import { SessionStoreImpl } from '@/fleet/sessionStore';
import { MemoryStore } from '@/fleet/store';
import { readSettings } from '@/shell/settings';
import { createLeafletMap } from '@/screens/map/leafletMap';
import { LeafletSurface } from '@/screens/map/leafletSurface';
import { TripTrack, TRACK_STYLE, TRACK_FIT_MARGIN_PX } from '@/screens/historique/tripTrack';
import { workerTripFeed } from '@/screens/historique/workerTripFeed';

const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9/osm', tilesCarto: 'http://127.0.0.1:9/c', tilesBw: 'http://127.0.0.1:9/b' };
const map = createLeafletMap(document.getElementById('home-map'), settings);
map.setView([33.95, -6.87], 14, { animate: false });
const surface = new LeafletSurface(map);
const session = await SessionStoreImpl.open();
const stores = { persistent: new MemoryStore(), session, secure: new MemoryStore() };
const fleetState = new FleetState(stores);
const track = new TripTrack();
const feed = workerTripFeed();
let answered = null;
feed.listen((event) => answered?.(event));
let plainLine = null;
let id = 0;

/** Resolves once the frame showing what was just drawn has been painted. */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
  const after = new MessageChannel();
  after.port1.onmessage = () => resolve();
  after.port2.postMessage(null);
}));
const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));

function reset() {
  track.remove();
  plainLine?.remove();
  plainLine = null;
  map.setView([33.95, -6.87], 14, { animate: false });
}

window.bench = {
  async ours(request) {
    reset();
    await quiet();
    console.timeStamp('bench-start');
    const t0 = performance.now();
    const event = await new Promise((resolve) => {
      answered = resolve;
      feed.send({ ...request, id: ++id });
    });
    if (event.type !== 'trip') throw new Error('no trip: ' + event.type);
    fleetState.acceptTrip(event.trip);
    track.draw(surface, event.trip.path);
    await painted();
    const wall = performance.now() - t0;
    console.timeStamp('bench-painted');
    await quiet();
    console.timeStamp('bench-end');
    return { wall, zoom: map.getZoom() };
  },
  async plain(request) {
    reset();
    await quiet();
    console.timeStamp('bench-start');
    const t0 = performance.now();
    const res = await fetch(request.baseUrl + 'PostHistory', {
      method: 'POST', mode: 'cors', credentials: 'omit', headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ ...request.query, ...request.history }),
    });
    const text = await res.text();
    const info = JSON.parse(text)[0];
    session.write('detailsHistorique', JSON.stringify(info));
    const records = info.Records;
    session.write('debutTrajet', records[0].Title);
    session.write('finTrajet', records[records.length - 1].Title);
    plainLine = L.polyline(records.map((r) => [r.Latitude, r.Longitude]), TRACK_STYLE).addTo(map);
    map.fitBounds(plainLine.getBounds(), { padding: [TRACK_FIT_MARGIN_PX, TRACK_FIT_MARGIN_PX] });
    await painted();
    const wall = performance.now() - t0;
    console.timeStamp('bench-painted');
    await quiet();
    console.timeStamp('bench-end');
    return { wall, zoom: map.getZoom() };
  },
  /** A pan by a third of the screen, then a zoom in and out, animated as a user's gestures are. */
  async gestures() {
    await quiet();
    console.timeStamp('bench-start');
    await new Promise((resolve) => { map.once('moveend', resolve); map.panBy([130, 280]); });
    await painted();
    await new Promise((resolve) => { map.once('zoomend', resolve); map.zoomIn(1); });
    await painted();
    await new Promise((resolve) => { map.once('zoomend', resolve); map.zoomOut(1); });
    await painted();
    console.timeStamp('bench-painted');
    await quiet();
    console.timeStamp('bench-end');
  },
};
`;

interface Figures {
  wall: number;
  work: number;
  longest: number;
  zoom: number;
}

type BenchPage = { bench: Record<'ours' | 'plain', (request: unknown) => Promise<{ wall: number; zoom: number }>> & { gestures(): Promise<void> } };

/** Runs one step of the page under a trace: its main-thread work and its longest task, from start to quiet. */
async function measured(cdp: CDPSession, step: () => Promise<{ wall: number; zoom: number } | void>): Promise<Figures> {
  let result: { wall: number; zoom: number } | void = undefined;
  const events = await traced(cdp, async () => {
    result = await step();
  });
  const [start] = stamps(events, 'bench-start');
  const [end] = stamps(events, 'bench-end');
  const { tasks } = mainTasks(events);
  const inside = tasks.filter((t) => t.ts >= start! && t.ts < end!);
  return {
    wall: (result as { wall: number } | undefined)?.wall ?? 0,
    work: workBetween(tasks, start!, end!),
    longest: Math.max(0, ...inside.map((t) => (t.dur ?? 0) / 1000)),
    zoom: (result as { zoom: number } | undefined)?.zoom ?? 0,
  };
}

function nodeFigures(text: string): void {
  const timed = (runs: number, work: () => void) =>
    Array.from({ length: runs }, () => {
      const t0 = performance.now();
      work();
      return performance.now() - t0;
    });
  console.log(`    in the history worker (Node): parse ${summary(timed(3, () => parseJson(text)))}; trip read and packed ${summary(timed(3, () => readTripAnswer(parseJson(text), text)))}`);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const bench: Bench = {
  name: 'history: a trip from the answer to the painted track, and gestures over it',
  async run(env) {
    const appKey = /^VITE_APP_KEY=(.*)$/m.exec(readFileSync(resolve(import.meta.dirname, '../.env'), 'utf8'))?.[1]!.trim() ?? '';
    const cache = resolve(import.meta.dirname, '../node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'flotrix-history-bench-'));
    try {
      writeFileSync(join(dir, 'entry.js'), ENTRY);
      writeFileSync(
        join(dir, 'index.html'),
        '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0"><div id="home-map" style="position:absolute;inset:0"></div><script type="module" src="./entry.js"></script></body></html>',
      );
      await build({
        root: dir,
        configFile: false,
        logLevel: 'warn',
        base: './',
        resolve: { alias: { '@': SRC } },
        publicDir: resolve(import.meta.dirname, '../public'),
        build: { outDir: join(dir, 'dist'), target: 'es2022' },
      });
      const site = await serveStatic(join(dir, 'dist'));
      const context = await env.newContext();
      try {
        const page: Page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        await page.goto(`${site.url}index.html`);
        await page.waitForFunction(() => 'bench' in window);
        const cdp = await context.newCDPSession(page);
        console.log('Main-thread work from the request sent to the painted track, then until the page is quiet (store writes included); longest task; wall time.');
        for (const n of SIZES) {
          const account = await env.account({ history: n });
          const query = { MobileID: '000', Key: appKey, Login: account.login, Password: account.password };
          const request = { baseUrl: FLEET_URL, query, history: { DeviceID: '1001', ...DAY } };
          const text = await (await fetch(`${FLEET_URL}PostHistory`, { method: 'POST', body: JSON.stringify({ ...query, ...request.history }) })).text();
          console.log(`  ${n.toLocaleString('en-US')} points (${(text.length / 1e6).toFixed(1)} M characters):`);
          nodeFigures(text);
          for (const kind of ['ours', 'plain'] as const) {
            const runs: Figures[] = [];
            for (let i = 0; i < SAMPLES; i += 1) runs.push(await measured(cdp, () => page.evaluate(([k, r]) => (window as unknown as BenchPage).bench[k](r), [kind, request] as const)));
            const gestures = await measured(cdp, () => page.evaluate(() => (window as unknown as BenchPage).bench.gestures()));
            const label = kind === 'ours' ? 'worker + packed line' : 'plain Leaflet polyline';
            console.log(
              `    ${label.padEnd(22)} work ${median(runs.map((r) => r.work)).toFixed(1)} ms, longest task ${median(runs.map((r) => r.longest)).toFixed(1)} ms, wall ${median(runs.map((r) => r.wall)).toFixed(0)} ms (fit at zoom ${runs[0]!.zoom}) | pan + zoom in + out: work ${gestures.work.toFixed(1)} ms, longest task ${gestures.longest.toFixed(1)} ms`,
            );
          }
        }
        if (problems.length) console.log(`page errors: ${problems.join('; ')}`);
      } finally {
        await context.close();
        await site.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default bench;
