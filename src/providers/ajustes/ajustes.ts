import { Injectable, computed, inject, signal } from '@angular/core';
import { ignored } from '../../platform/diagnostics';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { AJUSTES_DEFAULTS, sessionRecord, type Ajustes } from './ajustes-record';

const STORAGE_KEY = 'ajustes';

/** What a log-in answer gives the session: always a token, the identity where the answer names it. */
export interface SessionStart {
  token: string;
  first_name?: string | null;
  username?: string | null;
  email?: string | null;
}

/** Who the user is, as a social provider or the cloud reports it; absent members stay as they are. */
export interface Identity {
  username?: string | null;
  name?: string | null;
  email?: string | null;
}

/**
 * The one owner of the session record, kept between runs: a structured value in the device's store, JSON
 * text in the browser's local storage. The record is read-only outside: every change goes through one of
 * the operations below, which publish the new record and save it.
 */
@Injectable({ providedIn: 'root' })
export class AjustesProvider {
  private readonly mode = inject(APP_MODE);
  private readonly store = inject(KeyValueStore);
  private readonly record = signal<Readonly<Ajustes>>(sessionRecord(AJUSTES_DEFAULTS));

  /** The record in force; a load or a change replaces it as a whole. */
  get ajustes(): Readonly<Ajustes> {
    return this.record();
  }

  readonly username = computed(() => this.record().username ?? '');
  readonly name = computed(() => this.record().name ?? '');
  readonly token = computed(() => this.record().token ?? '');

  /** Replaces the record with the stored one; nothing stored or an unreadable value keeps the current one. */
  async cargarStorage(): Promise<void> {
    try {
      const stored = this.mode === 'device' ? await this.readDevice() : readBrowser();
      if (isRecord(stored)) this.record.set(sessionRecord(stored));
    } catch (failure) {
      // Start-up goes on with the record in force.
      ignored('AjustesProvider.cargarStorage')(failure);
    }
  }

  /** Writes the record; nobody waits for it, and a failed write is not reported. */
  guardarStorage(): void {
    const snapshot = { ...this.record() };
    if (this.mode === 'device') {
      this.store
        .ready()
        .then(() => this.store.set(STORAGE_KEY, snapshot))
        .catch(ignored('AjustesProvider.guardarStorage'));
      return;
    }
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(snapshot));
    } catch (failure) {
      // Storage full or blocked: the in-memory record stays as it is.
      ignored('AjustesProvider.guardarStorage')(failure);
    }
  }

  /** A server log-in succeeded: its token, the answer's name, and its user name and e-mail when it gives them. */
  startSession(answer: SessionStart): void {
    const identity: Identity = { name: answer.first_name ?? null };
    if (answer.username !== undefined) identity.username = answer.username;
    if (answer.email !== undefined) identity.email = answer.email;
    this.change({ ...identity, token: answer.token });
  }

  /**
   * A new identity from a social provider or the cloud. A different user name ends the old account's
   * server session: its token must never be sent on behalf of someone else.
   */
  updateIdentity(identity: Identity): void {
    const changes: Partial<Ajustes> = { ...identity };
    if (identity.username !== undefined && identity.username !== this.record().username) changes.token = null;
    this.change(changes);
  }

  /** This device's push id, as JSON text; undefined while the push service has none. */
  setDeviceId(onesignalId: string | undefined): void {
    this.change({ onesignal_id: onesignalId });
  }

  /** The introduction has been left: it is not shown again. */
  finishTutorial(): void {
    this.change({ mostrar_tutorial: false });
  }

  /** Leaves every field null (not the defaults) and saves. */
  borrarAjustes(): void {
    this.change({
      email: null,
      name: null,
      username: null,
      token: null,
      user_image: null,
      password: null,
      mostrar_tutorial: null,
      onesignal_id: null,
    });
  }

  private change(changes: Partial<Ajustes>): void {
    this.record.set(sessionRecord({ ...this.record(), ...changes }));
    this.guardarStorage();
  }

  private async readDevice(): Promise<unknown> {
    await this.store.ready();
    return this.store.get(STORAGE_KEY);
  }
}

/**
 * Whether this browser keeps a session (a user name and a token), read before the app starts, to guess its
 * first screen.
 */
export function hasBrowserSession(): boolean {
  try {
    const stored = readBrowser();
    if (!isRecord(stored)) return false;
    const { username, token } = sessionRecord(stored);
    return !!username && !!token;
  } catch {
    return false;
  }
}

function readBrowser(): unknown {
  const text = localStorage.getItem(STORAGE_KEY);
  return text ? JSON.parse(text) : null;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
