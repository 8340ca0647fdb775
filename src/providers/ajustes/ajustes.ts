import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { AJUSTES_DEFAULTS, sessionRecord, type Ajustes } from './ajustes-record';

const STORAGE_KEY = 'ajustes';

/**
 * The one session record, kept between runs: a structured value in the device's store, JSON text in the
 * browser's local storage. Callers change its fields in place and then call `guardarStorage()`.
 */
@Injectable({ providedIn: 'root' })
export class AjustesProvider {
  private readonly mode = inject(APP_MODE);
  private readonly store = inject(KeyValueStore);

  /** Replaced as a whole by a load: hold the provider, not the record. */
  ajustes: Ajustes = sessionRecord(AJUSTES_DEFAULTS);

  /** Replaces the record with the stored one; nothing stored or an unreadable value keeps the current one. */
  async cargarStorage(): Promise<void> {
    try {
      const stored = this.mode === 'device' ? await this.readDevice() : readBrowser();
      if (isRecord(stored)) this.ajustes = sessionRecord(stored);
    } catch {
      // Start-up goes on with the record in force.
    }
  }

  /** Writes the record; nobody waits for it, and a failed write is not reported. */
  guardarStorage(): void {
    const snapshot = { ...this.ajustes };
    if (this.mode === 'device') {
      this.store
        .ready()
        .then(() => this.store.set(STORAGE_KEY, snapshot))
        .catch(() => undefined);
      return;
    }
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(snapshot));
    } catch {
      // Storage full or blocked: the in-memory record stays as it is.
    }
  }

  /** Leaves every field null (not the defaults) and saves. */
  borrarAjustes(): void {
    const record = this.ajustes;
    record.email = null;
    record.name = null;
    record.username = null;
    record.token = null;
    record.user_image = null;
    record.password = null;
    record.mostrar_tutorial = null;
    record.onesignal_id = null;
    this.guardarStorage();
  }

  private async readDevice(): Promise<unknown> {
    await this.store.ready();
    return this.store.get(STORAGE_KEY);
  }
}

function readBrowser(): unknown {
  const text = localStorage.getItem(STORAGE_KEY);
  return text ? JSON.parse(text) : null;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
