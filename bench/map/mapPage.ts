// The page of the map layer benchmark: the map screen's controller on the Leaflet
// surface of the app, with the stores and the fleet state of the app, fed with the
// demo server's answers as the vehicle list hands them over (packs of positions,
// records decoded one by one). "?layer=dom" draws the vehicles with the DOM layer the
// canvas layer replaced, for comparison.
import { FleetState } from '@/fleet/fleetState';
import { placeFleet } from '@/fleet/fleetPlaces';
import { parseJson } from '@/fleet/json';
import { asDeviceInfoList } from '@/fleet/records';
import { memoryStores } from '@/testing/memoryStores';
import { writeSelection } from '@/fleet/storedData';
import { readSettings } from '@/config/settings';
import { FleetCanvasLayer, type PopupHost } from '@/screens/map/fleetLayer/fleetCanvasLayer';
import { loadPictures } from '@/screens/map/fleetLayer/pictures';
import { workerPort } from '@/screens/map/fleetLayer/rendererPort';
import { createLeafletMap } from '@/screens/map/leafletMap';
import { LeafletSurface } from '@/screens/map/leafletSurface';
import { MapCtrl } from '@/screens/map/MapCtrl';
import '@/screens/map/map.css';
import { FleetLayer } from './domFleetLayer';
import { STEP_END, STEP_START, type LabelFigures, type LayerKind, type MapLayerBench } from './mapApi';

/**
 * A missing or unknown layer parameter gives the canvas layer.
 */
const kind: LayerKind = new URLSearchParams(location.search).get('layer') === 'dom' ? 'dom' : 'canvas';
const container = document.getElementById('home-map');
if (!container) throw new Error('no map container');
/**
 * These three tile sources point at the local machine, so their tiles add no public network
 * traffic to the figures.
 */
const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9', tilesCarto: 'http://127.0.0.1:9', tilesBw: 'http://127.0.0.1:9' };
const stores = memoryStores();
const fleetState = new FleetState(stores);
/**
 * The device services are stubs: no position is ever delivered, and the current state reads as the
 * map tab.
 */
const ctrl = new MapCtrl({
  stores,
  fleetState,
  settings,
  geolocation: { currentPosition: () => undefined },
  share: { share: () => undefined },
  routes: { go: () => undefined, currentState: () => 'tab.map' },
});
const map = createLeafletMap(container, settings);
/**
 * Stays null with the DOM layer, and painted() then waits for the animation frame alone.
 */
let canvas: FleetCanvasLayer | null = null;
let regroups: number[] = [];
const layer = (host: PopupHost) => {
  if (kind === 'dom') return new FleetLayer(host);
  canvas = new FleetCanvasLayer(host, { port: workerPort, pictures: loadPictures, grouped: (ms) => void regroups.push(ms) });
  return canvas;
};
ctrl.start(new LeafletSurface(map, layer));

/** Stores an answer as the list does once its worker has read it. */
async function store(url: string): Promise<void> {
  const answer = await (await fetch(url)).text();
  const records = asDeviceInfoList(parseJson(answer));
  if (!records) throw new Error('not a fleet answer');
  const places = placeFleet(records, answer);
  const ids = records.map((r) => r.VehiculeId);
  const names = records.map((r) => String(r.Name ?? ''));
  fleetState.acceptAnswer({ stored: { spilled: false, text: answer }, count: records.length, places, idAt: (i) => ids[i] ?? 0, nameAt: (i) => names[i] ?? '' });
}

/** The frame showing the vehicles as they are now has been painted once a task queued from its animation frame runs. */
async function painted(): Promise<void> {
  // This wait comes first: a frame requested before the canvas layer reports its drawing done
  // could show the old vehicles.
  await canvas?.drawn();
  await new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve();
      after.port2.postMessage(null);
    }),
  );
}

/**
 * The benchmark pairs the n-th start mark with the n-th end mark of the trace, so steps must run
 * one after another, never overlapping.
 */
async function step(work: () => void): Promise<number> {
  const start = performance.now();
  console.timeStamp(STEP_START);
  work();
  await painted();
  console.timeStamp(STEP_END);
  return performance.now() - start;
}

let recording: { last: number; intervals: number[] } | null = null;
/**
 * Requests itself again while a recording exists and ends at the first frame after it is set to
 * null. Frames at 100 and 116.7 ms add an interval of 16.7.
 */
function onFrame(now: number): void {
  if (!recording) return;
  recording.intervals.push(now - recording.last);
  recording.last = now;
  requestAnimationFrame(onFrame);
}

/** The boxes of the labels in the map's view, in screen pixels. */
function labelBoxes(): DOMRect[] {
  // The DOM layer's labels sit in an open shadow root, which a document query does not enter.
  // Hidden elements are spares of the pool, and the labels of groups are left out.
  const elements = kind === 'dom' ? [...(document.querySelector('.fx-fleet')?.shadowRoot?.querySelectorAll('.v:not([hidden])') ?? [])] : [...document.querySelectorAll('.fx-fleet-label:not([hidden]):not(.fx-fleet-label-group)')];
  const view = container?.getBoundingClientRect();
  return elements.map((e) => e.getBoundingClientRect()).filter((r) => view && r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom);
}

/**
 * The 0.01 px margin keeps touching boxes apart: with a.right and b.left both 100, 100 < 99.99 is
 * false.
 */
const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.01 && b.left < a.right - 0.01 && a.top < b.bottom - 0.01 && b.top < a.bottom - 0.01;

const bench: MapLayerBench = {
  async load(url, selected) {
    await store(url);
    const fleet = fleetState.fleet();
    if (!fleet) throw new Error('no fleet');
    // Spreads the choice evenly: 4 of 10 vehicles gives a stride of 2.5 and places 0, 2, 5 and 7.
    // More chosen than the fleet holds would repeat ids.
    const every = fleet.count / selected;
    writeSelection(stores.persistent, Array.from({ length: selected }, (_, k) => fleet.id(Math.floor(k * every))));
  },
  enter: () => step(() => ctrl.viewEnter()),
  async tick(url) {
    // Stored before the step starts, so fetching and parsing the answer stay out of its time and
    // its trace marks.
    if (url !== null) await store(url);
    return step(() => ctrl.tick());
  },
  regroups() {
    // The layer's callback reads the variable at each call, so later regroupings go to the new
    // array and the one handed over no longer changes.
    const taken = regroups;
    regroups = [];
    return taken;
  },
  async zoom(delta) {
    bench.recordFrames();
    await new Promise<void>((resolve) => {
      // Listens before zooming, so that a zoom that ends at once is not missed. A delta that
      // leaves the zoom unchanged fires no zoomend to wait for.
      map.once('zoomend', () => resolve());
      map.setZoom(map.getZoom() + delta);
    });
    await painted();
    return bench.frames();
  },
  recordFrames() {
    recording = { last: performance.now(), intervals: [] };
    requestAnimationFrame(onFrame);
  },
  async frames() {
    // Recording goes on until the current state is painted, so the last slow frames count too.
    await painted();
    const intervals = recording?.intervals ?? [];
    recording = null;
    return intervals;
  },
  labels(): LabelFigures {
    // Sorted by left edge, the scan to the right can stop at the first box starting past this
    // one's right edge. The scan to the left cannot: with spans 0-100, 10-20 and 50-60 in one row,
    // the third misses its neighbour but overlaps the first.
    const boxes = labelBoxes().sort((a, b) => a.left - b.left);
    let clear = 0;
    boxes.forEach((box, i) => {
      let alone = true;
      for (let j = i - 1; j >= 0 && alone; j -= 1) if (boxes[j] && overlap(box, boxes[j] as DOMRect)) alone = false;
      for (let j = i + 1; j < boxes.length && alone && (boxes[j]?.left ?? Infinity) < box.right; j += 1) if (overlap(box, boxes[j] as DOMRect)) alone = false;
      if (alone) clear += 1;
    });
    return { drawn: boxes.length, clear };
  },
};
// Set last, since the benchmark takes its presence as the sign that the controller has started.
window.mapBench = bench;
