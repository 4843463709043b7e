// Synchronous text stores. Screens read and write them synchronously; the platform
// storage behind them is asynchronous, so each store keeps its values in memory,
// is loaded once when a page starts, and writes through in the background.
// `flush` resolves when every write so far has reached the platform, which a page
// change must await or the next page could start without them.
import type { StoreBackend } from '@/platform/storeBackend';
import { WriteQueue } from './writeQueue';

export interface TextStore<K extends string> {
  /** The stored text, or null when the key holds no value (never written, or removed). */
  read(key: K): string | null;
  write(key: K, value: string): void;
  remove(key: K): void;
}

export interface DurableStore<K extends string> extends TextStore<K> {
  flush(): Promise<void>;
}

export class WriteThroughStore<K extends string> implements DurableStore<K> {
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly backend: StoreBackend,
  ) {}

  static async open<K extends string>(backend: StoreBackend): Promise<WriteThroughStore<K>> {
    return new WriteThroughStore<K>(await backend.loadAll(), backend);
  }

  read(key: K): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: K, value: string): void {
    this.values.set(key, value);
    this.writes.push(() => this.backend.set(key, value));
  }

  remove(key: K): void {
    this.values.delete(key);
    this.writes.push(() => this.backend.delete(key));
  }

  flush(): Promise<void> {
    return this.writes.flush();
  }

  /** Writes that the platform refused; a write never fails visibly, but tests can see it. */
  get failedWrites(): number {
    return this.writes.failed;
  }
}
