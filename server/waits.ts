// Delays of slow answers outlive their requests (a "slow:65000" answer is usually
// abandoned by the app at 60 s); closing the server must not wait for them.

/** Ten minutes outlasts every time-out of the app, and stays far below where setTimeout overflows and fires at once. */
export const MAX_DELAY_MS = 600_000;

export class Waits {
  private readonly pending = new Set<NodeJS.Timeout>();

  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.add(timer);
    });
  }

  /** Drops every pending delay; what waited on them never resumes. */
  cancelAll(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
