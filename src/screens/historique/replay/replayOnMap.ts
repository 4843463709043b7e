// The replay rides on the map's drawn trip: a trip drawn brings its replay, paused at
// its first record, and whatever takes the trip off the map (show-all, the entry after
// a new follow, the next trip) takes the replay with it.
import type { MapCtrl } from '@/screens/map/MapCtrl';
import type { TripPath } from '../tripAnswer';
import type { ReplayCtrl } from './ReplayCtrl';
import type { ReplayTrip } from './replayTrip';

/** The map's steps for a trip, with its replay: what the history query calls for an answer with records. */
export function replayWithTrip(map: Pick<MapCtrl, 'showTrip' | 'track'>, replay: ReplayCtrl): (path: TripPath, trip: ReplayTrip) => void {
  map.track.whenRemoved(() => replay.end());
  return (path, trip) => {
    map.showTrip(path);
    if (map.track.polylineHistorique) replay.load(trip);
  };
}
