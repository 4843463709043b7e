// The trip history as a plug-in of the map screen: the history sheet and its query, the
// drawn track, its replay and the trip-summary button. It draws in an overlay of its own
// and follows the map's moments: a trip drawn takes the selection's place; show-all or
// the entry that follows a newly chosen vehicle takes the trip off the map with its
// replay and its summary button; logout stops the replay.
import { reactive } from 'vue';
import { SCREEN } from '@/contracts/screenRoutes';
import type { AppServices } from '@/contracts/services';
import type { MapPlugin, MapPluginHost } from '@/contracts/mapPlugin';
import { OverlayReplay } from './replay/overlayReplay';
import { animationFrames, ReplayCtrl, type FrameSource } from './replay/ReplayCtrl';
import { TripQuery, type ShownReplay, type ShownTrip, type TripQueryServices } from './tripQuery';
import type { TripBoard } from './tripBoard';
import { TripTrack } from './tripTrack';

export type TripOnMapServices = TripQueryServices & Pick<AppServices, 'routes'> & { tripBoard: TripBoard };

export interface TripOnMapState {
  /** The history sheet. */
  modal: { shown: boolean };
  /** Shows the trip-summary button. */
  historiqueActiveShow: boolean;
}

export class TripOnMap implements MapPlugin {
  readonly state: TripOnMapState = reactive({ modal: { shown: false }, historiqueActiveShow: false });
  readonly replay: ReplayCtrl;
  readonly query: TripQuery;
  readonly track = new TripTrack();
  private host: MapPluginHost | null = null;

  constructor(
    private readonly services: TripOnMapServices,
    frames: FrameSource = animationFrames,
  ) {
    this.replay = new ReplayCtrl(frames);
    this.query = new TripQuery(services, { showTrip: (trip) => this.showTrip(trip), showReplay: (replay) => this.showReplay(replay) });
  }

  start(host: MapPluginHost): void {
    this.host = host;
    this.replay.start(new OverlayReplay(host.overlay));
  }

  openModal(): void {
    this.state.modal.shown = true;
    // While the user fills in the sheet, the history worker loads: the first query does not wait for it.
    this.services.tripFeed.start();
  }

  closeModal(): void {
    this.state.modal.shown = false;
  }

  /** An answer of the history query with records, once stored: the sheet leaves, the trip takes the selection's place. */
  showTrip(trip: ShownTrip): void {
    const host = this.host;
    if (!host) return;
    this.closeModal();
    this.state.historiqueActiveShow = false;
    host.makeRoom();
    this.replay.end();
    this.track.draw(host.overlay, trip.path);
  }

  /**
   * The replay of the trip drawn last, while it is still on the map, and the trip summary
   * with its trips and stops: its button shows from then on.
   */
  showReplay(trip: ShownReplay): void {
    if (!this.track.polylineHistorique) return;
    this.state.historiqueActiveShow = true;
    this.replay.load(trip.replay);
    this.services.tripBoard.draw({ id: trip.id, report: trip.report, vehicle: this.followedName(), day: trip.day });
  }

  showTripSummary(): void {
    this.services.routes.go(SCREEN.tripSummary);
  }

  /** Back from the trip summary with a moment chosen there: the replay shows it, paused. */
  enter(): void {
    const at = this.services.tripBoard.takeMoment();
    if (at !== null) this.replay.showMoment(at);
    this.replay.enter();
  }

  leave(): void {
    this.replay.leave();
  }

  showAll(): void {
    this.removeHistory();
  }

  follow(): void {
    this.removeHistory();
  }

  logout(): void {
    this.replay.end();
    this.services.tripBoard.clear();
  }

  /** The screen ends: nothing plays on. */
  end(): void {
    this.replay.end();
  }

  /** `removeHistory`: a drawn trip leaves with its replay and its summary button. */
  private removeHistory(): void {
    if (!this.track.remove()) return;
    this.replay.end();
    this.services.tripBoard.clear();
    this.state.historiqueActiveShow = false;
  }

  private followedName(): string {
    const { fleetState } = this.services;
    const id = fleetState.followedId();
    const fleet = fleetState.fleet();
    const i = id === null || !fleet ? -1 : fleet.indexOfTextId(id, 'last');
    return fleet && i >= 0 ? fleet.name(i) : '';
  }
}
