// One map tick's rebuild of the selection markers, in Chromium, for 100, 500 and 2,000
// selected vehicles: MapCtrl on the Leaflet surface against the same rebuild with plain
// Leaflet markers that each carry a tooltip and a popup. A small page holding both is
// built from the app's own modules, so the figures are those of production code.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../server/static';
import type { Bench } from './harness';

const SRC = resolve(import.meta.dirname, '../src');
const SIZES = [100, 500, 2000];
const SAMPLES = 7;
/** Plain Leaflet takes seconds at 2,000 markers; three samples give its order of size. */
const PLAIN_SAMPLES = 3;
const LEAK_TICKS = 100;

const ENTRY = `
import L from 'leaflet';
import 'leaflet-rotatedmarker';
import { memoryStores } from '${SRC}/fleet/stores';
import { readSettings } from '${SRC}/shell/settings';
import { MapCtrl } from '${SRC}/screens/map/MapCtrl';
import { LeafletSurface } from '${SRC}/screens/map/leafletSurface';
import { createLeafletMap } from '${SRC}/screens/map/leafletMap';
import '${SRC}/templates/map/map.css';

// Between two ticks every vehicle moves and turns, and one in twenty changes status.
const WORDS = ['En Mouvement', 'En Arret', 'Hors Ligne', null];
function fleetOf(n, step) {
  return Array.from({ length: n }, (_, i) => ({
    VehiculeId: 1000 + i, Name: 'Véhicule ' + (1000 + i), Status: WORDS[(i + Math.floor((step + i) / 20)) % 4], Speed: (i * 7 + step) % 120,
    Latitude: 33.95 + ((i * 37) % 200) / 1000 + step / 10000, Longitude: -6.88 + ((i * 53) % 200) / 1000, Course: (i * 31 + step) % 360,
    Device_type_Name: 'Camion', Brand_Name: 'Volvo', LastUpdateString: '45 secondes',
  }));
}

const container = document.getElementById('home-map');
const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9/osm', tilesCarto: 'http://127.0.0.1:9/c', tilesBw: 'http://127.0.0.1:9/b' };
const map = createLeafletMap(container, settings);
const surface = new LeafletSurface(map);
const stores = memoryStores();
const ctrl = new MapCtrl({
  stores, settings,
  geolocation: { currentPosition() {} },
  share: { share() {} },
  routes: { go() {}, currentState: () => 'tab.map' },
});
ctrl.start(surface);

let plain = null;
let step = 0;

/** Elements under the map, those of shadow roots (the fleet layer's) included. */
function elementsUnder(root) {
  let n = 0;
  for (const el of root.querySelectorAll('*')) {
    n += 1;
    if (el.shadowRoot) n += elementsUnder(el.shadowRoot);
  }
  return n;
}
function counts() {
  let listeners = 0;
  for (const list of Object.values(map._events ?? {})) listeners += list.length;
  return { elements: elementsUnder(container), layers: Object.keys(map._layers).length, listeners };
}
const settle = () => new Promise((r) => setTimeout(r, 300));
function timed(work) {
  const t0 = performance.now();
  work();
  const t1 = performance.now();
  void container.offsetHeight; // style and layout of what was added
  return { script: t1 - t0, total: performance.now() - t0 };
}

window.bench = {
  async load(n) {
    plain?.remove();
    plain = null;
    stores.persistent.write('vehiculesIdSelect', JSON.stringify(fleetOf(n, 0).map((v) => v.VehiculeId)));
    stores.session.write('dataVehicules', JSON.stringify(fleetOf(n, 0)));
    ctrl.viewEnter();
    await settle();
  },
  ours() {
    step += 1;
    stores.session.write('dataVehicules', JSON.stringify(fleetOf(ctrl.mapLayers.markers.length, step)));
    return timed(() => ctrl.tick());
  },
  plain(n) {
    ctrl.mapLayers?.clear();
    step += 1;
    const records = fleetOf(n, step);
    return timed(() => {
      plain?.remove();
      plain = L.layerGroup(records.map((v) => {
        const m = L.marker([v.Latitude, v.Longitude], {
          icon: L.icon({ iconUrl: 'img/marqueurs/cars/car-on.png', iconSize: [42, 42], iconAnchor: [21, 21] }),
          rotationAngle: v.Course, rotationOrigin: 'center center',
        });
        m.bindTooltip(v.Name, { permanent: true, direction: 'right', offset: [30, 0], opacity: 0.8 });
        const body = document.createElement('div');
        for (const line of [v.Name, v.Status + ' (' + v.Speed + ' km/h)', v.Device_type_Name + ' (' + v.Brand_Name + ')', 'Il y a ' + v.LastUpdateString]) {
          const d = document.createElement('div');
          d.textContent = line;
          body.append(d);
        }
        m.bindPopup(body, { maxWidth: 230, minWidth: 230 });
        return m;
      })).addTo(map);
    });
  },
  async counts() {
    await settle();
    return counts();
  },
};
`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Timing {
  script: number;
  total: number;
}

const bench: Bench = {
  name: 'map: one tick rebuilding the selection markers',
  async run(env) {
    // Inside the project, so the page's imports resolve against its node_modules.
    const cache = resolve(import.meta.dirname, '../node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    const dir = mkdtempSync(join(cache, 'flotrix-map-bench-'));
    try {
      writeFileSync(join(dir, 'entry.js'), ENTRY);
      writeFileSync(
        join(dir, 'index.html'),
        '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0"><div id="home-map" style="position:absolute;inset:0"></div><script type="module" src="./entry.js"></script></body></html>',
      );
      await build({ root: dir, configFile: false, logLevel: 'warn', base: './', publicDir: resolve(import.meta.dirname, '../public'), build: { outDir: join(dir, 'dist'), target: 'es2022' } });
      const site = await serveStatic(join(dir, 'dist'));
      const context = await env.newContext();
      try {
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        await page.goto(`${site.url}index.html`);
        await page.waitForFunction(() => 'bench' in window);
        console.log('vehicles | MapCtrl tick: script / with layout | plain Leaflet: script / with layout | map elements: ours / plain');
        for (const n of SIZES) {
          await page.evaluate((k) => (window as unknown as { bench: { load(n: number): Promise<void> } }).bench.load(k), n);
          const ours: Timing[] = [];
          for (let i = 0; i < SAMPLES; i += 1) ours.push(await page.evaluate(() => (window as unknown as { bench: { ours(): Timing } }).bench.ours()));
          const oursCounts = await page.evaluate(() => (window as unknown as { bench: { counts(): Promise<{ elements: number }> } }).bench.counts());
          const plain: Timing[] = [];
          for (let i = 0; i < PLAIN_SAMPLES; i += 1) plain.push(await page.evaluate((k) => (window as unknown as { bench: { plain(n: number): Timing } }).bench.plain(k), n));
          const plainCounts = await page.evaluate(() => (window as unknown as { bench: { counts(): Promise<{ elements: number }> } }).bench.counts());
          const f = (xs: Timing[]) => `${median(xs.map((x) => x.script)).toFixed(1)} / ${median(xs.map((x) => x.total)).toFixed(1)} ms`;
          console.log(`${String(n).padStart(8)} | ${f(ours).padStart(27)} | ${f(plain).padStart(33)} | ${oursCounts.elements} / ${plainCounts.elements}`);
        }

        // Growth across ticks: the same selection rebuilt a hundred times must leave the map as it was.
        type Counts = { elements: number; layers: number; listeners: number };
        await page.evaluate(() => (window as unknown as { bench: { load(n: number): Promise<void> } }).bench.load(500));
        const before = await page.evaluate(() => (window as unknown as { bench: { counts(): Promise<Counts> } }).bench.counts());
        await page.evaluate((ticks) => {
          const b = (window as unknown as { bench: { ours(): Timing } }).bench;
          for (let i = 0; i < ticks; i += 1) b.ours();
        }, LEAK_TICKS);
        const after = await page.evaluate(() => (window as unknown as { bench: { counts(): Promise<Counts> } }).bench.counts());
        console.log(`after ${LEAK_TICKS} ticks of 500 markers: elements ${before.elements} -> ${after.elements}, layers ${before.layers} -> ${after.layers}, map listeners ${before.listeners} -> ${after.listeners}`);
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
