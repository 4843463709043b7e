// The drawn trip as the trip summary sees it, and the moment the summary hands back to
// the replay. The summary is a screen of its own and the replay lives in the map
// screen's plug-in; neither reaches the other, both reach this. The plug-in writes the
// trip it draws and takes it down with the track; the summary asks for a moment, which
// the plug-in takes at the map's next entry.
import type { StopPlaces } from './report/stopPlaces';
import type { TripReport } from './report/tripSplit';

export interface DrawnTrip {
  /** The query whose answer it is: the history worker writes the trip's files by it. */
  id: number;
  report: TripReport;
  /** The followed vehicle's name when the trip was drawn, as the server sent it. */
  vehicle: string;
  /** The day the query asked for, "yyyy-mm-dd". */
  day: string;
}

export class TripBoard {
  private trip: DrawnTrip | null = null;
  /** A moment on the drawn trip's replay clock. */
  private moment: number | null = null;
  /** The addresses of its stops, kept for as long as it is drawn however often the summary opens. */
  private places: StopPlaces | null = null;

  draw(trip: DrawnTrip): void {
    this.clear();
    this.trip = trip;
  }

  /** The track left the map. */
  clear(): void {
    this.places?.close();
    this.places = null;
    this.trip = null;
    this.moment = null;
  }

  drawn(): DrawnTrip | null {
    return this.trip;
  }

  /** The drawn trip's stop addresses, made by `make` at the first ask; null when no trip is drawn. */
  stopPlaces(make: () => StopPlaces): StopPlaces | null {
    if (!this.trip) return null;
    this.places ??= make();
    return this.places;
  }

  /** The replay of trip `id` paused at `at`, once the map shows again; nothing if that trip is no longer drawn. */
  askMoment(id: number, at: number): void {
    if (this.trip?.id === id) this.moment = at;
  }

  /** The moment asked for, once. */
  takeMoment(): number | null {
    const at = this.moment;
    this.moment = null;
    return at;
  }
}
