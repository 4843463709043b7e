// The run-long store. It lives in sessionStorage, which lasts exactly one run of the
// app and survives page changes. A big fleet's answer (10,000 vehicles is some 14 MB)
// is more than sessionStorage may hold, so a value past SPILL_CHARS is kept in
// IndexedDB instead, under this run's id, with a marker left in sessionStorage so the
// next page of the run knows to load it. Reads and writes stay synchronous: the page
// reads from memory, loaded when it starts. A large value may also be written to
// IndexedDB by a worker and adopted here as its UTF-8 bytes, decoded on first read,
// while the worker's write is still under way: `flush` waits for it as for the page's own.
import type { SessionKey } from './keys';
import { idbRequest as request, idbStore, openIdb } from '@/platform/idb';
import type { DurableStore } from './store';
import { WriteQueue } from './writeQueue';
import { afterNextPaint } from '@/platform/afterPaint';

export const SPILL_CHARS = 256 * 1024;
const RUN_KEY = 'flotrix.run';
const SPILL_PREFIX = 'flotrix.spilled.';
const DB_NAME = 'flotrix-session';
const VALUES = 'values';
/** Where Web Locks are missing, spilled values of runs that ended a day ago are dropped when a new run starts. */
const STALE_RUN_MS = 24 * 3600 * 1000;
/** Between two looks at the locks held: a page of another tab may be between two pages of its run. */
const RECHECK_MS = 1500;

/** What the store needs of the Web Locks API: every page of a run holds its run's lock while it lives. */
export type RunLocks = Pick<LockManager, 'request' | 'query'>;

const lockName = (run: string) => `flotrix-run:${run}`;
/** After the frame that shows what the page just did; a page without frames (a test) goes on in the next task. */
const afterFrame = () => (typeof requestAnimationFrame === 'function' ? afterNextPaint() : new Promise<void>((resolve) => setTimeout(resolve, 0)));

function browserLocks(): RunLocks | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

interface Spilled {
  run: string;
  at: number;
  text: string;
}

/** Where a large value of `key` is kept for the run `run`; usable from a worker. */
export async function putSpilled(idb: IDBFactory, run: string, key: SessionKey, text: string): Promise<void> {
  const db = await openIdb(idb, DB_NAME, [VALUES]);
  try {
    const entry: Spilled = { run, at: Date.now(), text };
    await request(idbStore(db, VALUES, 'readwrite').put(entry, `${run}:${key}`));
  } finally {
    db.close();
  }
}

/** The run-long store as the app uses it. */
export interface SessionStore extends DurableStore<SessionKey> {
  /** The run whose IndexedDB entries a worker may write with putSpilled; null when there are none. */
  readonly spillRun: string | null;
  /**
   * Takes a value that putSpilled is writing, as its UTF-8 bytes: readers have it at
   * once, and `written` settles with the write, true when it went through.
   */
  adoptSpilled(key: SessionKey, bytes: Uint8Array, written: Promise<boolean>): void;
  /** The bytes adopted for `key`, decoded or not, while nothing else has been written there or it was removed; null otherwise. */
  adopted(key: SessionKey): Uint8Array | null;
}

export class SessionStoreImpl implements SessionStore {
  private readonly writes = new WriteQueue();
  private readonly adoptions = new Map<string, Uint8Array>();

  private constructor(
    private readonly area: Storage,
    private readonly db: IDBDatabase | null,
    private readonly run: string,
    private readonly values: Map<string, string | Uint8Array>,
  ) {}

  get spillRun(): string | null {
    return this.db ? this.run : null;
  }

  /** Settles once this page has dropped what ended runs left in IndexedDB. */
  ended: Promise<void> = Promise.resolve();

  static async open(
    area: Storage = sessionStorage,
    idb: IDBFactory | undefined = globalThis.indexedDB,
    locks: RunLocks | null = browserLocks(),
    recheckMs = RECHECK_MS,
  ): Promise<SessionStoreImpl> {
    let run = area.getItem(RUN_KEY);
    if (run === null) {
      run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      // Refused (a private window, a full disk): the run is this page's alone, and its
      // values stay in memory.
      try {
        area.setItem(RUN_KEY, run);
      } catch {
        // Nothing to do: the next page starts a run of its own.
      }
    }
    // Held until the page ends, so that a new run elsewhere knows this one is alive.
    void locks?.request(lockName(run), { mode: 'shared' }, () => new Promise<void>(() => undefined)).catch(() => undefined);
    const db = idb ? await openIdb(idb, DB_NAME, [VALUES]).catch(() => null) : null;
    const values = new Map<string, string | Uint8Array>();
    const spilled: string[] = [];
    for (let i = 0; i < area.length; i += 1) {
      const key = area.key(i);
      if (key === null || key === RUN_KEY) continue;
      if (key.startsWith(SPILL_PREFIX)) spilled.push(key.slice(SPILL_PREFIX.length));
      else values.set(key, area.getItem(key) ?? '');
    }
    if (db) {
      for (const key of spilled) {
        const entry = (await request(idbStore(db, VALUES).get(`${run}:${key}`)).catch(() => undefined)) as Spilled | undefined;
        if (entry) values.set(key, entry.text);
      }
    }
    const store = new SessionStoreImpl(area, db, run, values);
    // At every page, not only at a run's first: a page may be left (the login page's
    // guard goes straight on) before its clean-up is done.
    if (db) store.ended = dropEndedRuns(db, run, locks, recheckMs);
    return store;
  }

  read(key: SessionKey): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    const text = new TextDecoder().decode(value);
    this.values.set(key, text);
    return text;
  }

  adopted(key: SessionKey): Uint8Array | null {
    return this.adoptions.get(key) ?? null;
  }

  adoptSpilled(key: SessionKey, bytes: Uint8Array, written: Promise<boolean>): void {
    this.values.set(key, bytes);
    this.adoptions.set(key, bytes);
    this.area.removeItem(key);
    this.tryArea(SPILL_PREFIX + key, this.run);
    // In the queue like a write of this page's own, so that what comes after (a newer
    // value, a removal) reaches IndexedDB after it. A write the worker could not do is
    // done here, unless a newer value has taken the key meanwhile.
    this.writes.push(async () => {
      if ((await written) || this.values.get(key) !== bytes || !this.db) return;
      await this.put(this.db, key, new TextDecoder().decode(bytes));
    });
  }

  write(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.adoptions.delete(key);
    if (value.length < SPILL_CHARS && this.tryArea(key, value)) {
      this.forgetSpilled(key);
      return;
    }
    this.area.removeItem(key);
    this.spill(key, value);
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    this.adoptions.delete(key);
    this.area.removeItem(key);
    this.forgetSpilled(key);
  }

  flush(): Promise<void> {
    return this.writes.flush();
  }

  private tryArea(key: string, value: string): boolean {
    try {
      this.area.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  private spill(key: string, text: string): void {
    const db = this.db;
    if (!db) return;
    this.tryArea(SPILL_PREFIX + key, this.run);
    // IndexedDB copies the value as the write is asked for: megabytes of it would hold
    // back the frame that shows what the page just did, so the write waits for that frame.
    this.writes.push(() => afterFrame().then(() => this.put(db, key, text)));
  }

  private async put(db: IDBDatabase, key: string, text: string): Promise<void> {
    const entry: Spilled = { run: this.run, at: Date.now(), text };
    await request(idbStore(db, VALUES, 'readwrite').put(entry, `${this.run}:${key}`));
  }

  private forgetSpilled(key: string): void {
    if (this.area.getItem(SPILL_PREFIX + key) === null) return;
    this.area.removeItem(SPILL_PREFIX + key);
    const db = this.db;
    if (db) this.writes.push(() => request(idbStore(db, VALUES, 'readwrite').delete(`${this.run}:${key}`)).then(() => undefined));
  }
}

/** The runs whose pages hold their lock, looked at twice so that a page change in another tab is not taken for an end. */
async function liveRuns(locks: RunLocks, recheckMs: number): Promise<Set<string>> {
  const live = new Set<string>();
  const look = async () => {
    for (const lock of (await locks.query()).held ?? []) if (lock.name?.startsWith('flotrix-run:')) live.add(lock.name.slice('flotrix-run:'.length));
  };
  await look();
  await new Promise((resolve) => setTimeout(resolve, recheckMs));
  await look();
  return live;
}

/**
 * Drops what other runs spilled once they have ended: a fleet with drivers' names and
 * phone numbers has no business on the disk after its run. A run has ended when no page
 * holds its lock; without Web Locks, a day after its last write.
 */
async function dropEndedRuns(db: IDBDatabase, run: string, locks: RunLocks | null, recheckMs: number): Promise<void> {
  try {
    const live = locks ? await liveRuns(locks, recheckMs) : null;
    const store = idbStore(db, VALUES, 'readwrite');
    // The entries' names say whose they are: reading the entries themselves would bring
    // each stored fleet, this run's own among them, into the page for nothing.
    const names = store.openKeyCursor();
    await new Promise<void>((resolve, reject) => {
      names.onerror = () => reject(names.error);
      names.onsuccess = () => {
        const cursor = names.result;
        if (!cursor) return resolve();
        const name = cursor.primaryKey;
        const owner = String(name).split(':', 1)[0];
        if (owner !== run) {
          if (live) {
            if (!live.has(owner ?? '')) store.delete(name);
          } else {
            const entry = store.get(name);
            entry.onsuccess = () => {
              if (Date.now() - ((entry.result as Spilled | undefined)?.at ?? 0) > STALE_RUN_MS) store.delete(name);
            };
          }
        }
        cursor.continue();
      };
    });
  } catch {
    // What is left is dropped at the next new run.
  }
}
