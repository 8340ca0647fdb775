import { KeyValueStore } from '../platform/key-value-store';

/** A key-value store in memory that keeps copies, as a real store keeps what was written. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();

  async ready(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key) ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
