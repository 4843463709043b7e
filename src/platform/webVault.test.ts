/*
 * Checks the web vault through a fake IndexedDB: values come back on a later page, and what is
 * stored reveals neither them nor the key. Opening the vault twice on one IDBFactory plays two
 * pages of the same site, since the databases live in the factory. Two helpers go round the vault
 * to its database, one to read the raw records and one to drop the key. A new factory in each test
 * keeps the tests apart.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { idbRequest, idbStore, openIdb } from './idb';
import { openWebVault } from './webVault';

/** What the vault's database holds, read as any script of the site could read it. */
async function rawVault(idb: IDBFactory) {
  const db = await openIdb(idb, 'flotrix-vault', ['keys', 'sealed']);
  try {
    const [keys, sealed] = await Promise.all([
      idbRequest(idbStore(db, 'keys').getAll()),
      idbRequest(idbStore(db, 'sealed').getAll() as IDBRequest<Array<{ iv: Uint8Array; data: ArrayBuffer }>>),
    ]);
    return { keys: keys as CryptoKey[], sealed };
  } finally {
    db.close();
  }
}

async function forgetKey(idb: IDBFactory): Promise<void> {
  const db = await openIdb(idb, 'flotrix-vault', ['keys', 'sealed']);
  try {
    // Clears only the keys; the sealed records stay, now without the key that opens them.
    await idbRequest(idbStore(db, 'keys', 'readwrite').clear());
  } finally {
    db.close();
  }
}

/**
 * Looks for the needle at each position. Near the end haystack[i + j] is undefined, which equals
 * no byte, so a partial match there fails without a bounds check.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));

describe('web vault', () => {
  it.each([
    ['letters, blanks and signs', ' Zq9-unique Secret '],
    ['letters UTF-8 writes in several bytes', 'mot dé passe ✓ 🔑'],
    ['the empty text', ''],
  ])('gives back %s, sealed on one page, to the next page', async (_, password) => {
    const idb = new IDBFactory();
    const page = await openWebVault(idb);
    await page.set('password', password);
    const next = await openWebVault(idb);
    expect(await next.loadAll()).toEqual(new Map([['password', password]]));
  });

  it('keeps no clear text and no readable key: the key is not extractable, and each seal has its own IV', async () => {
    const idb = new IDBFactory();
    const vault = await openWebVault(idb);
    const password = 'Zq9-unique-Secret';
    await vault.set('password', password);
    // The same text sealed twice, so that the IVs can be compared for equal input.
    await vault.set('other', password);
    const { keys, sealed } = await rawVault(idb);
    const clear = new TextEncoder().encode(password);
    expect(sealed).toHaveLength(2);
    for (const { data } of sealed) expect(contains(new Uint8Array(data), clear)).toBe(false);
    expect(Buffer.from(sealed[0].iv).equals(Buffer.from(sealed[1].iv))).toBe(false);
    // The list also holds the count: both values were sealed with a single stored key.
    expect(keys.map((k) => k.extractable)).toEqual([false]);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('reads a value sealed under a key that is gone as absent, and seals anew under the new key', async () => {
    const idb = new IDBFactory();
    await (await openWebVault(idb)).set('password', 'avant');
    await forgetKey(idb);
    const next = await openWebVault(idb);
    // A record that can no longer be opened is left out of the map; it must not make loadAll()
    // reject.
    expect(await next.loadAll()).toEqual(new Map());
    await next.set('password', 'après');
    // A third opening reads the value back, which shows that the new key was stored too and not
    // just held by the page that made it.
    expect(await (await openWebVault(idb)).loadAll()).toEqual(new Map([['password', 'après']]));
  });

  it('a deleted value stays deleted on the next page', async () => {
    const idb = new IDBFactory();
    const page = await openWebVault(idb);
    await page.set('password', 'x');
    await page.delete('password');
    // Read through a newly opened vault, so the deletion must have reached the database and not
    // only the first page's memory.
    expect(await (await openWebVault(idb)).loadAll()).toEqual(new Map());
  });
});
