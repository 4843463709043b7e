import { Capacitor } from '@capacitor/core';
import { preferencesBackend } from '@/platform/preferencesBackend';
import { openSecureBackend } from '@/platform/secureBackend';
import { webArea } from '@/platform/webAreas';
import { SECURE_KEYS, type PersistentKey, type SecureKey } from './keys';
import { WriteThroughStore, type DurableStore } from './store';
import { SessionStoreImpl, type SessionStore } from './sessionStore';

export type { SessionStore };
export type PersistentStore = DurableStore<PersistentKey>;
export type SecureStore = DurableStore<SecureKey>;

/** What the browser refuses to keep, as far as the login page must tell the user. */
export interface StorageLimits {
  /** The password cannot be sealed for later: it is kept for this run of the app only. */
  passwordForRunOnly: boolean;
  /** The persistent store's values are kept for this run of the app only. */
  settingsForRunOnly: boolean;
  /** The credentials cannot reach the next page: a sign-in cannot lead to the main page. */
  signInLost: boolean;
}

export interface Stores {
  persistent: PersistentStore;
  session: SessionStore;
  secure: SecureStore;
  /** Absent where everything is kept. */
  limits?: StorageLimits;
}

/** Loads the three stores for a page; the platform stores are read once, here, before the guard can run. */
export async function openStores(): Promise<Stores> {
  const web = Capacitor.getPlatform() === 'web';
  const local = web ? webArea(() => localStorage) : null;
  const run = webArea(() => sessionStorage);
  const [persistent, secure, session] = await Promise.all([
    WriteThroughStore.open<PersistentKey>(preferencesBackend(local?.area ?? run.area, run.area)),
    openSecureBackend(SECURE_KEYS, run.area).then(async ({ backend, lasting }) => ({ store: await WriteThroughStore.open<SecureKey>(backend), lasting })),
    SessionStoreImpl.open(run.area),
  ]);
  const passwordForRunOnly = !secure.lasting;
  const settingsForRunOnly = local !== null && !local.keeps;
  const limits = { passwordForRunOnly, settingsForRunOnly, signInLost: !run.keeps && (passwordForRunOnly || settingsForRunOnly) };
  return { persistent, session, secure: secure.store, ...(passwordForRunOnly || settingsForRunOnly ? { limits } : {}) };
}

/** Both halves of the credentials present: the guards' one question. */
export function credentialsStored(stores: Pick<Stores, 'persistent' | 'secure'>): boolean {
  return stores.persistent.read('username') !== null && stores.secure.read('password') !== null;
}

/** Completes every pending write-through; a page change waits for it. */
export async function flushStores(stores: Stores): Promise<void> {
  await Promise.all([stores.persistent.flush(), stores.secure.flush(), stores.session.flush()]);
}
