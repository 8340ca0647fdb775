import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/** The native preferences plugin; tests provide a fake. */
export const PREFERENCES = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>>(
  'PREFERENCES',
  {
    providedIn: 'root',
    // Not the plugin itself: its proxy answers every member, so the injector would take it for a service
    // with an `ngOnDestroy` hook.
    factory: () => ({
      get: (options) => Preferences.get(options),
      set: (options) => Preferences.set(options),
      remove: (options) => Preferences.remove(options),
      keys: () => Preferences.keys(),
    }),
  },
);

/**
 * The device's preferences store. It holds text only, so structured values are kept as JSON text and parsed
 * back on reading; a stored text that is not JSON makes the read reject.
 */
@Injectable()
export class DeviceKeyValueStore extends KeyValueStore {
  private readonly preferences = inject(PREFERENCES);
  private probe?: Promise<void>;

  /** Resolves once the native store has answered a first request. */
  ready(): Promise<void> {
    return (this.probe ??= this.preferences.keys().then(
      () => undefined,
      (error: unknown) => {
        // Let a later call try again.
        this.probe = undefined;
        throw error;
      },
    ));
  }

  async get(key: string): Promise<unknown> {
    await this.ready();
    const { value } = await this.preferences.get({ key });
    return value ? JSON.parse(value) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await this.preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.preferences.remove({ key });
  }
}
