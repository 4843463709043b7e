// The platform writes of one store, one at a time in the order the app made them, so
// a removal never overtakes the write before it. A write the platform refuses is
// counted and passed over: a store write never fails visibly, and the writes after it
// still go through.

export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();
  private failures = 0;

  push(write: () => Promise<void>): void {
    this.tail = this.tail.then(write).catch(() => {
      this.failures += 1;
    });
  }

  /**
   * Resolves once every write pushed so far has been done, and those pushed while
   * waiting too: a page change awaits this, and a write left behind would be lost.
   */
  async flush(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = this.tail;
      await awaited;
    } while (awaited !== this.tail);
  }

  /** Writes that the platform refused; tests can see them, the app does not look. */
  get failed(): number {
    return this.failures;
  }
}
