// The history benchmark's page: the history worker, the run-long store and the trip's
// packed line on the Leaflet surface, the app's own modules as the app builds them,
// beside the same answer parsed on the page, stored and drawn as a plain Leaflet
// polyline. Each step marks its start and end in the trace (console.timeStamp), and
// ends once its frame is painted and the page has been quiet a while, so that store
// writes that come after the frame are counted too. The runner drives it through `window.bench`.
import L from 'leaflet';
import { FleetState } from '@/fleet/fleetState';
import { SessionStoreImpl } from '@/fleet/sessionStore';
import { MemoryStore } from '@/testing/memoryStores';
import type { PersistentKey } from '@/fleet/keys';
import { readSettings } from '@/config/settings';
import { createLeafletMap } from '@/screens/map/leafletMap';
import { LeafletSurface } from '@/screens/map/leafletSurface';
import type { TripEvent, TripRequest } from '@/screens/historique/tripEvents';
import { TRACK_FIT_MARGIN_PX, TRACK_STYLE, TripTrack } from '@/screens/historique/tripTrack';
import { workerTripFeed } from '@/screens/historique/workerTripFeed';

export interface StepResult {
  /** From the request sent to the painted frame. */
  wall: number;
  /** The zoom the fit chose. */
  zoom: number;
}

export interface HistoryBenchPage {
  ours(request: Omit<TripRequest, 'id' | 'run'>): Promise<StepResult>;
  plain(request: Omit<TripRequest, 'id' | 'run'>): Promise<StepResult>;
  /** A pan by a third of the screen, then a zoom in and back out, animated as gestures are. */
  gestures(): Promise<void>;
}

const container = document.getElementById('home-map');
if (!container) throw new Error('the page has no #home-map');
// Tiles from a closed loopback port: the figures are those of the track alone.
const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9/osm', tilesCarto: 'http://127.0.0.1:9/c', tilesBw: 'http://127.0.0.1:9/b' };
const map = createLeafletMap(container, settings);
const START: L.LatLngTuple = [33.95, -6.87];
map.setView(START, 14, { animate: false });
const surface = new LeafletSurface(map);
const session = await SessionStoreImpl.open();
const fleetState = new FleetState({ persistent: new MemoryStore<PersistentKey>(), session });
const overlay = surface.addOverlay();
const track = new TripTrack();
const feed = workerTripFeed();
let answered: ((event: TripEvent) => void) | null = null;
feed.listen((event) => answered?.(event));
let plainLine: L.Polyline | null = null;
let id = 0;

/** Resolves once the frame showing what was just drawn has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve();
      after.port2.postMessage(null);
    }),
  );
}
const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));

async function step(work: () => Promise<void>): Promise<StepResult> {
  track.remove();
  plainLine?.remove();
  plainLine = null;
  map.setView(START, 14, { animate: false });
  await quiet();
  console.timeStamp('bench-start');
  const t0 = performance.now();
  await work();
  await painted();
  const wall = performance.now() - t0;
  await quiet();
  console.timeStamp('bench-end');
  return { wall, zoom: map.getZoom() };
}

interface PlainRecord {
  Latitude: number;
  Longitude: number;
  Title: string;
}

const page: HistoryBenchPage = {
  ours: (request) =>
    step(async () => {
      const event = await new Promise<TripEvent>((resolve) => {
        answered = resolve;
        id += 1;
        // As the history sheet sends it: with the run whose store a large trip goes to.
        feed.send({ ...request, id, run: session.spillRun });
      });
      if (event.type !== 'trip') throw new Error(`no trip: ${event.type}`);
      fleetState.acceptTrip(event.trip);
      track.draw(overlay, event.trip.path);
    }),
  plain: (request) =>
    step(async () => {
      const res = await fetch(`${request.baseUrl}PostHistory`, {
        method: 'POST',
        mode: 'cors',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ ...request.query, ...request.history }),
      });
      const text = await res.text();
      const info = (JSON.parse(text) as { Records: PlainRecord[] }[])[0]!;
      const records = info.Records;
      session.write('detailsHistorique', JSON.stringify(info));
      session.write('debutTrajet', records[0]!.Title);
      session.write('finTrajet', records[records.length - 1]!.Title);
      plainLine = L.polyline(records.map((r) => [r.Latitude, r.Longitude] as L.LatLngTuple), TRACK_STYLE).addTo(map);
      map.fitBounds(plainLine.getBounds(), { padding: [TRACK_FIT_MARGIN_PX, TRACK_FIT_MARGIN_PX] });
    }),
  async gestures() {
    await quiet();
    console.timeStamp('bench-start');
    await new Promise((resolve) => {
      map.once('moveend', resolve);
      map.panBy([130, 280]);
    });
    await painted();
    for (const zoom of [() => map.zoomIn(1), () => map.zoomOut(1)]) {
      await new Promise((resolve) => {
        map.once('zoomend', resolve);
        zoom();
      });
      await painted();
    }
    await quiet();
    console.timeStamp('bench-end');
  },
};

(window as unknown as { bench: HistoryBenchPage }).bench = page;
