import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { idbRequest, idbStore, openIdb } from '@/platform/idb';
import { putSpilled, SessionStoreImpl, SPILL_CHARS, type RunLocks } from './sessionStore';

const MARKER = 'flotrix.spilled.dataVehicules';
const DAY_MS = 24 * 3600 * 1000;

/** sessionStorage with a quota counted in characters, as a browser counts it. */
class MemoryArea {
  private readonly items = new Map<string, string>();

  constructor(private readonly quotaChars = Infinity) {}

  get length(): number {
    return this.items.size;
  }

  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  asStorage(): Storage {
    return this as unknown as Storage;
  }
}

/** The spilled values as IndexedDB holds them, by entry name. */
async function spilledEntries(idb: IDBFactory): Promise<Map<string, { run: string; text: string }>> {
  const db = await openIdb(idb, 'flotrix-session', ['values']);
  try {
    const store = idbStore(db, 'values');
    const [names, entries] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    return new Map(names.map((name, i) => [String(name), entries[i] as { run: string; text: string }]));
  } finally {
    db.close();
  }
}

/** A fleet answer text of `chars` characters, with letters that UTF-8 writes in two bytes. */
const answerOf = (chars: number) => `[{"Name":"Élévateur"}${' '.repeat(Math.max(0, chars - 22))}]`;

describe('run-long store: values too big for sessionStorage', () => {
  it.each([
    ['past the spill size', Infinity, answerOf(SPILL_CHARS)],
    ['refused by a full sessionStorage', 4000, answerOf(5000)],
  ])('a value %s goes to IndexedDB, and the next page of the run reads it', async (_, quota, text) => {
    const area = new MemoryArea(quota);
    const idb = new IDBFactory();
    const page = await SessionStoreImpl.open(area.asStorage(), idb);
    page.write('dataVehicules', text);
    expect(page.read('dataVehicules')).toBe(text);
    expect(area.getItem('dataVehicules')).toBeNull();
    expect(area.getItem(MARKER)).not.toBeNull();
    await page.flush();

    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')).toBe(text);
  });

  it.each([
    ['a small value', (s: SessionStoreImpl) => s.write('dataVehicules', '[]'), '[]'],
    ['a removal', (s: SessionStoreImpl) => s.remove('dataVehicules'), null],
  ])('%s after a spilled one leaves nothing of it behind, on the next page nor in IndexedDB', async (_, change, left) => {
    const area = new MemoryArea();
    const idb = new IDBFactory();
    const page = await SessionStoreImpl.open(area.asStorage(), idb);
    page.write('dataVehicules', answerOf(SPILL_CHARS));
    change(page);
    await page.flush();
    expect(area.getItem(MARKER)).toBeNull();
    expect(await spilledEntries(idb)).toEqual(new Map());
    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')).toBe(left);
  });

  it('adopts a value a worker has written for the run, as its UTF-8 bytes', async () => {
    const area = new MemoryArea();
    const idb = new IDBFactory();
    const page = await SessionStoreImpl.open(area.asStorage(), idb);
    page.write('dataVehicules', '[]');
    const text = answerOf(SPILL_CHARS);
    const run = page.spillRun;
    if (run === null) throw new Error('no run to spill for');
    await putSpilled(idb, run, 'dataVehicules', text);
    page.adoptSpilled('dataVehicules', new TextEncoder().encode(text).buffer);
    expect(page.read('dataVehicules')).toBe(text);
    expect(area.getItem('dataVehicules')).toBeNull();
    expect(area.getItem(MARKER)).toBe(run);

    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')).toBe(text);
  });

  it('without IndexedDB, keeps a large value for this page only and leaves sessionStorage clean', async () => {
    const area = new MemoryArea();
    const page = await SessionStoreImpl.open(area.asStorage(), undefined);
    const text = answerOf(SPILL_CHARS);
    page.write('dataVehicules', text);
    await page.flush();
    expect(page.spillRun).toBeNull();
    expect(page.read('dataVehicules')).toBe(text);
    expect([area.getItem('dataVehicules'), area.getItem(MARKER)]).toEqual([null, null]);
    const next = await SessionStoreImpl.open(area.asStorage(), undefined);
    expect(next.read('dataVehicules')).toBeNull();
  });

  it('a new run drops what runs ended over a day ago spilled, and nothing else', async () => {
    const idb = new IDBFactory();
    const now = Date.now();
    const at = vi.spyOn(Date, 'now');
    at.mockReturnValue(now - DAY_MS - 60_000);
    await putSpilled(idb, 'old-run', 'dataVehicules', 'stale');
    at.mockReturnValue(now - DAY_MS + 60_000);
    await putSpilled(idb, 'recent-run', 'dataVehicules', 'recent');
    at.mockReturnValue(now);

    const page = await SessionStoreImpl.open(new MemoryArea().asStorage(), idb);
    page.write('allAlertes', answerOf(SPILL_CHARS));
    await page.flush();
    // IndexedDB runs a transaction only after the ones on the same store begun before
    // it, so this read comes after the clean-up that the new run started.
    const left = await spilledEntries(idb);
    expect([...left.values()].map((entry) => entry.run).sort()).toEqual([page.spillRun, 'recent-run'].sort());
  });

  it('a later page of the same run keeps what earlier pages of it spilled, however old', async () => {
    const area = new MemoryArea();
    const idb = new IDBFactory();
    const first = await SessionStoreImpl.open(area.asStorage(), idb);
    const text = answerOf(SPILL_CHARS);
    first.write('dataVehicules', text);
    await first.flush();
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * DAY_MS);
    // A clean-up that this page wrongly began would only show on the page after it.
    await SessionStoreImpl.open(area.asStorage(), idb);
    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')).toBe(text);
  });

  describe('with Web Locks: what an ended run spilled goes at the next page of the app, whatever its age', () => {
    /** Locks as the browser keeps them: a page holds its run's lock until it ends. */
    function lockManager() {
      const held = new Set<string>();
      const locks = {
        request: async (name: string) => {
          held.add(name);
          return new Promise<never>(() => undefined);
        },
        query: async () => ({ held: [...held].map((name) => ({ name, mode: 'shared' as const })) }),
      } as unknown as RunLocks;
      return { locks, held, end: (run: string | null) => held.delete(`flotrix-run:${run}`) };
    }

    it('drops the entries of a run no page holds, keeps those of a run still open elsewhere', async () => {
      const idb = new IDBFactory();
      const { locks, end } = lockManager();
      const text = answerOf(SPILL_CHARS);
      // Two tabs: one is closed (its lock goes with it), the other stays open.
      const closed = await SessionStoreImpl.open(new MemoryArea().asStorage(), idb, locks, 0);
      const open = await SessionStoreImpl.open(new MemoryArea().asStorage(), idb, locks, 0);
      for (const tab of [closed, open]) {
        tab.write('dataVehicules', text);
        await tab.flush();
      }
      end(closed.spillRun);

      const fresh = await SessionStoreImpl.open(new MemoryArea().asStorage(), idb, locks, 0);
      await fresh.ended;
      const left = await spilledEntries(idb);
      expect([...left.values()].map((entry) => entry.run)).toEqual([open.spillRun]);
    });

    it('a later page of the same run keeps what its earlier pages spilled, though nobody held the lock in between', async () => {
      const area = new MemoryArea();
      const idb = new IDBFactory();
      const { locks, end } = lockManager();
      const first = await SessionStoreImpl.open(area.asStorage(), idb, locks, 0);
      first.write('dataVehicules', answerOf(SPILL_CHARS));
      await first.flush();
      // Between two pages of the run nobody holds its lock.
      end(first.spillRun);
      const next = await SessionStoreImpl.open(area.asStorage(), idb, locks, 0);
      await next.ended;
      expect(next.read('dataVehicules')).toHaveLength(SPILL_CHARS);
    });
  });
});
