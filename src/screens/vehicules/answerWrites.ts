// The worker's writes of large answers, as the page waits for them. The worker posts a
// large answer before its IndexedDB write is done, naming the write by a number, and
// tells how it went in a later event: here each write becomes a promise that the
// run-long store keeps, so that a change of page waits for it.
import type { CoreEvent, FeedEvent } from './feedEvents';

export class AnswerWrites {
  private readonly pending = new Map<number, (ok: boolean) => void>();

  constructor(private readonly emit: (event: FeedEvent) => void) {}

  /** Passes on what the worker posted, as the page's event. */
  take(event: CoreEvent): void {
    if (event.type === 'written') {
      this.pending.get(event.write)?.(event.ok);
      this.pending.delete(event.write);
      return;
    }
    if (event.type !== 'fleet') return this.emit(event);
    const { stored } = event;
    if (!stored.spilled) return this.emit({ ...event, stored });
    const written = new Promise<boolean>((resolve) => this.pending.set(stored.write, resolve));
    this.emit({ ...event, stored: { spilled: true, bytes: stored.bytes, written } });
  }

  /** The worker is gone: the writes it had not reported count as not done, so the page writes those answers itself. */
  abandon(): void {
    for (const resolve of this.pending.values()) resolve(false);
    this.pending.clear();
  }
}
