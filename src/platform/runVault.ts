// The password's store where the browser refuses IndexedDB, so that no key can be
// kept for later: it is sealed (AES-GCM) under a key made for this run of the app,
// the sealed value in the run's sessionStorage and the key's bytes in the tab's
// name, which lasts across the tab's pages of this site and is never written to the
// site's storage. Neither half reveals the password; both end with the tab, and the
// next run asks for it again.
import type { StoreBackend } from './storeBackend';

const SEALED_PREFIX = 'flotrix.sealed.';
const NAME_PREFIX = 'flotrix-run-key:';

/** What the vault needs of the tab: its name. */
export interface TabName {
  name: string;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function keyBytes(tab: TabName): Uint8Array<ArrayBuffer> | null {
  if (!tab.name.startsWith(NAME_PREFIX)) return null;
  try {
    const bytes = fromBase64(tab.name.slice(NAME_PREFIX.length));
    return bytes.length === 32 ? bytes : null;
  } catch {
    return null;
  }
}

export function openRunVault(area: Storage, tab: TabName = window, crypto: Crypto = globalThis.crypto): StoreBackend {
  let key: Promise<CryptoKey> | null = null;
  const importKey = (bytes: Uint8Array<ArrayBuffer>) => crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  const runKey = (): Promise<CryptoKey> => {
    if (key) return key;
    let bytes = keyBytes(tab);
    if (!bytes) {
      bytes = crypto.getRandomValues(new Uint8Array(32));
      tab.name = NAME_PREFIX + toBase64(bytes);
    }
    key = importKey(bytes);
    return key;
  };
  const text = new TextDecoder();
  const bytes = new TextEncoder();

  return {
    async loadAll() {
      const values = new Map<string, string>();
      const names: string[] = [];
      for (let i = 0; i < area.length; i += 1) {
        const name = area.key(i);
        if (name?.startsWith(SEALED_PREFIX)) names.push(name);
      }
      if (names.length === 0 || !keyBytes(tab)) return values;
      const sealedWith = await runKey();
      for (const name of names) {
        try {
          const [iv = '', data = ''] = (area.getItem(name) ?? '').split('.');
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, sealedWith, fromBase64(data));
          values.set(name.slice(SEALED_PREFIX.length), text.decode(plain));
        } catch {
          // Sealed under another run's key: it is lost, which reads as signed out.
        }
      }
      return values;
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await runKey(), bytes.encode(value)));
      area.setItem(SEALED_PREFIX + name, `${toBase64(iv)}.${toBase64(data)}`);
    },
    async delete(name) {
      area.removeItem(SEALED_PREFIX + name);
    },
  };
}
