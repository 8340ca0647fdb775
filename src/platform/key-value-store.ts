/** A key-value store holding structured values: the device's own store, or local storage in a browser. */
export abstract class KeyValueStore {
  /** Resolves once the store can serve reads and writes. */
  abstract ready(): Promise<void>;
  /** The stored value, or null when the key holds nothing. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** The key holds nothing afterwards. */
  abstract remove(key: string): Promise<void>;
}
