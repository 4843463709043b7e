// Stores held in memory, for unit tests and benchmarks: what a page's stores do, without
// the platform storage behind them.
import type { PersistentKey, SecureKey, SessionKey } from '@/fleet/keys';
import type { DurableStore } from '@/fleet/store';
import type { SessionStore } from '@/fleet/stores';

/** A store held in memory alone. */
export class MemoryStore<K extends string> implements DurableStore<K> {
  readonly values = new Map<string, string>();

  constructor(initial: Partial<Record<K, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) if (typeof v === 'string') this.values.set(k, v);
  }

  read(key: K): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: K, value: string): void {
    this.values.set(key, value);
  }

  remove(key: K): void {
    this.values.delete(key);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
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
