import { describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { idbRequest, idbStore, openIdb } from '@/platform/idb';
import { putSpilled, SessionStoreImpl, SPILL_CHARS, type RunLocks } from './sessionStore';
import { MemoryArea } from '@/testing/memoryArea';

const MARKER = 'flotrix.spilled.dataVehicules';
const DAY_MS = 24 * 3600 * 1000;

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

  /** A page of a new run, and a write of a large value that the test lets end. */
  async function adopting() {
    const area = new MemoryArea();
    const idb = new IDBFactory();
    const page = await SessionStoreImpl.open(area.asStorage(), idb);
    const run = page.spillRun;
    if (run === null) throw new Error('no run to spill for');
    let end: (ok: boolean) => void = () => undefined;
    const written = new Promise<boolean>((resolve) => (end = resolve));
    const text = answerOf(SPILL_CHARS);
    return { area, idb, page, run, text, written, end: (ok: boolean) => end(ok), bytes: new TextEncoder().encode(text) };
  }

  it("adopts a value a worker is writing for the run, as its UTF-8 bytes: read at once, and a change of page waits for the worker's write", async () => {
    const { area, idb, page, run, text, written, end, bytes } = await adopting();
    page.write('dataVehicules', '[]');
    page.adoptSpilled('dataVehicules', bytes, written);
    expect(page.read('dataVehicules')).toBe(text);
    expect(area.getItem('dataVehicules')).toBeNull();
    expect(area.getItem(MARKER)).toBe(run);
    let flushed = false;
    const flush = page.flush().then(() => (flushed = true));
    await putSpilled(idb, run, 'dataVehicules', text);
    expect(flushed).toBe(false);
    end(true);
    await flush;
    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')).toBe(text);
  });

  it.each([
    ['writes the value itself', false],
    ['leaves alone a newer value the worker wrote meanwhile', true],
  ])('when the worker could not write an adopted value, the page %s', async (_, newer) => {
    const { area, idb, page, run, text, written, end, bytes } = await adopting();
    page.adoptSpilled('dataVehicules', bytes, written);
    // One character longer, so that a failure tells the two apart without a diff of megabytes.
    const newText = answerOf(SPILL_CHARS + 1);
    if (newer) {
      page.adoptSpilled('dataVehicules', new TextEncoder().encode(newText), Promise.resolve(true));
      await putSpilled(idb, run, 'dataVehicules', newText);
    }
    end(false);
    await page.flush();
    const next = await SessionStoreImpl.open(area.asStorage(), idb);
    expect(next.read('dataVehicules')?.length).toBe((newer ? newText : text).length);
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

  it('without Web Locks, a new run drops what runs ended over a day ago spilled, and nothing else', async () => {
    const idb = new IDBFactory();
    const now = Date.now();
    const at = vi.spyOn(Date, 'now');
    at.mockReturnValue(now - DAY_MS - 60_000);
    await putSpilled(idb, 'old-run', 'dataVehicules', 'stale');
    at.mockReturnValue(now - DAY_MS + 60_000);
    await putSpilled(idb, 'recent-run', 'dataVehicules', 'recent');
    at.mockReturnValue(now);

    const page = await SessionStoreImpl.open(new MemoryArea().asStorage(), idb, null);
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
