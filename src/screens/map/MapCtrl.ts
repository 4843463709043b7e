// The map screen: the selection markers, follow mode, the own position, the nearby
// view and sharing. It owns the screen state and drives the map only through a
// MapSurface, so the same logic runs on Leaflet in the app and in memory in tests.
import { reactive } from 'vue';
import { matchesTextId } from '@/fleet/identity';
import type { DeviceInfo } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import { statusWord } from '@/fleet/status';
import { SCREEN, STATE } from '@/shell/screenRoutes';
import type { AppServices } from '@/shell/services';
import type { TripPath } from '@/screens/historique/tripAnswer';
import { TripTrack } from '@/screens/historique/tripTrack';
import { nearbyDistanceKm, wholeKm } from './nearby';
import { shareRequest } from './shareLink';
import type { LatLng, MapGroup, MapMarker, MapShape, MapSurface, MarkerSpec, PopupContent } from './surface';
import { selectionMarkers, vehicleMarker, vehicleName, vehiclePosition } from './vehicleMarkers';

export type MapContext = Pick<AppServices, 'stores' | 'fleetState' | 'geolocation' | 'share' | 'settings' | 'routes'>;

export const TICK_MS = 30_000;
export const FOLLOW_ZOOM = 14;
export const CLICK_ZOOM = 16;
export const FIT_MARGIN_PX = 80;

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
  /** historiqueLayers and polylineHistorique: the drawn trip. */
  readonly track = new TripTrack();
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
      if (this.fleetState.followedId()) {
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
    if (!this.map || this.ctx.routes.currentState() !== STATE.map) return;
    if (!this.inHistory() && this.selectionStored() && !this.mapLayersDistance && this.mapLayers) this.buildSelection(false);
    this.maPositionGps();
    if (this.fleetState.followedId()) {
      this.state.getPostionActive = false;
      this.followUpdate('tick');
    }
  }

  showAllVehicules(): void {
    this.fleetState.showAll();
    this.removeHistory();
    if (this.mapLayersDistance) this.leaveNearby();
    if (this.markerId) this.map?.removeMarker(this.markerId);
    this.markerId = null;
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
    const specs = selectionMarkers(this.fleetState.fleet(), this.fleetState.selection(), this.setZoom);
    if (this.mapLayers) {
      this.mapLayers.clear();
      this.mapLayers.remove();
    }
    this.mapLayers = map.addGroup(specs);
    if (fit && specs.length > 0) map.fit(specs.map((s) => s.at), FIT_MARGIN_PX);
  }

  private followUpdate(trigger: Trigger): void {
    const id = this.fleetState.followedId();
    const record = id === null ? null : this.followedRecord(id);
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
    if (this.fleetState.followMarkerShown() && this.markerId) {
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
      this.fleetState.setFollowMarkerShown(true);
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
    this.fleetState.setOwnPosition({ lat, lng });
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
    if (!this.fleetState.followedId() && this.selectionStored()) this.state.getPostionActive = true;
  }

  getVehiculesProches(): void {
    const map = this.map;
    const own = this.ownPosition();
    if (!map || !own || !this.fleetState.hasOwnPosition()) return;
    const km = nearbyDistanceKm(this.ctx.stores.persistent.read('distanceKm'));
    this.mapLayers?.clear();
    const specs: MarkerSpec[] = [];
    const fleet = this.fleetState.fleet();
    for (let i = 0; fleet && i < fleet.count; i += 1) {
      const at = fleet.position(i);
      if (!at) continue;
      const distance = wholeKm(map.distance(own, at));
      if (distance > km) continue;
      const def = vehicleMarker(fleet, i, { kind: 'nearby', name: fleet.name(i), km: distance }, this.setZoom);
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
    const id = this.fleetState.followedId();
    const record = id === null ? null : this.followedRecord(id);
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
    this.ctx.routes.go(SCREEN.tripSummary);
  }

  /** An answer with records: the sheet leaves, and the trip takes the selection's place. */
  showTrip(path: TripPath): void {
    const map = this.map;
    if (!map) return;
    this.closeModal();
    this.state.historiqueActiveShow = true;
    this.mapLayers?.clear();
    this.track.draw(map, path);
    this.state.getPostionActive = false;
  }

  // ---- helpers ----

  private get fleetState() {
    return this.ctx.fleetState;
  }

  /** The first vehicle of the followed id: the map follows the first, as its markers do. */
  private followedRecord(id: string): DeviceInfo | null {
    const fleet = this.fleetState.fleet();
    return fleet?.record(fleet.indexOfTextId(id, 'first')) ?? null;
  }

  private inHistory(): boolean {
    return this.fleetState.inHistory();
  }

  private selectionStored(): boolean {
    return this.fleetState.hasSelection();
  }

  private ownPosition(): LatLng | null {
    return this.currentPositionLat === null || this.currentPositionLng === null ? null : { lat: this.currentPositionLat, lng: this.currentPositionLng };
  }

  private removeCircle(): void {
    this.positionCircle?.remove();
    this.positionCircle = null;
  }

  private removeHistory(): void {
    if (this.track.remove()) this.state.historiqueActiveShow = false;
  }
}
