/*
 * Runs one set of tests against both key-value stores, so that they stay interchangeable. Each
 * case supplies a way to create the store and two ways past it, `text` and `plant`, which read and
 * write the underlying storage directly. A last test covers how the device store's `ready()`
 * remembers success but not failure.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { DeviceKeyValueStore, PREFERENCES } from './device-key-value-store';
import type { KeyValueStore } from './key-value-store';

/** The preferences plugin keeps text only. */
class FakePreferences {
  readonly texts = new Map<string, string>();
  /**
   * A mock rather than a plain method, so that a test can make one call fail and count the calls.
   */
  readonly keys = vi.fn(async () => ({ keys: [...this.texts.keys()] }));

  async get({ key }: { key: string }) {
    // A missing key is answered with a null value, not undefined.
    return { value: this.texts.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.texts.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.texts.delete(key);
  }
}

/**
 * Holds the shapes a careless conversion would lose: null, false, nesting, a non-ASCII letter, and
 * a string that itself contains quotes and must come back with them.
 */
const RECORD = { token: 'abc', name: null, mostrar_tutorial: false, onesignal_id: '"id-1"', list: [1, { a: 'á' }] };

interface Case {
  name: string;
  create: () => KeyValueStore;
  /** The text the underlying storage holds for a key. */
  text: (key: string) => string | null | undefined;
  /** Puts a raw text into the underlying storage. */
  plant: (key: string, text: string) => void;
}

describe.each<Case>([
  {
    name: 'DeviceKeyValueStore',
    // Must run before `text` or `plant`, which find the fake through the TestBed configured here.
    // Each call brings a new, empty fake.
    create: () => {
      TestBed.configureTestingModule({
        providers: [DeviceKeyValueStore, { provide: PREFERENCES, useValue: new FakePreferences() }],
      });
      return TestBed.inject(DeviceKeyValueStore);
    },
    text: (key) => (TestBed.inject(PREFERENCES) as unknown as FakePreferences).texts.get(key),
    plant: (key, text) => (TestBed.inject(PREFERENCES) as unknown as FakePreferences).texts.set(key, text),
  },
  {
    name: 'BrowserKeyValueStore',
    create: () => {
      TestBed.configureTestingModule({ providers: [BrowserKeyValueStore] });
      return TestBed.inject(BrowserKeyValueStore);
    },
    text: (key) => localStorage.getItem(key),
    plant: (key, text) => localStorage.setItem(key, text),
  },
])('$name', ({ create, text, plant }) => {
  // Local storage outlives a single test, so a key left by one would be seen by the next.
  beforeEach(() => localStorage.clear());

  it('keeps a structured value as JSON text under the plain key and gives it back', async () => {
    const store = create();
    await store.ready();

    await store.set('ajustes', RECORD);

    expect(JSON.parse(text('ajustes') ?? '')).toEqual(RECORD);
    await expect(store.get('ajustes')).resolves.toEqual(RECORD);
  });

  it('removes a key, leaving the others', async () => {
    const store = create();
    await store.set('ajustes', RECORD);
    await store.set('other', 1);

    await store.remove('ajustes');

    // An absent key is undefined in the fake's Map but null in local storage; `?? null` makes the
    // two compare alike.
    expect(text('ajustes') ?? null).toBeNull();
    await expect(store.get('ajustes')).resolves.toBeNull();
    await expect(store.get('other')).resolves.toBe(1);
  });

  it('reads a missing key as null', async () => {
    await expect(create().get('ajustes')).resolves.toBeNull();
  });

  // Broken text must not pass for a missing key, which would resolve to null.
  it('rejects a stored text that is not JSON', async () => {
    const store = create();
    plant('ajustes', '{not json');
    await expect(store.get('ajustes')).rejects.toThrow();
  });
});

describe('DeviceKeyValueStore readiness', () => {
  it('waits for the native store to answer, and asks again after a failure', async () => {
    const preferences = new FakePreferences();
    preferences.keys.mockRejectedValueOnce(new Error('bridge not ready'));
    TestBed.configureTestingModule({
      providers: [DeviceKeyValueStore, { provide: PREFERENCES, useValue: preferences }],
    });
    const store = TestBed.inject(DeviceKeyValueStore);

    await expect(store.ready()).rejects.toThrow('bridge not ready');
    await expect(store.ready()).resolves.toBeUndefined();
    await store.ready();
    // Three calls to `ready()` reach the plugin twice: the first fails, the second asks again and
    // succeeds, and the third is served by that success.
    expect(preferences.keys).toHaveBeenCalledTimes(2);
  });
});
