// The page of the map layer benchmark: the map screen's controller on the Leaflet
// surface of the app, with the stores and the fleet state of the app, fed with the
// demo server's answers as the vehicle list would hand them over (packs of positions,
// records decoded one by one).
import { FleetState } from '@/fleet/fleetState';
import { placeFleet } from '@/fleet/fleetPlaces';
import { parseJson } from '@/fleet/json';
import { asDeviceInfoList } from '@/fleet/records';
import { memoryStores } from '@/fleet/stores';
import { writeSelection } from '@/fleet/storedData';
import { readSettings } from '@/shell/settings';
import { createLeafletMap } from '@/screens/map/leafletMap';
import { LeafletSurface } from '@/screens/map/leafletSurface';
import { MapCtrl } from '@/screens/map/MapCtrl';
import '@/screens/map/map.css';
import { STEP_END, STEP_START, type MapLayerBench } from './mapLayerApi';

const container = document.getElementById('home-map');
if (!container) throw new Error('no map container');
const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9', tilesCarto: 'http://127.0.0.1:9', tilesBw: 'http://127.0.0.1:9' };
const stores = memoryStores();
const fleetState = new FleetState(stores);
const ctrl = new MapCtrl({
  stores,
  fleetState,
  settings,
  geolocation: { currentPosition: () => undefined },
  share: { share: () => undefined },
  routes: { go: () => undefined, currentState: () => 'tab.map' },
});
ctrl.start(new LeafletSurface(createLeafletMap(container, settings)));

/** Stores an answer as the list does once its worker has read it. */
function store(answer: string): void {
  const records = asDeviceInfoList(parseJson(answer));
  if (!records) throw new Error('not a fleet answer');
  const places = placeFleet(records, answer, 'chars');
  const ids = records.map((r) => r.VehiculeId);
  const names = records.map((r) => String(r.Name ?? ''));
  fleetState.acceptAnswer({
    stored: { spilled: false, text: answer },
    fleet: { count: records.length, places, idAt: (i) => ids[i] ?? 0, nameAt: (i) => names[i] ?? '' },
  });
}

/** Resolves once the frame showing the step's changes has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve();
      after.port2.postMessage(null);
    }),
  );
}

async function step(work: () => void): Promise<void> {
  console.timeStamp(STEP_START);
  work();
  await painted();
  console.timeStamp(STEP_END);
}

const bench: MapLayerBench = {
  load(answer, selected) {
    store(answer);
    const fleet = fleetState.fleet();
    if (!fleet) throw new Error('no fleet');
    const every = fleet.count / selected;
    writeSelection(stores.persistent, Array.from({ length: selected }, (_, k) => fleet.id(Math.floor(k * every))));
  },
  enter: () => step(() => ctrl.viewEnter()),
  tick: (answer) => {
    if (answer !== null) store(answer);
    return step(() => ctrl.tick());
  },
};
window.mapBench = bench;
