/** Values kept at most; past it the least recently used go, so many users cannot grow it without bound. */
export const MAX_VALUES = 50_000;

/** The content type of a reply kept as JSON bytes. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply's JSON as the bytes sent, so that a kept reply is neither serialised nor encoded again. */
export const jsonBytes = (value: unknown): Buffer => Buffer.from(JSON.stringify(value));

/**
 * Values (replies, rankings) kept until the state they were computed from changes: `version` names that
 * state, and every value is dropped once it names another. A value read from the database is kept as its
 * promise, so that requests arriving while it is read share the one read; a read that fails is not kept.
 */
export class StateCache<T> {
  private keptFor: string | undefined;
  private readonly values = new Map<string, T>();

  constructor(private readonly version: () => string) {}

  /** The value under `key`, computed by `compute` when none is kept for the current state. */
  get(key: string, compute: () => T): T {
    const version = this.version();
    if (version !== this.keptFor) {
      this.values.clear();
      this.keptFor = version;
    }
    if (this.values.has(key)) {
      // Kept in the order of use: the first key is the least recently used.
      const kept = this.values.get(key) as T;
      this.values.delete(key);
      this.values.set(key, kept);
      return kept;
    }
    const value = compute();
    if (this.values.size >= MAX_VALUES) this.values.delete(this.values.keys().next().value!);
    this.values.set(key, value);
    if (value instanceof Promise) {
      value.catch(() => {
        if (this.values.get(key) === value) this.values.delete(key);
      });
    }
    return value;
  }

  /** Drops the value under `key` (a write changed what it was computed from). */
  delete(key: string): void {
    this.values.delete(key);
  }
}
