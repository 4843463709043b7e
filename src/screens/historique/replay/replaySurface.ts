// What the replay needs from the map: its marker, the stop markers and a view that
// keeps the marker in sight. Leaflet stands behind it in the app (replayLayer.ts), an
// in-memory surface in the unit tests.
import type { LatLng } from '@/fleet/geometry';

/** A stop on the track, with the words of its tooltip (text, never markup). */
export interface StopMark {
  at: LatLng;
  lines: readonly string[];
}

/** Keys the replay takes while the map has the focus. */
export type ReplayKey = 'play-pause' | 'previous' | 'next';

export interface ReplaySurface {
  /** Puts the replay marker and the stop markers on the map; `onKey` hears the keys until `clear`. */
  show(stops: readonly StopMark[], onKey: (key: ReplayKey) => void): void;
  /** The marker at `at`, turned to `heading` (degrees clockwise from north); the car image says whether it moves. */
  moveMarker(at: LatLng, heading: number, moving: boolean): void;
  /** Pans just enough to bring `at` back inside the view, away from its edges; never zooms. */
  keepInView(at: LatLng): void;
  /** Takes the marker, the stop markers and the key handling off the map. */
  clear(): void;
}
