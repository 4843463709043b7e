// The map controller on the in-memory surface, with stores, a position service whose
// answers the test gives, and a share service that records what it was handed.
import { FleetState } from '@/fleet/fleetState';
import type { DeviceInfo } from '@/fleet/records';
import { memoryStores } from '@/testing/memoryStores';
import type { PositionFix } from '@/platform/geolocation';
import type { ShareRequest } from '@/platform/share';
import { readSettings } from '@/config/settings';
import { MapCtrl } from './MapCtrl';
import { MemorySurface, type MemoryMarker } from './memorySurface.testing';
import type { MapPlugin, MapPluginHost, MapShape } from '@/contracts/mapPlugin';

/**
 * A plug-in of the map that records the moments it is told of, and draws a line when
 * the test asks, taking the screen as a trip does; show-all and a new follow take it off.
 */
export class RecordingPlugin implements MapPlugin {
  readonly moments: string[] = [];
  host: MapPluginHost | null = null;
  line: MapShape | null = null;

  start(host: MapPluginHost): void {
    this.moments.push('start');
    this.host = host;
  }
  draw(latLngs = new Float64Array([0, 0, 1, 1])): void {
    if (!this.host) return;
    this.host.makeRoom();
    this.line?.remove();
    this.line = this.host.overlay.addPolyline(latLngs, { color: 'red', weight: 2, opacity: 1, smoothFactor: 1 });
  }
  enter = () => void this.moments.push('enter');
  leave = () => void this.moments.push('leave');
  logout = () => void this.moments.push('logout');
  showAll = () => this.takeOff('showAll');
  follow = () => this.takeOff('follow');

  private takeOff(moment: string): void {
    this.moments.push(moment);
    this.line?.remove();
    this.line = null;
  }
}

// The memory surface measures 1000 m per degree, so positions below read as kilometres.
export const OWN = { lat: 0, lng: 0 };
export const FLEET: DeviceInfo[] = [
  { VehiculeId: 1, Name: 'Alpha', Status: 'En Mouvement', Speed: 54, Latitude: 1, Longitude: 1, Course: 90 },
  { VehiculeId: 2, Name: 'Bravo', Status: 'En Arret', Speed: 0, Latitude: 2, Longitude: 2, Course: 0 },
  { VehiculeId: 3, Name: 'Charlie', Status: 'Hors Ligne', Speed: 0, Latitude: 3, Longitude: 3, Course: 180 },
  { VehiculeId: 4, Name: 'Delta', Speed: 12, Latitude: 40, Longitude: 0, Course: 45 },
];

export function setup(init: { selection?: unknown[]; follow?: string; fleet?: DeviceInfo[]; distanceKm?: string; started?: boolean } = {}) {
  const stores = memoryStores({
    persistent: {
      distanceKm: init.distanceKm ?? '15',
      ...(init.selection ? { vehiculesIdSelect: JSON.stringify(init.selection) } : {}),
    },
    session: {
      getIDSuivi: init.follow ?? '0',
      getMarkerSuivi: '0',
      historiqueActive: '0',
      ...(init.fleet ? { dataVehicules: JSON.stringify(init.fleet) } : {}),
    },
  });
  const fixes: { onFix: (f: PositionFix) => void; onFailure: () => void }[] = [];
  const shared: ShareRequest[] = [];
  const routes = { shown: 'tab.map', went: [] as string[] };
  const fleetState = new FleetState(stores);
  const ctrl = new MapCtrl({
    stores,
    fleetState,
    geolocation: { currentPosition: (onFix, onFailure) => void fixes.push({ onFix, onFailure }) },
    share: { share: (r) => void shared.push(r) },
    settings: { ...readSettings({}), mapsLink: 'https://maps.example' },
    routes: { go: (r) => void routes.went.push(r), currentState: () => routes.shown },
  });
  const surface = new MemorySurface();
  const plugin = new RecordingPlugin();
  ctrl.overlays.plugIn(plugin);
  if (init.started !== false) ctrl.start(surface);
  /** Answers every pending position request, oldest first. */
  const answerFixes = (at = OWN) => fixes.splice(0).forEach((f) => f.onFix({ latitude: at.lat, longitude: at.lng }));
  const failFixes = () => fixes.splice(0).forEach((f) => f.onFailure());
  return { ctrl, stores, fleetState, surface, plugin, fixes, shared, routes, answerFixes, failFixes };
}

export type Env = ReturnType<typeof setup>;

/** A marker as the tests read it: the vehicle of its popup and its tooltip kind, follow tooltips with or without the pulsing dot. */
export function label(m: MemoryMarker): string {
  const t = m.tooltip;
  const kind = !t ? 'none' : t.kind === 'follow' ? (t.pulse ? 'follow+dot' : 'follow') : t.kind;
  const p = m.popup;
  const vehicle = p.kind === 'position' ? 'position' : String((p.kind === 'follow' ? p.vehicle : p.vehicle())?.VehiculeId);
  return `${vehicle}:${kind}`;
}

export function shownVehicles(env: Env): string[] {
  return env.surface.vehicleMarkers().map(label).sort();
}

export function viewKind(env: Env): 'fit' | 'follow' | 'none' {
  const v = env.surface.lastView();
  if (!v) return 'none';
  return v.kind === 'fit' ? 'fit' : v.kind === 'view' && v.zoom === 14 ? 'follow' : 'none';
}


/** The follow marker, found as a user would: the marker with the follow tooltip. */
export function followMarker(env: Env): MemoryMarker | undefined {
  return env.surface.markers().find((m) => m.tooltip?.kind === 'follow');
}

export function positionMarker(env: Env): MemoryMarker {
  const m = env.surface.markers().find((x) => x.icon.kind === 'position');
  if (!m) throw new Error('no position marker');
  return m;
}
