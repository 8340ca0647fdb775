/*
 * Checks the session record's life: its defaults, loading, saving, the changes each operation
 * makes, and the rule that no password stays in it. `setUp` builds the provider for one mode over
 * a `FakeStore`, whose ready signal the test controls, while browser mode works on the real
 * `localStorage`. A device load or save waits for that signal, so those tests call `becomeReady`
 * and then await the load or `settle`; a browser save is finished when the operation returns.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE, type AppMode } from '../../platform/mode';
import { AjustesProvider, hasBrowserSession } from './ajustes';

/** A device store whose ready signal the test releases; values are kept as given. */
class FakeStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  /**
   * Records reads and writes in order, but not `ready` or `remove`; an empty list therefore proves
   * that nothing was read or written yet.
   */
  readonly calls: string[] = [];
  failRead = false;
  private release!: () => void;
  /**
   * The executor runs while the fields are being initialised, so `release` is set before a test
   * can call `becomeReady`.
   */
  private readonly readySignal = new Promise<void>((resolve) => (this.release = resolve));

  ready(): Promise<void> {
    return this.readySignal;
  }

  becomeReady(): void {
    this.release();
  }

  async get(key: string): Promise<unknown> {
    this.calls.push('get');
    if (this.failRead) throw new SyntaxError('Unexpected token');
    // An absent key reads as null, which the provider does not take for a record, so it keeps the
    // current one.
    return this.values.get(key) ?? null;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.calls.push('set');
    // Stores a copy, so the saved value cannot change along with an object the caller still holds.
    this.values.set(key, structuredClone(value));
  }
}

/**
 * Written out instead of imported from the record's module, so that a changed default makes these
 * tests fail.
 */
const DEFAULTS = {
  mostrar_tutorial: true,
  token: '',
  username: '',
  email: '',
  user_image: '',
  password: '',
  name: '',
  onesignal_id: '',
};

const NULLS = {
  mostrar_tutorial: null,
  token: null,
  username: null,
  email: null,
  user_image: null,
  password: null,
  name: null,
  onesignal_id: null,
};

function setUp(mode: AppMode) {
  const store = new FakeStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_MODE, useValue: mode },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  return { store, provider: TestBed.inject(AjustesProvider) };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AjustesProvider', () => {
  // Local storage outlives a single test; a record left there would be loaded by the next one.
  beforeEach(() => localStorage.clear());

  it('starts with the defaults', () => {
    // The spread reads the `password` accessor into an ordinary value, so plain objects are
    // compared.
    expect({ ...setUp('browser').provider.ajustes }).toEqual(DEFAULTS);
  });

  describe('loading in device mode', () => {
    it('reads the store only once it reports ready', async () => {
      const { store, provider } = setUp('device');
      store.values.set('ajustes', { ...DEFAULTS, token: 'tok' });

      // Not awaited yet: the promise cannot settle before `becomeReady`, and awaiting it here
      // would hang the test.
      const loaded = provider.cargarStorage();
      await settle();
      expect(store.calls).toEqual([]);

      store.becomeReady();
      await loaded;
      expect(provider.ajustes.token).toBe('tok');
    });

    // Undefined means the store is left empty. A loaded record replaces the defaults as a whole,
    // so fields missing from the partial one stay missing; the bare text is no record and changes
    // nothing.
    it.each<[string, unknown, object]>([
      ['nothing stored', undefined, DEFAULTS],
      ['a null-filled record', NULLS, NULLS],
      [
        'a partial record, without merging in the defaults',
        { token: 'tok', username: 'ana' },
        { token: 'tok', username: 'ana' },
      ],
      ['a value that is not a record', 'ajustes', DEFAULTS],
    ])('%s', async (_case, stored, expected) => {
      const { store, provider } = setUp('device');
      if (stored !== undefined) store.values.set('ajustes', stored);
      store.becomeReady();

      await provider.cargarStorage();

      // `sessionRecord` defines a `password` on every record, undefined for the partial one; the
      // round trip through JSON drops such members.
      expect(JSON.parse(JSON.stringify(provider.ajustes))).toEqual(expected);
    });

    it('keeps the defaults and completes when the stored value cannot be read', async () => {
      const { store, provider } = setUp('device');
      store.failRead = true;
      store.becomeReady();

      await expect(provider.cargarStorage()).resolves.toBeUndefined();
      expect({ ...provider.ajustes }).toEqual(DEFAULTS);
    });
  });

  describe('loading in browser mode', () => {
    // The empty text is never parsed, the broken text throws inside `cargarStorage` and is caught
    // there, and the JSON null parses but is no record: all three keep the defaults. In the
    // partial record the device id keeps its inner quotes, so it reads as `"x"`, three characters
    // long.
    it.each<[string, string | null, object]>([
      ['nothing stored', null, DEFAULTS],
      ['an empty text', '', DEFAULTS],
      ['unparseable text', '{"token": "to', DEFAULTS],
      ['the JSON null', 'null', DEFAULTS],
      ['a null-filled record', JSON.stringify(NULLS), NULLS],
      [
        'a partial record, without merging in the defaults',
        '{"token":"tok","onesignal_id":"\\"x\\""}',
        { token: 'tok', onesignal_id: '"x"' },
      ],
    ])('%s', async (_case, text, expected) => {
      if (text !== null) localStorage.setItem('ajustes', text);
      const { provider } = setUp('browser');

      await provider.cargarStorage();

      expect(JSON.parse(JSON.stringify(provider.ajustes))).toEqual(expected);
    });

    // Both fields must be non-empty, so an empty token counts as none. Unparseable text makes the
    // parse throw, which is answered with false.
    it.each<[string, string | null, boolean]>([
      ['nothing stored', null, false],
      ['unparseable text', '{"token": "to', false],
      ['a token without a user name', '{"token":"tok"}', false],
      ['a user name without a token', '{"username":"demo","token":""}', false],
      ['a user name and a token', '{"username":"demo","token":"tok"}', true],
    ])('tells before the start whether %s is a session', (_case, text, expected) => {
      if (text !== null) localStorage.setItem('ajustes', text);
      expect(hasBrowserSession()).toBe(expected);
    });

    it('reads a missing field as undefined', async () => {
      localStorage.setItem('ajustes', '{"token":"tok"}');
      const { provider } = setUp('browser');

      await provider.cargarStorage();

      // The default for this field is an empty text, so undefined shows that the loaded record was
      // not filled up from the defaults.
      expect(provider.ajustes.onesignal_id).toBeUndefined();
    });
  });

  describe('saving', () => {
    it('writes the structured record in device mode once the store is ready', async () => {
      const { store, provider } = setUp('device');

      provider.startSession({ token: 'tok', first_name: 'Ana' });
      await settle();
      expect(store.calls).toEqual([]);

      store.becomeReady();
      await settle();
      // `first_name` is stored as `name`; the answer leaves out user name and e-mail, so both keep
      // their defaults.
      expect(store.values.get('ajustes')).toEqual({ ...DEFAULTS, token: 'tok', name: 'Ana' });
    });

    it('writes JSON text under the plain key at once in browser mode', () => {
      const { provider } = setUp('browser');

      provider.updateIdentity({ username: 'ana' });

      // The token turns from '' to null because 'ana' differs from the default user name '', which
      // counts as a change of account.
      expect(JSON.parse(localStorage.getItem('ajustes')!)).toEqual({ ...DEFAULTS, username: 'ana', token: null });
      expect(Object.keys(localStorage)).toEqual(['ajustes']);
    });

    it.each<AppMode>(['device', 'browser'])('a clear leaves eight nulls, not the defaults (%s mode)', async (mode) => {
      const { store, provider } = setUp(mode);
      store.becomeReady();
      provider.startSession({ token: 'tok', username: 'ana', email: 'ana@x.mx', first_name: 'Ana' });
      provider.finishTutorial();

      provider.borrarAjustes();
      // Three saves are pending in device mode. They hang on the same ready promise and run in
      // call order, so the cleared record is written last.
      await settle();

      const stored = mode === 'device' ? store.values.get('ajustes') : JSON.parse(localStorage.getItem('ajustes')!);
      expect(stored).toEqual(NULLS);
      expect({ ...provider.ajustes }).toEqual(NULLS);
    });
  });

  describe('changing the session', () => {
    it('starts a session from a password log-in answer', () => {
      const { provider } = setUp('browser');

      provider.startSession({ token: 'tok', username: 'ana', email: 'ana@x.mx', first_name: 'Ana Ruiz' });

      expect({ ...provider.ajustes }).toEqual({
        ...DEFAULTS,
        token: 'tok',
        username: 'ana',
        email: 'ana@x.mx',
        name: 'Ana Ruiz',
      });
      expect([provider.username(), provider.name(), provider.token()]).toEqual(['ana', 'Ana Ruiz', 'tok']);
    });

    it('keeps the identity a social route set when the answer gives only token and name', () => {
      const { provider } = setUp('browser');
      provider.updateIdentity({ username: '1029', email: 'fb@x.mx', name: 'Facebook Name' });

      // Members absent from the answer are not put into the change, so the user name and e-mail
      // survive; the name is always replaced, and would become null if the answer had none.
      provider.startSession({ token: 'tok', first_name: 'Server Name' });

      expect(provider.ajustes).toMatchObject({ username: '1029', email: 'fb@x.mx', name: 'Server Name', token: 'tok' });
    });

    // With 'ana' signed in, 'luis' sets the token to null, which the `token` signal reads as ''.
    // The stored field holds that null, hence the fallback to '' in the last check.
    it.each<[string, string, string]>([
      ['another user name drops the token', 'luis', ''],
      ['the same user name keeps it', 'ana', 'tok'],
    ])('%s', (_case, username, token) => {
      const { provider } = setUp('browser');
      provider.startSession({ token: 'tok', username: 'ana', first_name: 'Ana' });

      provider.updateIdentity({ username, name: 'Luis', email: 'luis@x.mx' });

      expect(provider.token()).toBe(token);
      expect(provider.ajustes).toMatchObject({ username, name: 'Luis', email: 'luis@x.mx' });
      expect(JSON.parse(localStorage.getItem('ajustes')!).token ?? '').toBe(token);
    });

    it('an identity without a user name keeps user name and token', () => {
      const { provider } = setUp('browser');
      provider.startSession({ token: 'tok', username: 'ana', first_name: 'Ana' });

      // Null and absent differ here: the given null clears the name, while the absent user name is
      // not compared and so leaves the token alone.
      provider.updateIdentity({ name: null, email: 'cloud@x.mx' });

      expect(provider.ajustes).toMatchObject({ username: 'ana', token: 'tok', name: null, email: 'cloud@x.mx' });
    });

    it('keeps the device id and the tutorial flag', () => {
      const { provider } = setUp('browser');

      // The quotes belong to the value, so one parse of the stored record must give back the id
      // with them.
      provider.setDeviceId('"a1"');
      provider.finishTutorial();

      expect(JSON.parse(localStorage.getItem('ajustes')!)).toEqual({
        ...DEFAULTS,
        onesignal_id: '"a1"',
        mostrar_tutorial: false,
      });
    });
  });

  describe('the password', () => {
    it.each<AppMode>(['device', 'browser'])('found in a stored record is dropped (%s mode)', async (mode) => {
      const { store, provider } = setUp(mode);
      // Both places get the record, since only the one belonging to the mode is read.
      store.values.set('ajustes', { ...DEFAULTS, password: 'secret' });
      localStorage.setItem('ajustes', JSON.stringify({ ...DEFAULTS, password: 'secret' }));
      store.becomeReady();

      await provider.cargarStorage();

      // The record's setter turns any text into '', and loading goes through that setter; only
      // null and undefined pass unchanged.
      expect(provider.ajustes.password).toBe('');
      expect(JSON.stringify(provider.ajustes)).not.toContain('secret');
    });
  });
});
