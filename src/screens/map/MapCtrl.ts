// The map screen: the selection markers, follow mode, the own position, the nearby
// view and sharing. It owns the screen state and drives the map only through a
// MapSurface, so the same logic runs on Leaflet in the app and in memory in tests.
import { reactive } from 'vue';
import { matchesTextId, firstByTextId, NO_VEHICLE } from '@/fleet/identity';
import type { DeviceInfo } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import { followedId, readSelection, readStoredFleet } from '@/fleet/storedData';
import type { AppServices } from '@/shell/services';
import { nearbyDistanceKm, wholeKm } from './nearby';
import { shareRequest } from './shareLink';
import { statusWord } from './statusIcon';
import type { LatLng, MapGroup, MapMarker, MapShape, MapSurface, MarkerSpec, PopupContent } from './surface';
import { selectionMarkers, vehicleMarker, vehicleName, vehiclePosition } from './vehicleMarkers';

export type MapContext = Pick<AppServices, 'stores' | 'geolocation' | 'share' | 'settings' | 'routes'>;

export const MAP_STATE = 'tab.map';
export const TICK_MS = 30_000;
export const FOLLOW_ZOOM = 14;
export const CLICK_ZOOM = 16;
export const FIT_MARGIN_PX = 80;
export const TRIP_SUMMARY_ROUTE = '#/tab/map/historique';

type Trigger = 'enter' | 'tick';

export interface MapScreenState {
  carteTitle: string;
  suiviVitesseShow: boolean;
  suiviVitesse: string;
  getPostionActive: boolean;
  historiqueActiveShow: boolean;
  /** The history sheet. */
  modal: { shown: boolean };
}

export class MapCtrl {
  readonly state: MapScreenState = reactive({
    carteTitle: 'Carte',
    suiviVitesseShow: false,
    suiviVitesse: '',
    getPostionActive: false,
    historiqueActiveShow: false,
    modal: { shown: false },
  });

  map: MapSurface | null = null;
  mapLayers: MapGroup | null = null;
  markerId: MapMarker | null = null;
  mapLayersDistance: MapGroup | null = null;
  markerPositionGPS: MapMarker | null = null;
  positionCircle: MapShape | null = null;
  historiqueLayers: MapGroup | null = null;
  polylineHistorique: MapShape | null = null;
  currentPositionLat: number | null = null;
  currentPositionLng: number | null = null;
  updateMap: ReturnType<typeof setInterval> | null = null;

  /** A view-enter that came before the map had a container (first page shown). */
  private enterPending = false;

  constructor(private readonly ctx: MapContext) {}

  /** Takes the map once its container exists and starts the tick, which is never stopped. */
  start(map: MapSurface): void {
    this.map = map;
    this.updateMap = setInterval(() => this.tick(), TICK_MS);
    if (this.enterPending) {
      this.enterPending = false;
      this.viewEnter();
    }
  }

  // ---- the three routines that drive the screen ----

  viewEnter(): void {
    const map = this.map;
    if (!map) {
      this.enterPending = true;
      return;
    }
    map.invalidateSize();
    this.state.getPostionActive = false;
    if (this.mapLayersDistance) this.leaveNearby();
    if (!this.inHistory()) {
      if (this.selectionStored()) this.buildSelection(true);
      else this.mapLayers?.clear();
      if (followedId(this.session)) {
        this.state.getPostionActive = false;
        this.removeCircle();
        this.removeHistory();
        this.followUpdate('enter');
      }
    }
    this.currentPositionLat = null;
    this.currentPositionLng = null;
    this.maPositionGps();
  }

  /** Every 30 s; acts only while the map itself is the screen shown. */
  tick(): void {
    if (!this.map || this.ctx.routes.currentState() !== MAP_STATE) return;
    if (!this.inHistory() && this.selectionStored() && !this.mapLayersDistance && this.mapLayers) this.buildSelection(false);
    this.maPositionGps();
    if (followedId(this.session)) {
      this.state.getPostionActive = false;
      this.followUpdate('tick');
    }
  }

  showAllVehicules(): void {
    this.session.write('historiqueActive', '0');
    this.removeHistory();
    if (this.mapLayersDistance) this.leaveNearby();
    this.session.write('getIDSuivi', NO_VEHICLE);
    if (this.markerId) this.map?.removeMarker(this.markerId);
    this.markerId = null;
    this.session.write('getMarkerSuivi', '0');
    this.state.suiviVitesseShow = false;
    this.state.carteTitle = 'Carte';
    if (this.selectionStored()) {
      this.buildSelection(true);
      this.state.getPostionActive = true;
    } else {
      this.mapLayers?.clear();
      this.state.getPostionActive = false;
    }
    this.maPositionGps();
  }

  // ---- selection and follow markers ----

  /** Replaces the selection markers with fresh ones from the stored fleet; only entries fit the view. */
  private buildSelection(fit: boolean): void {
    const map = this.map;
    if (!map) return;
    const specs = selectionMarkers(readStoredFleet(this.session), readSelection(this.ctx.stores.persistent), this.setZoom);
    if (this.mapLayers) {
      this.mapLayers.clear();
      this.mapLayers.remove();
    }
    this.mapLayers = map.addGroup(specs);
    if (fit && specs.length > 0) map.fit(specs.map((s) => s.at), FIT_MARGIN_PX);
  }

  private followUpdate(trigger: Trigger): void {
    const id = followedId(this.session);
    const record = id === null ? null : firstByTextId(readStoredFleet(this.session), id);
    const map = this.map;
    if (id === null || !record || !map) return;
    // In history mode the tick still moves the follow marker but leaves the view on the track.
    const steerView = trigger === 'enter' || !this.inHistory();
    if (steerView && this.mapLayers) {
      for (const m of this.mapLayers.markers.filter((x) => x.id !== undefined && matchesTextId(x.id, id))) this.mapLayers.drop(m);
    }
    this.state.carteTitle = vehicleName(record);
    this.state.suiviVitesseShow = true;
    this.state.suiviVitesse = fieldText(record.Speed);
    const at = vehiclePosition(record);
    if (!at) return;
    const word = statusWord(record.Status);
    const angle = finiteNumber(record.Course) ?? 0;
    const name = vehicleName(record);
    if (this.session.read('getMarkerSuivi') !== '0' && this.markerId) {
      const marker = this.markerId;
      marker.moveTo(at);
      marker.setPopup(this.getPopUp(record));
      marker.setTooltip({ kind: 'follow', name, pulse: trigger === 'tick' });
      marker.setIcon({ kind: 'vehicle', word });
      marker.setAngle(angle);
    } else {
      this.markerId = map.addMarker({
        at,
        icon: { kind: 'vehicle', word },
        angle,
        popup: this.getPopUp(record),
        tooltip: { kind: 'follow', name, pulse: trigger === 'enter' },
        onClick: this.setZoom,
      });
      this.session.write('getMarkerSuivi', '1');
    }
    if (steerView) map.setView(at, FOLLOW_ZOOM);
  }

  /** The follow popup: the vehicle popup with the status image on top. */
  getPopUp(record: DeviceInfo): PopupContent {
    return { kind: 'follow', vehicle: record };
  }

  /** Click on any marker: its popup, and the view on it at zoom 16. */
  readonly setZoom = (marker: MapMarker): void => {
    marker.openPopup();
    this.map?.setView(marker.at, CLICK_ZOOM);
  };

  // ---- own position and the nearby view ----

  maPositionGps(): void {
    this.ctx.geolocation.currentPosition(
      (fix) => this.onPositionFix(finiteNumber(fix.latitude), finiteNumber(fix.longitude)),
      () => {
        this.state.getPostionActive = false;
      },
    );
  }

  /** May arrive long after the request: follow mode and selection are read as they are now. */
  private onPositionFix(lat: number | null, lng: number | null): void {
    if (lat === null || lng === null || !this.map) return;
    this.session.write('currentPosition', `${lat},${lng}`);
    this.currentPositionLat = lat;
    this.currentPositionLng = lng;
    const at = { lat, lng };
    if (this.markerPositionGPS) {
      this.markerPositionGPS.moveTo(at);
      this.markerPositionGPS.setPopup({ kind: 'position' });
      this.markerPositionGPS.setIcon({ kind: 'position' });
    } else {
      this.markerPositionGPS = this.map.addMarker({ at, icon: { kind: 'position' }, angle: 0, popup: { kind: 'position' }, onClick: this.setZoom });
    }
    if (!followedId(this.session) && this.selectionStored()) this.state.getPostionActive = true;
  }

  getVehiculesProches(): void {
    const map = this.map;
    const own = this.ownPosition();
    if (!map || !own || this.session.read('currentPosition') === null) return;
    const km = nearbyDistanceKm(this.ctx.stores.persistent.read('distanceKm'));
    this.mapLayers?.clear();
    const specs: MarkerSpec[] = [];
    for (const record of readStoredFleet(this.session) ?? []) {
      const at = vehiclePosition(record);
      if (!at) continue;
      const distance = wholeKm(map.distance(own, at));
      if (distance > km) continue;
      const def = vehicleMarker(record, { kind: 'nearby', name: vehicleName(record), km: distance }, this.setZoom);
      if (def) specs.push(def);
    }
    // A second press keeps the markers already shown; only the view and the circle are redone.
    this.mapLayersDistance ??= map.addGroup(specs);
    map.fit([own, ...specs.map((s) => s.at)], FIT_MARGIN_PX);
    this.removeCircle();
    this.positionCircle = map.addCircle(own, km * 1000, { opacity: 0.4, fillOpacity: 0.1 });
  }

  /** The selection markers come back only through the caller, which rebuilds them. */
  private leaveNearby(): void {
    this.removeCircle();
    this.mapLayersDistance?.remove();
    this.mapLayersDistance = null;
  }

  partagePosition(): void {
    const id = followedId(this.session);
    const record = id === null ? null : firstByTextId(readStoredFleet(this.session), id);
    const request = record && shareRequest(this.ctx.settings.mapsLink, record);
    if (request) this.ctx.share.share(request);
  }

  // ---- history sheet and trip summary ----

  openModal(): void {
    this.state.modal.shown = true;
  }

  closeModal(): void {
    this.state.modal.shown = false;
  }

  showTripSummary(): void {
    this.ctx.routes.go(TRIP_SUMMARY_ROUTE);
  }

  // ---- helpers ----

  private get session() {
    return this.ctx.stores.session;
  }

  private inHistory(): boolean {
    return this.session.read('historiqueActive') === '1';
  }

  private selectionStored(): boolean {
    return this.ctx.stores.persistent.read('vehiculesIdSelect') !== null;
  }

  private ownPosition(): LatLng | null {
    return this.currentPositionLat === null || this.currentPositionLng === null ? null : { lat: this.currentPositionLat, lng: this.currentPositionLng };
  }

  private removeCircle(): void {
    this.positionCircle?.remove();
    this.positionCircle = null;
  }

  /** Takes a drawn history off the map; the history layer group itself stays set. */
  private removeHistory(): void {
    if (!this.historiqueLayers) return;
    this.historiqueLayers.clear();
    this.polylineHistorique?.remove();
    this.polylineHistorique = null;
    this.state.historiqueActiveShow = false;
  }
}
