import { preferencesBackend } from '@/platform/preferencesBackend';
import { openSecureBackend } from '@/platform/secureBackend';
import { SECURE_KEYS, type PersistentKey, type SecureKey, type SessionKey } from './keys';
import { MemoryStore, WriteThroughStore, type DurableStore } from './store';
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

export function memoryStores(
  init: { persistent?: Partial<Record<PersistentKey, string>>; session?: Partial<Record<SessionKey, string>>; secure?: Partial<Record<SecureKey, string>> } = {},
): { persistent: MemoryStore<PersistentKey>; session: MemorySessionStore; secure: MemoryStore<SecureKey> } {
  return {
    persistent: new MemoryStore<PersistentKey>(init.persistent),
    session: new MemorySessionStore(init.session),
    secure: new MemoryStore<SecureKey>(init.secure),
  };
}

/** The run-long store of a page without platform storage: nothing is ever spilled. */
export class MemorySessionStore extends MemoryStore<SessionKey> implements SessionStore {
  readonly spillRun = null;

  private readonly adoptions = new Map<string, Uint8Array>();

  adoptSpilled(key: SessionKey, bytes: Uint8Array): void {
    this.write(key, new TextDecoder().decode(bytes));
    this.adoptions.set(key, bytes);
  }

  adopted(key: SessionKey): Uint8Array | null {
    return this.adoptions.get(key) ?? null;
  }

  override write(key: SessionKey, value: string): void {
    super.write(key, value);
    this.adoptions.delete(key);
  }

  override remove(key: SessionKey): void {
    super.remove(key);
    this.adoptions.delete(key);
  }
}

/** Both halves of the credentials present: the guards' one question. */
export function credentialsStored(stores: Pick<Stores, 'persistent' | 'secure'>): boolean {
  return stores.persistent.read('username') !== null && stores.secure.read('password') !== null;
}

/** Completes every pending write-through; a page change waits for it. */
export async function flushStores(stores: Stores): Promise<void> {
  await Promise.all([stores.persistent.flush(), stores.secure.flush(), stores.session.flush()]);
}
