/** What a durable store writes through to: the platform's storage, read whole once, then written key by key. */
export interface StoreBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
