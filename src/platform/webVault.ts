// The web build's credential store. The secure-storage plugin's web fallback keeps
// values in localStorage in clear text, so on the web each value is sealed with
// AES-GCM under a key that Web Crypto marks non-extractable: script can use the key
// but never read it, and only the key's handle is kept (in IndexedDB, which can hold
// CryptoKey objects). The sealed values sit in the same database.
import { idbRequest as request, idbStore as objectStore, openIdb } from './idb';
import type { StoreBackend } from './storeBackend';

const DB_NAME = 'flotrix-vault';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'vault-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

async function vaultKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = (await request(objectStore(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(objectStore(db, KEYS, 'readwrite').put(key, KEY_ID));
  return key;
}

export async function openWebVault(
  idb: IDBFactory = indexedDB,
  crypto: Crypto = globalThis.crypto,
): Promise<StoreBackend> {
  const db = await openIdb(idb, DB_NAME, [KEYS, SEALED]);
  const key = await vaultKey(db, crypto.subtle);
  const text = new TextDecoder();
  const bytes = new TextEncoder();

  return {
    async loadAll() {
      const store = objectStore(db, SEALED, 'readonly');
      const [names, sealed] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll() as IDBRequest<Sealed[]>),
      ]);
      const values = new Map<string, string>();
      for (let i = 0; i < names.length; i += 1) {
        try {
          const { iv, data } = sealed[i]!;
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
          values.set(String(names[i]), text.decode(plain));
        } catch {
          // Sealed under a key that is gone (site data partly cleared): the value is lost,
          // which reads as signed out.
        }
      }
      return values;
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes.encode(value));
      await request(objectStore(db, SEALED, 'readwrite').put({ iv, data } satisfies Sealed, name));
    },
    async delete(name) {
      await request(objectStore(db, SEALED, 'readwrite').delete(name));
    },
  };
}
