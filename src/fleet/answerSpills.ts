// Large answers written to the run-long store's IndexedDB by the worker that read them.
// The worker hands the answer's bytes to the page at once, naming the write under way
// by a number, and tells how it went in a later event; on the page each write becomes
// the promise that the run-long store keeps, so that a change of page waits for it.
// The page thereby neither copies megabytes of text out of the message nor writes them.
import type { StoredAnswer } from './fleetSnapshot';
import { SPILL_CHARS } from './sessionStore';

/** A stored answer as the worker posts it. */
export type PostedAnswer = Extract<StoredAnswer, { spilled: false }> | { spilled: true; bytes: Uint8Array<ArrayBuffer>; write: number };

/** What to hand over with a posted answer: its bytes' buffer, whole (a view of part of it travels with it, uncopied). */
export function answerTransfer(posted: PostedAnswer): ArrayBuffer[] {
  return posted.spilled ? [posted.bytes.buffer] : [];
}

/** What the worker posts once a write is done or has failed. */
export interface SpillWritten {
  type: 'written';
  write: number;
  ok: boolean;
}

/** The worker's half: the writes, one at a time in the order of the answers, so the last answer is the one left written. */
export class AnswerSpills {
  private last = Promise.resolve();
  private writes = 0;

  constructor(
    /** Writes a text where the run-long store of `run` finds it; null where there is no such place. */
    private readonly spill: ((run: string, text: string) => Promise<void>) | null,
    private readonly report: (event: SpillWritten) => void,
  ) {}

  /** The answer to hand over: a small one as its text, a large one as its bytes, written meanwhile. */
  store(text: string, bytes: () => Uint8Array<ArrayBuffer>, run: string | null): PostedAnswer {
    const { spill } = this;
    if (text.length < SPILL_CHARS || run === null || !spill) return { spilled: false, text };
    this.writes += 1;
    const write = this.writes;
    const done = this.last.then(() => spill(run, text)).then(
      () => true,
      () => false,
    );
    this.last = done.then(() => undefined);
    void done.then((ok) => this.report({ type: 'written', write, ok }));
    return { spilled: true, bytes: bytes(), write };
  }
}

/** The page's half: each write the worker named, as a promise. */
export class SpillWaits {
  private readonly pending = new Map<number, (ok: boolean) => void>();

  stored(posted: PostedAnswer): StoredAnswer {
    if (!posted.spilled) return posted;
    const written = new Promise<boolean>((resolve) => this.pending.set(posted.write, resolve));
    return { spilled: true, bytes: posted.bytes, written };
  }

  settle({ write, ok }: SpillWritten): void {
    this.pending.get(write)?.(ok);
    this.pending.delete(write);
  }

  /** The worker is gone: the writes it had not reported count as not done, so the page writes those answers itself. */
  abandon(): void {
    for (const resolve of this.pending.values()) resolve(false);
    this.pending.clear();
  }
}
