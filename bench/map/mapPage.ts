// The map benchmark's page: MapCtrl on the Leaflet surface, the app's own modules as
// the app builds them, beside a plain Leaflet rebuild of the same markers. The runner
// drives it through `window.bench`.
import { FleetState } from '@/fleet/fleetState';
import L from 'leaflet';
import 'leaflet-rotatedmarker';
import type { DeviceInfo } from '@/fleet/records';
import { memoryStores } from '@/fleet/stores';
import { readSettings } from '@/shell/settings';
import { MapCtrl } from '@/screens/map/MapCtrl';
import { LeafletSurface } from '@/screens/map/leafletSurface';
import { createLeafletMap } from '@/screens/map/leafletMap';
import '@/screens/map/map.css';

export interface Timing {
  /** The rebuild's own script time. */
  script: number;
  /** With the style and layout of what it added. */
  total: number;
}

export interface MapCounts {
  /** Elements under the map, those of shadow roots (the fleet layer's) included. */
  elements: number;
  layers: number;
  listeners: number;
}

export interface MapBenchPage {
  /** Selects `n` vehicles and enters the map with them. */
  load(n: number): Promise<void>;
  /** One map tick over a fleet that has moved. */
  ours(): Timing;
  /** The same rebuild with plain Leaflet markers, each with a tooltip and a popup. */
  plain(n: number): Timing;
  counts(): Promise<MapCounts>;
}

// Between two ticks every vehicle moves and turns, and one in twenty changes status.
const WORDS = ['En Mouvement', 'En Arret', 'Hors Ligne', null];
function fleetOf(n: number, step: number): DeviceInfo[] {
  return Array.from({ length: n }, (_, i) => ({
    VehiculeId: 1000 + i,
    Name: `Véhicule ${1000 + i}`,
    Status: WORDS[(i + Math.floor((step + i) / 20)) % 4],
    Speed: (i * 7 + step) % 120,
    Latitude: 33.95 + ((i * 37) % 200) / 1000 + step / 10000,
    Longitude: -6.88 + ((i * 53) % 200) / 1000,
    Course: (i * 31 + step) % 360,
    Device_type_Name: 'Camion',
    Brand_Name: 'Volvo',
    LastUpdateString: '45 secondes',
  }));
}

const container = document.getElementById('home-map');
if (!container) throw new Error('the page has no #home-map');
// Tiles from a closed loopback port: the figures are those of the markers alone.
const settings = { ...readSettings({}), tilesOsmfr: 'http://127.0.0.1:9/osm', tilesCarto: 'http://127.0.0.1:9/c', tilesBw: 'http://127.0.0.1:9/b' };
const map = createLeafletMap(container, settings);
const stores = memoryStores();
const ctrl = new MapCtrl({
  stores,
  fleetState: new FleetState(stores),
  settings,
  geolocation: { currentPosition: () => undefined },
  share: { share: () => undefined },
  routes: { go: () => undefined, currentState: () => 'tab.map' },
});
ctrl.start(new LeafletSurface(map));

let plain: L.LayerGroup | null = null;
let step = 0;

function elementsUnder(root: Element | ShadowRoot): number {
  let n = 0;
  for (const el of root.querySelectorAll('*')) {
    n += 1;
    if (el.shadowRoot) n += elementsUnder(el.shadowRoot);
  }
  return n;
}

/** Leaflet 1.9.4's own bookkeeping of layers and listeners, which has no public reader. */
interface LeafletBooks {
  _layers: Record<string, unknown>;
  _events?: Record<string, unknown[]>;
}

function counts(): MapCounts {
  const books = map as unknown as LeafletBooks;
  let listeners = 0;
  for (const list of Object.values(books._events ?? {})) listeners += list.length;
  return { elements: elementsUnder(container!), layers: Object.keys(books._layers).length, listeners };
}

/** Lets the map finish what a change started (tooltips placed, tiles refused) before counting. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

function timed(work: () => void): Timing {
  const t0 = performance.now();
  work();
  const t1 = performance.now();
  void container!.offsetHeight; // style and layout of what was added
  return { script: t1 - t0, total: performance.now() - t0 };
}

function plainMarker(v: DeviceInfo): L.Marker {
  const at: L.LatLngTuple = [Number(v.Latitude), Number(v.Longitude)];
  const m = L.marker(at, {
    icon: L.icon({ iconUrl: 'img/marqueurs/cars/car-on.png', iconSize: [42, 42], iconAnchor: [21, 21] }),
    rotationAngle: Number(v.Course),
    rotationOrigin: 'center center',
  });
  m.bindTooltip(String(v.Name), { permanent: true, direction: 'right', offset: [30, 0], opacity: 0.8 });
  const body = document.createElement('div');
  for (const line of [v.Name, `${v.Status} (${v.Speed} km/h)`, `${v.Device_type_Name} (${v.Brand_Name})`, `Il y a ${v.LastUpdateString}`]) {
    const d = document.createElement('div');
    d.textContent = String(line);
    body.append(d);
  }
  m.bindPopup(body, { maxWidth: 230, minWidth: 230 });
  return m;
}

const page: MapBenchPage = {
  async load(n) {
    plain?.remove();
    plain = null;
    const fleet = fleetOf(n, 0);
    stores.persistent.write('vehiculesIdSelect', JSON.stringify(fleet.map((v) => v.VehiculeId)));
    stores.session.write('dataVehicules', JSON.stringify(fleet));
    ctrl.viewEnter();
    await settle();
  },
  ours() {
    step += 1;
    stores.session.write('dataVehicules', JSON.stringify(fleetOf(ctrl.mapLayers?.markers.length ?? 0, step)));
    return timed(() => ctrl.tick());
  },
  plain(n) {
    ctrl.mapLayers?.clear();
    step += 1;
    const records = fleetOf(n, step);
    return timed(() => {
      plain?.remove();
      plain = L.layerGroup(records.map(plainMarker)).addTo(map);
    });
  },
  async counts() {
    await settle();
    return counts();
  },
};

(window as unknown as { bench: MapBenchPage }).bench = page;
