// The run-long store. It lives in sessionStorage, which lasts exactly one run of the
// app and survives page changes. A big fleet's answer (10,000 vehicles is some 14 MB)
// is more than sessionStorage may hold, so a value past SPILL_CHARS is kept in
// IndexedDB instead, under this run's id, with a marker left in sessionStorage so the
// next page of the run knows to load it. Reads and writes stay synchronous: the page
// reads from memory, loaded when it starts. A large value may also be written to
// IndexedDB by a worker and adopted here as its UTF-8 bytes, decoded on first read.
import type { SessionKey } from './keys';
import { idbRequest as request, idbStore, openIdb } from './idb';
import type { DurableStore } from './store';
import { WriteQueue } from './writeQueue';

export const SPILL_CHARS = 256 * 1024;
const RUN_KEY = 'flotrix.run';
const SPILL_PREFIX = 'flotrix.spilled.';
const DB_NAME = 'flotrix-session';
const VALUES = 'values';
/** Spilled values of runs that ended long ago are dropped when a new run starts. */
const STALE_RUN_MS = 24 * 3600 * 1000;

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
  /** Takes a value that putSpilled has already written, as its UTF-8 bytes. */
  adoptSpilled(key: SessionKey, bytes: ArrayBuffer): void;
}

export class SessionStoreImpl implements SessionStore {
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly area: Storage,
    private readonly db: IDBDatabase | null,
    private readonly run: string,
    private readonly values: Map<string, string | ArrayBuffer>,
  ) {}

  get spillRun(): string | null {
    return this.db ? this.run : null;
  }

  static async open(area: Storage = sessionStorage, idb: IDBFactory | undefined = globalThis.indexedDB): Promise<SessionStoreImpl> {
    let run = area.getItem(RUN_KEY);
    const newRun = run === null;
    if (run === null) {
      run = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
      area.setItem(RUN_KEY, run);
    }
    const db = idb ? await openIdb(idb, DB_NAME, [VALUES]).catch(() => null) : null;
    const values = new Map<string, string | ArrayBuffer>();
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
      if (newRun) void dropStaleRuns(db, run);
    }
    return new SessionStoreImpl(area, db, run, values);
  }

  read(key: SessionKey): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    const text = new TextDecoder().decode(value);
    this.values.set(key, text);
    return text;
  }

  adoptSpilled(key: SessionKey, bytes: ArrayBuffer): void {
    this.values.set(key, bytes);
    this.area.removeItem(key);
    this.tryArea(SPILL_PREFIX + key, this.run);
  }

  write(key: SessionKey, value: string): void {
    this.values.set(key, value);
    if (value.length < SPILL_CHARS && this.tryArea(key, value)) {
      this.forgetSpilled(key);
      return;
    }
    this.area.removeItem(key);
    this.spill(key, value);
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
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
    const entry: Spilled = { run: this.run, at: Date.now(), text };
    this.writes.push(() => request(idbStore(db, VALUES, 'readwrite').put(entry, `${this.run}:${key}`)).then(() => undefined));
  }

  private forgetSpilled(key: string): void {
    if (this.area.getItem(SPILL_PREFIX + key) === null) return;
    this.area.removeItem(SPILL_PREFIX + key);
    const db = this.db;
    if (db) this.writes.push(() => request(idbStore(db, VALUES, 'readwrite').delete(`${this.run}:${key}`)).then(() => undefined));
  }
}

async function dropStaleRuns(db: IDBDatabase, run: string): Promise<void> {
  try {
    const cursors = idbStore(db, VALUES, 'readwrite').openCursor();
    await new Promise<void>((resolve, reject) => {
      cursors.onerror = () => reject(cursors.error);
      cursors.onsuccess = () => {
        const cursor = cursors.result;
        if (!cursor) return resolve();
        const entry = cursor.value as Spilled;
        if (entry.run !== run && Date.now() - entry.at > STALE_RUN_MS) cursor.delete();
        cursor.continue();
      };
    });
  } catch {
    // Old spilled values only cost disk space.
  }
}
