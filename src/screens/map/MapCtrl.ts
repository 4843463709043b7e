// The map screen's triggers: the view-enter, the 30-second tick and show-all, and the
// controls laid over the map. What is drawn is the business of small units (selection
// markers, follow marker, own position, nearby view), each owning its part of the
// screen state; the controller decides when each is asked to act, and tells the
// screen's plug-ins (the trip history) of the same moments. The map is reached only
// through a MapSurface, Leaflet in the app and memory in tests.
import { reactive } from 'vue';
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import { idText } from '@/fleet/identity';
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import { fieldText, finiteNumber } from '@/fleet/records';
import { STATE } from '@/contracts/screenRoutes';
import type { AppServices } from '@/contracts/services';
import { FollowMarker, type Trigger } from './followMarker';
import { nearbyDistanceKm } from './nearby';
import { NearbyView } from './nearbyView';
import { OwnPosition } from './ownPosition';
import { pileRows, type PileRow } from './pileRows';
import { SelectionMarkers } from './selection';
import { shareRequest } from './shareLink';
import type { MapPlugin, OverlaySlot } from '@/contracts/mapPlugin';
import type { MapSurface, PopupContent, TappedMarker } from './surface';
import { vehicleName, vehiclePosition } from './vehicleMarkers';

export type MapContext = Pick<AppServices, 'stores' | 'fleetState' | 'geolocation' | 'share' | 'settings' | 'routes'>;

export const TICK_MS = 30_000;
export const FOLLOW_ZOOM = 14;
export const CLICK_ZOOM = 16;

export interface MapScreenState {
  carteTitle: string;
  suiviVitesseShow: boolean;
  suiviVitesse: string;
  getPostionActive: boolean;
  /** No vehicle chosen for the map, none followed, no trip: the screen tells how to choose one. */
  nothingChosen: boolean;
  /** The vehicles of a pile at one place that a tap opened as a list; null while no list is open. */
  pile: PileRow[] | null;
}

/** What is drawn on the map, made once the map exists. */
interface MapParts {
  map: MapSurface;
  selection: SelectionMarkers;
  follow: FollowMarker;
  own: OwnPosition;
  nearby: NearbyView;
}

type PluginMoment = 'enter' | 'leave' | 'showAll' | 'follow' | 'logout';

export class MapCtrl {
  private readonly screen: MapScreenState = reactive({
    carteTitle: 'Carte',
    suiviVitesseShow: false,
    suiviVitesse: '',
    getPostionActive: false,
    nothingChosen: false,
    pile: null,
  });

  private parts: MapParts | null = null;
  private readonly plugins: MapPlugin[] = [];
  /** A view-enter that came before the map had a container (first page shown). */
  private enterPending = false;

  constructor(private readonly ctx: MapContext) {
    ctx.fleetState.whenMapReset(() => this.tell('logout'));
  }

  /** Where the screen's plug-ins come in: each starts once the map exists. */
  readonly overlays: OverlaySlot = {
    plugIn: (plugin) => {
      this.plugins.push(plugin);
      if (this.parts) this.startPlugin(plugin, this.parts.map);
    },
  };

  /** The screen's values, for the template to show. */
  get state(): Readonly<MapScreenState> {
    return this.screen;
  }

  /** Takes the map once its container exists and starts the tick `updateMap`, which is never stopped. */
  start(map: MapSurface): void {
    const onClick = this.setZoom;
    this.parts = {
      map,
      selection: new SelectionMarkers(map, onClick, (fleet, places) => this.openPile(fleet, places)),
      follow: new FollowMarker(map, this.fleetState, (r) => this.getPopUp(r), onClick),
      own: new OwnPosition(map, onClick),
      nearby: new NearbyView(map, onClick),
    };
    for (const plugin of this.plugins) this.startPlugin(plugin, map);
    setInterval(() => this.tick(), TICK_MS);
    if (this.enterPending) {
      this.enterPending = false;
      this.viewEnter();
    }
  }

  // ---- the three routines that drive the screen ----

  viewEnter(): void {
    const p = this.parts;
    if (!p) {
      this.enterPending = true;
      return;
    }
    p.map.invalidateSize();
    this.screen.getPostionActive = false;
    if (p.nearby.shown) p.nearby.leave();
    if (!this.fleetState.inHistory()) {
      if (this.fleetState.hasSelection()) p.selection.rebuild(this.fleetState.fleet(), this.fleetState.selection(), true);
      else p.selection.clear();
      if (this.fleetState.followedId()) {
        this.screen.getPostionActive = false;
        p.nearby.removeCircle();
        this.tell('follow');
        this.followUpdate(p, 'enter');
      }
    }
    p.own.forget();
    this.maPositionGps();
    this.tell('enter');
    this.noteChoice(p);
  }

  viewLeave(): void {
    this.tell('leave');
  }

  /** Every 30 s; acts only while the map itself is the screen shown. */
  tick(): void {
    const p = this.parts;
    if (!p || this.ctx.routes.currentState() !== STATE.map) return;
    if (!this.fleetState.inHistory() && this.fleetState.hasSelection() && !p.nearby.shown && p.selection.built) {
      p.selection.rebuild(this.fleetState.fleet(), this.fleetState.selection(), false);
    }
    this.maPositionGps();
    if (this.fleetState.followedId()) {
      this.screen.getPostionActive = false;
      this.followUpdate(p, 'tick');
    }
    this.noteChoice(p);
  }

  showAllVehicules(): void {
    this.fleetState.showAll();
    const p = this.parts;
    if (!p) return;
    this.tell('showAll');
    if (p.nearby.shown) p.nearby.leave();
    p.follow.remove();
    this.screen.suiviVitesseShow = false;
    this.screen.carteTitle = 'Carte';
    if (this.fleetState.hasSelection()) {
      p.selection.rebuild(this.fleetState.fleet(), this.fleetState.selection(), true);
      this.screen.getPostionActive = true;
    } else {
      p.selection.clear();
      this.screen.getPostionActive = false;
    }
    this.maPositionGps();
    this.noteChoice(p);
  }

  // ---- follow mode ----

  private followUpdate(p: MapParts, trigger: Trigger): void {
    const id = this.fleetState.followedId();
    const record = id === null ? null : this.followedRecord(id);
    if (id === null || !record) return;
    // In history mode the tick still moves the follow marker but leaves the view on the track.
    const steerView = trigger === 'enter' || !this.fleetState.inHistory();
    if (steerView) p.selection.hideVehicle(id);
    this.screen.carteTitle = vehicleName(record);
    this.screen.suiviVitesseShow = true;
    this.screen.suiviVitesse = fieldText(record.Speed);
    const at = vehiclePosition(record);
    if (!at) return;
    p.follow.place(record, at, trigger);
    if (steerView) p.map.setView(at, FOLLOW_ZOOM);
  }

  /** The follow popup: the vehicle popup with the status image on top. */
  getPopUp(record: DeviceInfo): PopupContent {
    return { kind: 'follow', vehicle: record };
  }

  /** Click on any marker: its popup, and the view on it at zoom 16. */
  readonly setZoom = (marker: TappedMarker): void => {
    marker.openPopup();
    this.parts?.map.setView(marker.at, CLICK_ZOOM);
  };

  // ---- a pile of vehicles at one place ----

  private openPile(fleet: FleetSnapshot, places: readonly number[]): void {
    this.screen.pile = pileRows(fleet, places);
  }

  closePile(): void {
    this.screen.pile = null;
  }

  /** A row of the pile's list follows its vehicle, as a row of the vehicle list does: the map is entered again, following it. */
  followFromPile(id: VehiculeId): void {
    this.screen.pile = null;
    this.fleetState.follow(idText(id));
    this.viewEnter();
  }

  // ---- own position, nearby view, sharing ----

  maPositionGps(): void {
    this.ctx.geolocation.currentPosition(
      (fix) => this.onPositionFix(finiteNumber(fix.latitude), finiteNumber(fix.longitude)),
      () => {
        this.screen.getPostionActive = false;
      },
    );
  }

  /** May arrive long after the request: follow mode and selection are read as they are now. */
  private onPositionFix(lat: number | null, lng: number | null): void {
    const p = this.parts;
    if (lat === null || lng === null || !p) return;
    this.fleetState.setOwnPosition({ lat, lng });
    p.own.place({ lat, lng });
    if (!this.fleetState.followedId() && this.fleetState.hasSelection()) this.screen.getPostionActive = true;
  }

  getVehiculesProches(): void {
    const p = this.parts;
    const own = p?.own.position;
    if (!p || !own || !this.fleetState.hasOwnPosition()) return;
    const km = nearbyDistanceKm(this.ctx.stores.persistent.read('distanceKm'));
    p.selection.clear();
    p.nearby.show(own, km, this.fleetState.fleet());
  }

  partagePosition(): void {
    const id = this.fleetState.followedId();
    const record = id === null ? null : this.followedRecord(id);
    const request = record && shareRequest(this.ctx.settings.mapsLink, record);
    if (request) this.ctx.share.share(request);
  }

  // ---- plug-ins ----

  private startPlugin(plugin: MapPlugin, map: MapSurface): void {
    plugin.start({ overlay: map.addOverlay(), makeRoom: () => this.makeRoom() });
  }

  /** A plug-in's drawing (a trip) takes the selection's place; the follow marker stays. */
  private makeRoom(): void {
    this.parts?.selection.clear();
    this.screen.getPostionActive = false;
  }

  private tell(moment: PluginMoment): void {
    for (const plugin of this.plugins) plugin[moment]?.();
  }

  // ---- helpers ----

  private noteChoice(p: MapParts): void {
    const fleet = this.fleetState;
    this.screen.nothingChosen = !fleet.hasSelection() && !fleet.followedId() && !fleet.inHistory() && !p.nearby.shown;
  }

  private get fleetState() {
    return this.ctx.fleetState;
  }

  /** The first vehicle of the followed id: the map follows the first, as its markers do. */
  private followedRecord(id: string): DeviceInfo | null {
    const fleet = this.fleetState.fleet();
    return fleet?.record(fleet.indexOfTextId(id, 'first')) ?? null;
  }
}
