// The page's side of the history worker's writes of large trips (answerSpills.ts): each
// trip is passed on with its write as the promise the run-long store keeps. Apart from
// the worker's reader, so that the page loads only this.
import { SpillWaits } from '@/fleet/answerSpills';
import type { FileEvent } from './report/tripFiles';
import type { FeedEvent, TripEvent } from './tripEvents';

export class TripWrites {
  private readonly waits = new SpillWaits();

  constructor(private readonly emit: (event: TripEvent) => void) {}

  /** Passes on what the worker posted, as the page's event. */
  take(event: Exclude<FeedEvent, FileEvent>): void {
    if (event.type === 'written') return this.waits.settle(event);
    if (event.type !== 'trip') return this.emit(event);
    this.emit({ ...event, trip: { ...event.trip, details: this.waits.stored(event.trip.details) } });
  }

  /** The worker is gone: the page writes the trips whose writes it had not reported. */
  abandon(): void {
    this.waits.abandon();
  }
}
