// The replay drawn in the trip's overlay of the map: the map's car, turned to its
// heading and highlighted above the live follow marker, the stop marks with their
// words, and the replay's keys while the map has the focus.
import type { LatLng } from '@/fleet/geometry';
import type { MapOverlay, MapShape, MovingMarker } from '@/contracts/mapPlugin';
import type { ReplayKey, ReplaySurface, StopMark } from './replaySurface';

export const REPLAY_MARKER_NAME = 'Relecture du trajet';
/** The follow-cam keeps the marker this share of the view's width and height away from its edges. */
export const EDGE_SHARE = 0.2;

const KEYS: Record<string, ReplayKey> = { ' ': 'play-pause', ArrowLeft: 'previous', ArrowRight: 'next' };

export class OverlayReplay implements ReplaySurface {
  private drawn: { car: MovingMarker; stops: MapShape; keys: MapShape } | null = null;

  constructor(private readonly overlay: MapOverlay) {}

  show(stops: readonly StopMark[], onKey: (key: ReplayKey) => void): void {
    this.clear();
    const overlay = this.overlay;
    this.drawn = {
      stops: overlay.addPoints(stops),
      // Placed by the replay's first render, which follows at once.
      car: overlay.addMovingMarker({ at: { lat: 0, lng: 0 }, icon: { kind: 'vehicle', word: 'parking' }, angle: 0, name: REPLAY_MARKER_NAME }),
      keys: overlay.takeKeys((key) => {
        const replayKey = KEYS[key];
        if (replayKey) onKey(replayKey);
        return replayKey !== undefined;
      }),
    };
  }

  moveMarker(at: LatLng, heading: number, moving: boolean): void {
    const car = this.drawn?.car;
    if (!car) return;
    car.setIcon({ kind: 'vehicle', word: moving ? 'on' : 'parking' });
    car.place(at, heading);
  }

  keepInView(at: LatLng): void {
    if (this.drawn) this.overlay.keepInView(at, EDGE_SHARE);
  }

  clear(): void {
    const drawn = this.drawn;
    if (!drawn) return;
    drawn.car.remove();
    drawn.stops.remove();
    drawn.keys.remove();
    this.drawn = null;
  }
}
