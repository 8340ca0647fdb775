/*
 * Pins down the requests, stored session, listener reports and live stream expected of
 * `DevelopmentCloudService`, with no server running. `fakeFetch` answers from a routes table and
 * records what was sent, `FakeEventSource` lets a test play the server's side of the stream, and
 * `localStorage` carries the session. Order matters: tests that need a session or routes set them
 * up before the service is created, because a stored sign-in is checked by a request. The hooks
 * clear the shared state before a test and remove the stubs after it.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../config/environment';
import type { CloudUser } from './cloud';
import { DEVELOPMENT_CLOUD_SESSION_KEY, DevelopmentCloudService } from './development-cloud-service';

/**
 * The trailing slash belongs to the base, so cutting `BASE.length` characters off a URL leaves
 * "auth/signin" without a leading slash.
 */
const BASE = `${environment.developmentBaseUrl}cloud/`;

const ANA: CloudUser = {
  uid: 'u1',
  email: 'ana@example.com',
  displayName: null,
  photoURL: null,
  providerData: [{ providerId: 'password', email: 'ana@example.com' }],
};

/**
 * One recorded request. The body is already parsed, so tests compare objects and not JSON text; it
 * is undefined when nothing was sent.
 */
interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers each request from the routes table ("POST auth/signin" → [status, body, headers]), recording it. */
function fakeFetch(routes: Record<string, [number, unknown?, Record<string, string>?]>) {
  // Returned while still empty and filled in place, so a test can hold on to it and read requests
  // made later.
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    calls.push({
      url,
      method,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body ? JSON.parse(init.body as string) : undefined,
    });
    // A request for `BASE` + "auth/user" without a method looks up "GET auth/user".
    const route = routes[`${method} ${url.slice(BASE.length)}`];
    // The real `fetch` also rejects with a TypeError when the network fails, so an empty table
    // acts as an unreachable server. The request has been recorded by now, so even an unlisted one
    // shows up in `calls`.
    if (!route) throw new TypeError('Failed to fetch');
    const [status, body, headers] = route;
    // A 204 response may not have a body, so a route given as `[204]` must pass null here.
    return new Response(body === undefined ? null : JSON.stringify(body), { status, headers });
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

/**
 * Takes the place of the browser's `EventSource` without connecting. An instance adds itself to
 * `opened`, where the test finds the stream the service created and drives it with `ready` and
 * `emit`.
 */
class FakeEventSource {
  /**
   * Shared by all tests of the file, so it has to be emptied between them.
   */
  static readonly opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  /**
   * Named events such as "ready" go to these listeners, not to `onmessage`, as with a real event
   * source.
   */
  readonly listeners: Record<string, ((event: MessageEvent<string>) => void)[]> = {};
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }

  /** The server's first event on a (re)connection, naming the stream. */
  ready(stream: string): void {
    for (const listener of this.listeners['ready'] ?? []) {
      listener(new MessageEvent('ready', { data: JSON.stringify({ stream }) }));
    }
  }

  /**
   * Delivers synchronously, so values can be checked right after the call and an exception in the
   * handler would fail the test. Nothing happens while no handler is set.
   */
  emit(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /**
   * Just records the call; `emit` would still deliver afterwards.
   */
  close(): void {
    this.closed = true;
  }
}

/**
 * Writes the same shape that the sign-in tests expect to find stored: the user and the token side
 * by side.
 */
function storeSession(idToken: string, user: CloudUser = ANA): void {
  localStorage.setItem(DEVELOPMENT_CLOUD_SESSION_KEY, JSON.stringify({ user, idToken }));
}

/**
 * A missing entry reads as null, so `toBeNull` proves that the session was removed or not written.
 */
function storedSession(): unknown {
  return JSON.parse(localStorage.getItem(DEVELOPMENT_CLOUD_SESSION_KEY) ?? 'null');
}

/**
 * Call it once per test and after `fetch` is stubbed; TestBed cannot be configured again once the
 * service has been injected.
 */
function createCloud(): DevelopmentCloudService {
  TestBed.configureTestingModule({ providers: [DevelopmentCloudService] });
  return TestBed.inject(DevelopmentCloudService);
}

/** The listener's reports so far, after pending callbacks have run. */
async function listen(cloud: DevelopmentCloudService): Promise<(CloudUser | null)[]> {
  // The subscription is left open, so this array keeps growing after `listen` returns and later
  // sign-ins or sign-outs appear in it.
  const reports: (CloudUser | null)[] = [];
  cloud.onAuthStateChanged((user) => reports.push(user));
  await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0));
  return reports;
}

describe('DevelopmentCloudService', () => {
  beforeEach(() => {
    localStorage.clear();
    // The array is readonly as a field and shared by reference, so it is emptied in place.
    FakeEventSource.opened.length = 0;
    vi.stubGlobal('EventSource', FakeEventSource);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  describe('signing in', () => {
    it.each([
      ['signInWithEmailAndPassword', 'auth/signin'],
      ['createUserWithEmailAndPassword', 'auth/signup'],
    ] as const)('%s keeps the user and token across reloads and tells the listener', async (operation, path) => {
      const calls = fakeFetch({ [`POST ${path}`]: [200, { ...ANA, idToken: 'tok-1' }] });
      const cloud = createCloud();
      const reports = await listen(cloud);

      // The server's answer also holds `idToken`; the user handed to the caller must come without
      // it, or this comparison fails.
      await expect(cloud[operation]('ana@example.com', 'secreto1')).resolves.toEqual(ANA);

      expect(calls).toEqual([
        {
          url: BASE + path,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: { email: 'ana@example.com', password: 'secreto1' },
        },
      ]);
      // The first null is the report from before the sign-in, when no session was stored; the
      // sign-in adds exactly one more.
      expect(reports).toEqual([null, ANA]);
      expect(storedSession()).toEqual({ user: ANA, idToken: 'tok-1' });
      await expect(cloud.idToken()).resolves.toBe('tok-1');
    });

    it.each([
      ['signInWithEmailAndPassword', 'POST auth/signin', 400, 'auth/wrong-password'],
      ['signInWithEmailAndPassword', 'POST auth/signin', 429, 'auth/too-many-requests'],
      ['createUserWithEmailAndPassword', 'POST auth/signup', 400, 'auth/email-already-in-use'],
      ['createUserWithEmailAndPassword', 'POST auth/signup', 400, 'auth/weak-password'],
    ] as const)('%s refused with %s %i rejects with the code %s', async (operation, route, status, code) => {
      fakeFetch({ [route]: [status, { code, message: 'Rechazado.' }] });
      const cloud = createCloud();
      const reports = await listen(cloud);

      const failure = await cloud[operation]('ana@example.com', 'x').catch((error: unknown) => error);

      expect(failure).toMatchObject({ code, message: 'Rechazado.' });
      // Callers match this text, so the error must keep the name "Error" and not show a class name
      // of its own.
      expect(String(failure)).toBe('Error: Rechazado.');
      // The message of a plain Error is lost in JSON because it is not enumerable, so the failure
      // needs its own JSON form to pass this.
      expect(JSON.parse(JSON.stringify(failure))).toEqual({ code, message: 'Rechazado.' });
      // A refused sign-in must neither report anything new nor leave a session behind.
      expect(reports).toEqual([null]);
      expect(storedSession()).toBeNull();
    });

    it('passes on the seconds to wait of a refusal of too many requests', async () => {
      fakeFetch({
        'POST auth/signin': [429, { code: 'auth/too-many-requests', message: 'Espera.' }, { 'Retry-After': '42' }],
      });
      const failure = await createCloud()
        .signInWithEmailAndPassword('ana@example.com', 'x')
        .catch((error: unknown) => error);
      // The header arrives as the text "42" and is expected as the number 42.
      expect(failure).toMatchObject({ code: 'auth/too-many-requests', retryAfter: 42 });
    });

    it('rejects with a network code when the server cannot be reached', async () => {
      fakeFetch({});
      await expect(createCloud().signInWithEmailAndPassword('a@b.co', 'x')).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    });

    it.each([
      [
        'Facebook',
        () => createCloud().signInWithFacebook('fb-token'),
        { providerId: 'facebook.com', accessToken: 'fb-token' },
      ],
      [
        'Twitter',
        () => createCloud().signInWithTwitter('tw-token', 'tw-secret'),
        { providerId: 'twitter.com', accessToken: 'tw-token', secret: 'tw-secret' },
      ],
    ] as const)('signs in with a %s credential and keeps the session', async (_provider, signIn, body) => {
      // The server's answer names the same provider as the credential sent, and the provider entry
      // has an extra `uid` that must survive into the result and the stored session.
      const tina = { ...ANA, providerData: [{ providerId: body.providerId, uid: '77', email: 'ana@example.com' }] };
      const calls = fakeFetch({ 'POST auth/signin-with-credential': [200, { ...tina, idToken: 'tok-3' }] });

      expect(await signIn()).toEqual(tina);

      expect(calls[0].body).toEqual(body);
      expect(storedSession()).toEqual({ user: tina, idToken: 'tok-3' });
    });

    it('asks for a reset e-mail and passes on its refusal', async () => {
      const calls = fakeFetch({ 'POST auth/reset': [400, { code: 'auth/user-not-found', message: 'No existe.' }] });
      await expect(createCloud().sendPasswordResetEmail('nadie@example.com')).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });
      expect(calls[0].body).toEqual({ email: 'nadie@example.com' });
    });
  });

  describe('the stored sign-in at start', () => {
    it('is checked with the token and reported once the server accepts it', async () => {
      // The stored name differs from the server's, so the report reveals which copy was used.
      storeSession('tok-9', { ...ANA, displayName: 'Old' });
      const calls = fakeFetch({ 'GET auth/user': [200, { ...ANA, displayName: 'Ana' }] });

      const reports = await listen(createCloud());

      expect(calls[0]).toMatchObject({ url: `${BASE}auth/user`, headers: { Authorization: 'Bearer tok-9' } });
      // One report and not two: the stored "Old" user is not announced while the check is still
      // running.
      expect(reports).toEqual([{ ...ANA, displayName: 'Ana' }]);
    });

    it('is dropped and reported as nobody when the server refuses the token', async () => {
      storeSession('expired');
      fakeFetch({ 'GET auth/user': [401, { code: 'auth/invalid-user-token', message: 'No.' }] });
      const cloud = createCloud();

      expect(await listen(cloud)).toEqual([null]);
      // The refusal clears the stored entry too, so a reload would not try the expired token
      // again.
      expect(storedSession()).toBeNull();
      await expect(cloud.idToken()).resolves.toBeNull();
    });

    it('is kept while the server cannot be reached', async () => {
      storeSession('tok-9');
      // With no route the check fails as a network error. That is not a refusal, so the stored
      // user is reported as it is, unlike after the 401 above.
      fakeFetch({});
      expect(await listen(createCloud())).toEqual([ANA]);
    });

    it('is checked once however many listeners there are', async () => {
      storeSession('tok-9');
      const calls = fakeFetch({ 'GET auth/user': [200, ANA] });
      const cloud = createCloud();
      await listen(cloud);
      // The second listener still gets its own first report, since `listen` waits for one, but
      // from the check already made.
      await listen(cloud);
      expect(calls).toHaveLength(1);
    });
  });

  it('signs out here, revokes the token and tells the listener', async () => {
    storeSession('tok-9');
    const calls = fakeFetch({ 'GET auth/user': [200, ANA], 'POST auth/signout': [204] });
    const cloud = createCloud();
    const reports = await listen(cloud);

    await cloud.signOut();

    // `calls[0]` is the check of the stored sign-in. The sign-out request must still carry the
    // token, although the session is gone once `signOut` resolves.
    expect(calls[1]).toMatchObject({ url: `${BASE}auth/signout`, headers: { Authorization: 'Bearer tok-9' } });
    expect(reports).toEqual([ANA, null]);
    expect(storedSession()).toBeNull();
  });

  describe('live reads', () => {
    /** Observes the paths, each into its own list of values. */
    function observeAll(cloud: DevelopmentCloudService, paths: string[]) {
      // A path given twice gets two separate lists and stop functions, which lets a test tell
      // observers of the same record apart.
      return paths.map((path) => {
        const values: unknown[] = [];
        return { values, stop: cloud.observe(path, (value) => values.push(value)) };
      });
    }

    it('share one stream: the records observed in a turn are watched in one change, each value goes to its observers', async () => {
      const calls = fakeFetch({ 'POST live/s1': [204] });
      const cloud = createCloud();
      const [ana, pepe, anaAgain] = observeAll(cloud, ['ana', 'pepe', 'ana']);
      // The stream is opened during `observe` itself, before the server has said anything.
      const [source] = FakeEventSource.opened;
      expect(FakeEventSource.opened.map((opened) => opened.url)).toEqual([`${BASE}live`]);

      // The records to watch can be sent once the server has named the stream, because the name is
      // part of the address: "s1" gives "live/s1".
      source.ready('s1');
      await vi.waitFor(() => expect(calls.length).toBe(1));
      source.emit('{"path":"ana","value":{"img":"a.jpg"}}');
      source.emit('{"path":"pepe","value":null}');
      // A record nobody observes and a message that is not JSON must both be passed over without
      // an exception and without disturbing the other observers.
      source.emit('{"path":"nadie","value":{"img":"x.jpg"}}');
      source.emit('not json');

      // Three observers but two records: "ana" is asked for once.
      expect(calls[0]).toMatchObject({
        url: `${BASE}live/s1`,
        method: 'POST',
        body: { watch: ['ana', 'pepe'], unwatch: [] },
      });
      // Nobody is signed in here, and live reads work without a token.
      expect(calls[0].headers['Authorization']).toBeUndefined();
      expect([ana.values, pepe.values, anaAgain.values]).toEqual([[{ img: 'a.jpg' }], [null], [{ img: 'a.jpg' }]]);

      // A later observer of a watched record has its value at once, and no request is made for it.
      const [late] = observeAll(cloud, ['ana']);
      await vi.waitFor(() => expect(late.values).toEqual([{ img: 'a.jpg' }]));
      // Two observers of "ana" remain, the second one and the late one, so "pepe" is the one
      // record to unwatch.
      ana.stop();
      pepe.stop();
      await vi.waitFor(() => expect(calls.length).toBe(2));
      // This being the second request also shows that the late observer caused none.
      expect(calls[1].body).toEqual({ watch: [], unwatch: ['pepe'] });
      source.emit('{"path":"ana","value":{"img":"b.jpg"}}');
      // The stopped list stays at one value while the two others receive the new picture.
      expect([ana.values, anaAgain.values, late.values]).toEqual([
        [{ img: 'a.jpg' }],
        [{ img: 'a.jpg' }, { img: 'b.jpg' }],
        [{ img: 'a.jpg' }, { img: 'b.jpg' }],
      ]);

      // Once the last observers are gone the stream is closed, and observing again has to open a
      // new one instead of reusing it.
      anaAgain.stop();
      late.stop();
      expect(source.closed).toBe(true);
      observeAll(cloud, ['ana']);
      expect(FakeEventSource.opened.length).toBe(2);
    });

    it('watch every observed record again on the stream of a reconnection, with the signed-in user’s token', async () => {
      storeSession('tok-1');
      const calls = fakeFetch({ 'GET auth/user': [200, ANA], 'POST live/s1': [204], 'POST live/s2': [204] });
      const cloud = createCloud();
      observeAll(cloud, ['ana', 'noavatar']);
      const [source] = FakeEventSource.opened;

      source.ready('s1');
      await vi.waitFor(() => expect(calls.map((call) => call.url)).toContain(`${BASE}live/s1`));
      // A second "ready" on the same object plays a reconnection, which an event source makes by
      // itself. The new stream starts with nothing watched, so the full list must be sent again
      // and not just the changes.
      source.ready('s2');
      await vi.waitFor(() => expect(calls.map((call) => call.url)).toContain(`${BASE}live/s2`));

      // Leaves out the check of the stored sign-in, which is recorded in the same list.
      const changes = calls.filter((call) => call.url.includes('/live/'));
      expect(changes.map((call) => [call.url.slice(BASE.length), call.body, call.headers['Authorization']])).toEqual([
        ['live/s1', { watch: ['ana', 'noavatar'], unwatch: [] }, 'Bearer tok-1'],
        ['live/s2', { watch: ['ana', 'noavatar'], unwatch: [] }, 'Bearer tok-1'],
      ]);
    });

    it('try a refused change again once the server’s Retry-After has passed', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const calls = fakeFetch({
        'POST live/s1': [429, { code: 'database/too-many-requests', message: 'Demasiadas.' }, { 'Retry-After': '3' }],
      });
      const cloud = createCloud();
      observeAll(cloud, ['ana']);
      // Switched on before "ready", so that the timer for the second try is set on the fake clock.
      vi.useFakeTimers();
      try {
        FakeEventSource.opened[0].ready('s1');
        // 2900 ms is just short of the 3 seconds asked for; the next 200 ms reach 3100 and pass
        // them. The route refuses the second try as well, but a third would not be due yet, so two
        // calls are expected.
        await vi.advanceTimersByTimeAsync(2900);
        expect(calls.length).toBe(1);
        await vi.advanceTimersByTimeAsync(200);
        expect(calls.map((call) => call.body)).toEqual([
          { watch: ['ana'], unwatch: [] },
          { watch: ['ana'], unwatch: [] },
        ]);
      } finally {
        // The hooks do not bring the real timers back, so without this a failed expectation would
        // leave the fake clock on for the tests that follow.
        vi.useRealTimers();
      }
    });

    it.each(['a/../auth/user', 'ana?once=1', 'juan.perez', ''])('are not opened for the path %j', (path) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const values: unknown[] = [];
      // `observe` returns no promise that could reject, so a path it does not accept shows as no
      // stream and no value.
      createCloud().observe(path, (value) => values.push(value));
      expect(FakeEventSource.opened).toEqual([]);
      expect(values).toEqual([]);
    });
  });

  describe('writes', () => {
    it.each([
      {
        name: 'merge',
        // The server answers with the whole record, yet `merge` resolves with nothing.
        run: (cloud: DevelopmentCloudService) => cloud.merge('ana', { img: 'x', key: '1' }),
        route: 'PATCH db/ana',
        answer: { img: 'x', key: '1', user: 'ana' },
        body: { img: 'x', key: '1' },
        result: undefined,
      },
      {
        name: 'upload',
        // The upload resolves with the bare address taken from the answer, not with the answer
        // object.
        run: (cloud: DevelopmentCloudService) => cloud.uploadBase64('mundialFotos/ana', 'AQID', 'image/jpeg'),
        route: 'POST storage/mundialFotos/ana',
        answer: { downloadURL: 'http://files/ana?v=1' },
        body: { data: 'AQID', contentType: 'image/jpeg' },
        result: 'http://files/ana?v=1',
      },
    ])('$name sends the signed-in user’s token', async ({ run, route, answer, body, result }) => {
      storeSession('tok-9');
      const calls = fakeFetch({ 'GET auth/user': [200, ANA], [route]: [200, answer] });

      await expect(run(createCloud())).resolves.toEqual(result);

      const [method, path] = route.split(' ');
      // The write comes second, after the check of the stored sign-in has confirmed the token it
      // carries.
      expect(calls[1]).toEqual({
        url: BASE + path,
        method,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' },
        body,
      });
    });

    it.each([
      ['merge', (cloud: DevelopmentCloudService) => cloud.merge('ana', { img: 'x' }), 'database/unauthenticated'],
      [
        'upload',
        (cloud: DevelopmentCloudService) => cloud.uploadBase64('mundialFotos/ana', 'AQID', 'image/jpeg'),
        'storage/unauthenticated',
      ],
    ])('%s without a signed-in user rejects without sending', async (_name, run, code) => {
      const calls = fakeFetch({});
      await expect(run(createCloud())).rejects.toMatchObject({ code });
      // Requests are recorded before their route is looked up, so an empty list proves that none
      // was attempted.
      expect(calls).toEqual([]);
    });

    it.each([
      ['merge', (cloud: DevelopmentCloudService) => cloud.merge('../auth/signout', {}), 'database/invalid-path'],
      [
        'upload',
        (cloud: DevelopmentCloudService) => cloud.uploadBase64('fotos/a.jpg', 'AQID', 'image/jpeg'),
        'storage/invalid-path',
      ],
    ])('%s to a path outside the service rejects without sending', async (_name, run, code) => {
      storeSession('tok-9');
      const calls = fakeFetch({ 'GET auth/user': [200, ANA] });
      await expect(run(createCloud())).rejects.toMatchObject({ code });
      // The check of the stored sign-in may run and is a GET; what must not go out is the write. A
      // path such as "../auth/signout" would otherwise resolve to a different endpoint.
      expect(calls.filter(({ method }) => method !== 'GET')).toEqual([]);
    });

    it('a refused token ends the session', async () => {
      storeSession('tok-9');
      fakeFetch({
        'GET auth/user': [200, ANA],
        'PATCH db/ana': [401, { code: 'database/unauthenticated', message: 'Inicia sesión.' }],
      });
      // The token is accepted at the start, so the later end of the session can come from nothing
      // but the 401 to the write.
      const cloud = createCloud();
      const reports = await listen(cloud);

      await expect(cloud.merge('ana', { img: 'x' })).rejects.toMatchObject({ code: 'database/unauthenticated' });

      // The caller gets the rejection and the listener is told as well, so the app learns of the
      // lost session without asking.
      expect(reports).toEqual([ANA, null]);
      await expect(cloud.idToken()).resolves.toBeNull();
    });
  });
});
