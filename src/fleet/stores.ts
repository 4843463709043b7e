import { preferencesBackend } from '@/platform/preferencesBackend';
import { openSecureBackend } from '@/platform/secureBackend';
import { SECURE_KEYS, type PersistentKey, type SecureKey } from './keys';
import { WriteThroughStore, type DurableStore } from './store';
import { SessionStoreImpl, type SessionStore } from './sessionStore';

export type { SessionStore };
export type PersistentStore = DurableStore<PersistentKey>;
export type SecureStore = DurableStore<SecureKey>;

export interface Stores {
  persistent: PersistentStore;
  session: SessionStore;
  secure: SecureStore;
}

/** Loads the three stores for a page; the platform stores are read once, here, before the guard can run. */
export async function openStores(): Promise<Stores> {
  const [persistent, secure, session] = await Promise.all([
    WriteThroughStore.open<PersistentKey>(preferencesBackend()),
    openSecureBackend(SECURE_KEYS).then((b) => WriteThroughStore.open<SecureKey>(b)),
    SessionStoreImpl.open(),
  ]);
  return { persistent, session, secure };
}

/** Both halves of the credentials present: the guards' one question. */
export function credentialsStored(stores: Pick<Stores, 'persistent' | 'secure'>): boolean {
  return stores.persistent.read('username') !== null && stores.secure.read('password') !== null;
}

/** Completes every pending write-through; a page change waits for it. */
export async function flushStores(stores: Stores): Promise<void> {
  await Promise.all([stores.persistent.flush(), stores.secure.flush(), stores.session.flush()]);
}
