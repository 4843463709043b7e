// The trip history as a plug-in of the map screen: the history sheet and its query, the
// drawn track, its replay and the trip-summary button. It draws in an overlay of its own
// and follows the map's moments: a trip drawn takes the selection's place; show-all or
// the entry that follows a newly chosen vehicle takes the trip off the map with its
// replay and its summary button; logout stops the replay.
import { reactive } from 'vue';
import type { PackedPath } from '@/fleet/geometry';
import { SCREEN } from '@/shell/screenRoutes';
import type { AppServices } from '@/shell/services';
import type { MapPlugin, MapPluginHost } from '@/screens/mapPlugin';
import { OverlayReplay } from './replay/overlayReplay';
import { animationFrames, ReplayCtrl, type FrameSource } from './replay/ReplayCtrl';
import type { ReplayTrip } from './replay/replayTrip';
import { TripQuery, type TripQueryServices } from './tripQuery';
import { TripTrack } from './tripTrack';

export type TripOnMapServices = TripQueryServices & Pick<AppServices, 'routes'>;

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
    this.query = new TripQuery(services, (path, replay) => this.showTrip(path, replay));
  }

  start(host: MapPluginHost): void {
    this.host = host;
    this.replay.start(new OverlayReplay(host.overlay));
  }

  openModal(): void {
    this.state.modal.shown = true;
  }

  closeModal(): void {
    this.state.modal.shown = false;
  }

  /** An answer of the history query with records, once stored: the sheet leaves, the trip takes the selection's place. */
  showTrip(path: PackedPath, trip: ReplayTrip): void {
    const host = this.host;
    if (!host) return;
    this.closeModal();
    this.state.historiqueActiveShow = true;
    host.makeRoom();
    this.track.draw(host.overlay, path);
    this.replay.load(trip);
  }

  showTripSummary(): void {
    this.services.routes.go(SCREEN.tripSummary);
  }

  enter(): void {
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
  }

  /** The screen ends: nothing plays on. */
  end(): void {
    this.replay.end();
  }

  /** `removeHistory`: a drawn trip leaves with its replay and its summary button. */
  private removeHistory(): void {
    if (!this.track.remove()) return;
    this.replay.end();
    this.state.historiqueActiveShow = false;
  }
}
