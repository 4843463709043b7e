// The worker's writes of large answers, as the list's page waits for them (answerSpills.ts).
import { SpillWaits } from '@/fleet/answerSpills';
import type { CoreEvent, FeedEvent } from './feedEvents';

export class AnswerWrites {
  private readonly waits = new SpillWaits();

  constructor(private readonly emit: (event: FeedEvent) => void) {}

  /** Passes on what the worker posted, as the page's event. */
  take(event: CoreEvent): void {
    if (event.type === 'written') return this.waits.settle(event);
    if (event.type !== 'fleet') return this.emit(event);
    this.emit({ ...event, stored: this.waits.stored(event.stored) });
  }

  /** The worker is gone: the page writes the answers whose writes it had not reported. */
  abandon(): void {
    this.waits.abandon();
  }
}
