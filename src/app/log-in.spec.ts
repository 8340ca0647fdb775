/*
 * Exercises `LogIn` by password, Facebook, Twitter and generic account, with fakes for the cloud,
 * push, social log-ins and navigation, and with HTTP requests caught by Angular's testing backend.
 * A typical test calls `setUp`, starts a log-in without awaiting it, answers its requests in the
 * order the flow sends them, and then awaits the end. `setUp` replaces the shared `alerts`, `http`
 * and `base`, which the helpers and the final checks read, so it has to run first. After each
 * test, a request left unanswered or an indicator left open is a failure.
 */
import { inertShell } from '../testing/screen';
import { provideIonic } from './provide-ionic';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Navigation } from './navigation';
import { CloudService, type CloudUser } from '../platform/cloud';
import { CloudServiceError } from '../platform/cloud-service-error';
import { FACEBOOK_LOGIN_CANCELLED, FACEBOOK_LOGIN_PROBLEM, FacebookLogin } from '../platform/facebook-login';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE, type AppMode } from '../platform/mode';
import { PushService } from '../platform/push';
import { TwitterLogin } from '../platform/twitter-login';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import type { GenericUser } from '../providers/rest-api/account-records';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { FakeFeedback, provideFakeFeedback } from '../testing/fake-feedback';
import { LogIn } from './log-in';

const twitterUser: CloudUser = {
  uid: 'firebase-uid',
  displayName: 'Tina Twitter',
  email: null,
  photoURL: 'https://pbs.example/tina.jpg',
  providerData: [{ providerId: 'twitter.com', email: 'tina@example.com' }],
};

let alerts: FakeFeedback;
let http: HttpTestingController;
let base: string;

/**
 * Builds a new module with its fakes and returns them. `useValue` gives the services these same
 * objects, so a test can still change a fake's behaviour after this call, as long as it does so
 * before the flow reaches it.
 */
function setUp(options: { mode?: AppMode; params?: object } = {}) {
  alerts = new FakeFeedback();
  // Failed account checks wait for their alert to be closed.
  alerts.holdAlerts = true;
  // A log-in stores the session under `ajustes`. Clearing it before the providers are created
  // keeps one test's session out of the next.
  localStorage.clear();
  // By default each of these calls succeeds, so a test overrides only the refusal it is about. The
  // fixed token 'cloud-id-token' is what the request bodies are compared with.
  const cloud = {
    signInWithEmailAndPassword: vi.fn(async (): Promise<CloudUser> => ({ uid: 'u', providerData: [] })),
    signInWithFacebook: vi.fn(async (): Promise<CloudUser> => ({ uid: 'u', providerData: [] })),
    signInWithTwitter: vi.fn(async (): Promise<CloudUser> => twitterUser),
    sendPasswordResetEmail: vi.fn(async () => undefined),
    idToken: vi.fn(async () => 'cloud-id-token'),
    merge: vi.fn(async () => undefined),
  };
  // Only the tests in device mode answer `save-onesignal-id`. Were it sent in browser mode, the
  // check for open requests after the test would fail.
  const push = { init: vi.fn(), getIds: vi.fn(async () => ({ userId: 'device-1' })) };
  const facebook = {
    login: vi.fn(async () => ({ userId: 'fb-42', accessToken: 'fb-token' })),
    profile: vi.fn(async (): Promise<Record<string, unknown>> => ({
      id: 'fb-42',
      email: 'fede@example.com',
      name: 'Fede Face',
      picture: { data: { url: 'https://graph.example/fede.jpg' } },
    })),
  };
  const twitter = { login: vi.fn(async () => ({ userId: 'tw-7', token: 'tw-token', secret: 'tw-secret' })) };
  const navigation = {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    params: () => options.params ?? {},
  };
  // For the same token the later provider wins, so the testing backend is listed after the REST
  // client's providers.
  TestBed.configureTestingModule({
    providers: [
      ...inertShell(),
      provideIonic({ mode: 'ios' }),
      provideRouter([]),
      provideRestClient(),
      provideHttpClientTesting(),
      { provide: APP_MODE, useValue: options.mode ?? 'browser' },
      provideFakeFeedback(alerts),
      { provide: CloudService, useValue: cloud },
      { provide: PushService, useValue: push },
      { provide: KeyValueStore, useValue: { ready: async () => undefined, set: async () => undefined } },
      { provide: FacebookLogin, useValue: facebook },
      { provide: TwitterLogin, useValue: twitter },
      { provide: Navigation, useValue: navigation },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  // Taken from the provider itself, so the addresses the tests expect follow the ones the
  // application uses.
  base = TestBed.inject(RestApiProvider).baseUrl;
  const ajustesProvider = TestBed.inject(AjustesProvider);
  return {
    logIn: TestBed.inject(LogIn),
    cloud,
    push,
    facebook,
    twitter,
    navigation,
    /** The session record as it is now. */
    session: () => ajustesProvider.ajustes,
  };
}

/** Waits for the request to `path` and returns it for flushing. */
const request = (path: string) => vi.waitFor(() => http.expectOne(base + path));

/**
 * Waits until the flow has sent the request to `path`, then answers it. The wait is needed because
 * the flow awaits other work between requests, so the next one may not exist yet. `expectOne` also
 * takes the request off the open list: a later `expectNone` for the same path therefore checks
 * that it was not sent again. The request is returned so that its body can be checked.
 */
async function answer(
  path: string,
  body: object | null,
  status = 200,
  headers?: Record<string, string>,
): Promise<TestRequest> {
  const req = await request(path);
  // Angular fills in the status text for a 200 only; with another status `flush` throws unless one
  // is given.
  if (status === 200) req.flush(body);
  else req.flush(body, { status, statusText: 'Refused', headers });
  return req;
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this gives a
 * follow-up request the chance to be sent before a test checks that there is none.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const LOGIN_ANSWER = {
  token: 'tok-9',
  username: 'demo',
  email: 'demo@veldoma.test',
  first_name: 'Diana',
  hasFavorites: true,
  password: '',
};

afterEach(() => {
  try {
    // Fails on a request that was sent but that the test neither answered nor expected. This is
    // how a test notices extra traffic it does not name.
    http.verify();
    // Every path dismisses every indicator it showed.
    expect(alerts.open).toEqual([]);
  } finally {
    // A failed check must not leave the module in place for the next test.
    TestBed.resetTestingModule();
  }
});

describe('LogIn with a password', () => {
  // The case's name, its inputs, and the [header, message] pairs expected. Without `lookup` no
  // e-mail request is answered, so none may be sent; 'fails' answers it with a 500. `cloud` is the
  // code of the cloud's refusal.
  type Case = [string, { username: string; lookup?: object | 'fails'; cloud?: string }, [string, string][]];
  it.each<Case>([
    ['an empty field', { username: '' }, [['Error', 'Ingresa un usuario y/o contreseña']]],
    [
      'a user name without an e-mail',
      { username: 'nadie', lookup: {} },
      [['Error', 'Usuario y/o contraseñas incorrectas']],
    ],
    [
      'an empty e-mail',
      { username: 'nadie', lookup: { email: '' } },
      [['Error', 'Usuario y/o contraseñas incorrectas']],
    ],
    ['a failed lookup', { username: 'demo', lookup: 'fails' }, []],
    [
      'a wrong password',
      { username: 'demo', lookup: { email: 'demo@veldoma.test' }, cloud: 'auth/wrong-password' },
      [['Error', 'Usuario y/o contraseñas incorrectas']],
    ],
    [
      'another cloud refusal',
      { username: 'demo', lookup: { email: 'demo@veldoma.test' }, cloud: 'auth/network-request-failed' },
      [],
    ],
  ])('stops before the server log-in on %s', async (_case, { username, lookup, cloud: refusal }, expected) => {
    const { logIn, cloud, navigation } = setUp();
    // Set before the look-up is answered, since the flow goes on to the cloud as soon as it has
    // the e-mail.
    if (refusal) cloud.signInWithEmailAndPassword.mockRejectedValue(new CloudServiceError(refusal, 'No.'));
    const done = logIn.withPassword(username, 'demo1234');
    if (lookup === 'fails') await answer('get-email-with-username', { detail: 'x' }, 500);
    else if (lookup) await answer('get-email-with-username', lookup);
    // The alerts are held open, yet this resolves without closing them: the password log-in does
    // not wait for its alerts, unlike the failed user check in the last test.
    await done;
    expect(alerts.messages).toEqual(expected);
    // An empty user name is turned down before the loading indicator is shown; the other cases
    // show it once.
    expect(alerts.indicators.map((l) => l.message)).toEqual(username ? ['Cargando...'] : []);
    // The cloud gets the e-mail found by the look-up, not the user name that was typed.
    if (refusal) expect(cloud.signInWithEmailAndPassword).toHaveBeenCalledWith('demo@veldoma.test', 'demo1234');
    else expect(cloud.signInWithEmailAndPassword).not.toHaveBeenCalled();
    http.expectNone(base + 'token-auth/');
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  describe('throttled', () => {
    const LOOKUP = { email: 'demo@veldoma.test' };
    // Each case supplies a function that brings about the refusal. It takes the context as a
    // parameter because the fakes exist only once the test has called `setUp`.
    it.each<[string, (context: ReturnType<typeof setUp>) => Promise<void>, string]>([
      [
        'the e-mail look-up',
        () => answer('get-email-with-username', { detail: 'Demasiados' }, 429, { 'Retry-After': '30' }).then(),
        'Demasiados intentos. Espera 30 segundos y vuelve a intentarlo.',
      ],
      [
        'the cloud, saying how long',
        async ({ cloud }) => {
          // The third argument is the wait in seconds. 90 seconds are one and a half minutes and
          // are shown as 2, so the user is not told to come back too early.
          cloud.signInWithEmailAndPassword.mockRejectedValue(
            new CloudServiceError('auth/too-many-requests', 'Demasiadas solicitudes.', 90),
          );
          await answer('get-email-with-username', LOOKUP);
        },
        'Demasiados intentos. Espera 2 minutos y vuelve a intentarlo.',
      ],
      [
        'the cloud, without saying how long',
        async ({ cloud }) => {
          // Without the number of seconds the message falls back to "unos minutos".
          cloud.signInWithEmailAndPassword.mockRejectedValue(new CloudServiceError('auth/too-many-requests', 'No.'));
          await answer('get-email-with-username', LOOKUP);
        },
        'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
      ],
      [
        'the server log-in',
        async () => {
          await answer('get-email-with-username', LOOKUP);
          // The cloud fake accepts by default, so the flow gets as far as the server. 600 seconds
          // are shown as 10 minutes, while the 30 of the first case stay in seconds.
          await answer('token-auth/', { detail: 'Demasiados' }, 429, { 'Retry-After': '600' });
        },
        'Demasiados intentos. Espera 10 minutos y vuelve a intentarlo.',
      ],
    ])('by %s tells the user how long to wait and stops', async (_case, refuse, message) => {
      const context = setUp();
      const done = context.logIn.withPassword('demo', 'demo1234');
      await refuse(context);
      await done;
      expect(alerts.messages).toEqual([['Error', message]]);
      // In the last case one such request has already been answered, so there this means no second
      // try; in the others the server log-in was never reached.
      http.expectNone(base + 'token-auth/');
      // Being throttled must not set off the password synchronisation that follows a 401.
      http.expectNone(base + 'assing-new-pass-word');
      expect(context.session().token).toBe('');
      expect(context.navigation.setRoot).not.toHaveBeenCalled();
    });
  });

  // `as const` keeps 'setRoot' and 'push' as literal types, so that `navigation[method]`
  // type-checks below.
  it.each([
    [true, 'setRoot', 'HomePage'],
    [false, 'push', 'FavoriteTeamPage'],
  ] as const)('with hasFavorites %s stores the session and opens %s %s', async (hasFavorites, method, route) => {
    const { logIn, navigation, session } = setUp();
    const done = logIn.withPassword('demo', 'demo1234');
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    // The answer carries a password on purpose: the record expected below must not have taken it
    // over.
    const login = await answer('token-auth/', { ...LOGIN_ANSWER, hasFavorites, password: 'leaked' });
    await done;
    // The password log-in sends these two fields alone; the social log-ins add an `id_token`.
    expect(login.request.body).toEqual({ username: 'demo', password: 'demo1234' });
    const stored = { username: 'demo', token: 'tok-9', email: 'demo@veldoma.test', name: 'Diana', password: '' };
    expect(session()).toMatchObject(stored);
    // The session is checked both in memory and in `localStorage`, as either could be updated
    // without the other.
    expect(JSON.parse(localStorage.getItem('ajustes')!)).toMatchObject(stored);
    expect(navigation[method]).toHaveBeenCalledExactlyOnceWith(route);
    expect(alerts.messages).toEqual([]);
  });

  // Here the cloud accepts the password and the server does not, so the two hold different ones.
  // The flow gives the server the password just typed, with the cloud's token, and tries again.
  it('after a 401 shows the failure, synchronises the server password once and logs in again', async () => {
    const { logIn, navigation } = setUp();
    const done = logIn.withPassword('demo', 'nueva123');
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    await answer('token-auth/', { detail: 'Credenciales inválidas' }, 401);
    const sync = await answer('assing-new-pass-word', {});
    expect(sync.request.body).toEqual({ username: 'demo', password: 'nueva123', id_token: 'cloud-id-token' });
    // The second try starts from the beginning, so the look-up is answered again before the
    // log-in.
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    await answer('token-auth/', LOGIN_ANSWER);
    await done;
    expect(alerts.messages).toHaveLength(1);
    const [[header, message]] = alerts.messages;
    expect(header).toBe('Error');
    // The alert's text is the error response as JSON, with the status and the server's answer in
    // it but without the response's headers.
    expect(JSON.parse(message)).toMatchObject({ status: 401, error: { detail: 'Credenciales inválidas' } });
    expect(message).not.toContain('headers');
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });

  it('stops after a second 401 in the same attempt, without synchronising again', async () => {
    const { logIn, navigation, session } = setUp();
    const done = logIn.withPassword('demo', 'nueva123');
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    await answer('token-auth/', { detail: 'no' }, 401);
    await answer('assing-new-pass-word', {});
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    await answer('token-auth/', { detail: 'no' }, 401);
    await done;
    // `done` has resolved, but a synchronisation started without being awaited could still be on
    // its way; this lets it show up before the next check.
    await flush();
    http.expectNone(base + 'assing-new-pass-word');
    // One alert for each 401: the second refusal is shown as well, and ends the attempt.
    expect(alerts.messages.map(([header]) => header)).toEqual(['Error', 'Error']);
    expect(session().token).toBe('');
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['a device whose registration fails', 'device', 200, ''],
    ['a server error', 'browser', 500, '"status":500'],
  ] as const)('on %s shows the failure and does not synchronise', async (_case, mode, status, shown) => {
    const { logIn, push, session } = setUp({ mode });
    // Set for both cases, though the browser one ends on the server's 500, as its expected text
    // shows.
    push.getIds.mockRejectedValue(new Error('no push service'));
    const done = logIn.withPassword('demo', 'demo1234');
    await answer('get-email-with-username', { email: 'demo@veldoma.test' });
    // The device case gets a successful answer, so what stops it is the failed registration and
    // not the log-in itself.
    await answer('token-auth/', status === 200 ? LOGIN_ANSWER : { detail: 'boom' }, status);
    await done;
    http.expectNone(base + 'save-onesignal-id');
    http.expectNone(base + 'assing-new-pass-word');
    expect(alerts.messages).toHaveLength(1);
    const [[header, message]] = alerts.messages;
    expect(header).toBe('Error');
    if (shown) expect(message).toContain(shown);
    else expect(message).toBe('');
    // This holds for the device case too: although the server handed out 'tok-9', a failed
    // registration leaves no token in the session.
    expect(session().token).toBe('');
  });
});

describe('LogIn social routes', () => {
  it.each(['withFacebook', 'withTwitter'] as const)('%s does nothing in browser mode', async (route) => {
    const { logIn, facebook, twitter } = setUp({ mode: 'browser' });
    await logIn[route]();
    expect(facebook.login).not.toHaveBeenCalled();
    expect(twitter.login).not.toHaveBeenCalled();
    expect(alerts.indicators).toEqual([]);
  });

  it('Facebook: a returning user with a phone logs in without the prompt although creating the account fails', async () => {
    const { logIn, facebook, cloud, navigation, session } = setUp({ mode: 'device' });
    // The cloud record's `key` is the current time as a string, so the clock is fixed to make the
    // value below predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1528934400000);
    const done = logIn.withFacebook();
    // `has_phone: true` is what skips the phone prompt.
    await answer('verify-user-exist/fb-42', { data: true, has_phone: true });
    // The refusal does not end the flow: the account may already exist, so the server log-in is
    // tried anyway.
    const signup = await answer('create-new-user/', { username: ['Ya existe'] }, 400);
    const login = await answer('token-auth/', { ...LOGIN_ANSWER, username: 'fb-42', hasFavorites: false });
    await answer('save-onesignal-id', { ok: true });
    await done;

    expect(facebook.login).toHaveBeenCalledWith(['email']);
    expect(cloud.signInWithFacebook).toHaveBeenCalledWith('fb-token');
    expect(facebook.profile).toHaveBeenCalledWith(['id', 'email', 'name', 'picture', 'gender']);
    expect(cloud.merge).toHaveBeenCalledWith('fb-42', {
      img: 'https://graph.example/fede.jpg',
      user: 'fb-42',
      key: '1528934400000',
    });
    // There is no `phone` here, whereas the Twitter account is sent with an empty one. The type
    // makes the compiler check this expectation against the record's shape.
    const account: GenericUser = {
      username: 'fb-42',
      password: 'fb-42',
      email: 'fede@example.com',
      first_name: 'Fede Face',
      id_token: 'cloud-id-token',
    };
    expect(signup.request.body).toEqual(account);
    expect(login.request.body).toEqual({ username: 'fb-42', password: 'fb-42', id_token: 'cloud-id-token' });
    // The name is the server's 'Diana', not the profile's 'Fede Face', while the e-mail stays the
    // profile's and is not replaced by the one in the server's answer.
    expect(session()).toMatchObject({ username: 'fb-42', email: 'fede@example.com', name: 'Diana', token: 'tok-9' });
    expect([alerts.messages, alerts.questions]).toEqual([[], []]);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('FavoriteTeamPage');
  });

  // Both cases reject with a plain error, so its text alone separates a problem, which the user is
  // told about, from a cancelled dialog, which shows nothing.
  it.each([
    ['a log-in problem', FACEBOOK_LOGIN_PROBLEM, [['Error', 'Ocurrió un problema al iniciar sesión']]],
    ['a cancelled dialog', FACEBOOK_LOGIN_CANCELLED, []],
  ])('Facebook: %s', async (_case, text, expected) => {
    const { logIn, facebook, cloud } = setUp({ mode: 'device' });
    facebook.login.mockRejectedValue(new Error(text));
    await logIn.withFacebook();
    expect(alerts.messages).toEqual(expected);
    expect(cloud.signInWithFacebook).not.toHaveBeenCalled();
  });

  it('Facebook: a failed profile request stops with nothing shown', async () => {
    const { logIn, facebook, session } = setUp({ mode: 'device' });
    facebook.profile.mockRejectedValue(new Error('Graph down'));
    await logIn.withFacebook();
    // The indicator did appear; that it was dismissed as well is checked after the test through
    // `alerts.open`.
    expect(alerts.indicators.map((l) => l.message)).toEqual(['Cargando...']);
    expect([alerts.messages, alerts.questions]).toEqual([[], []]);
    expect(session().username).toBe('');
  });

  it('Twitter: keeps the identity and photo, creates the account with an empty phone and logs in', async () => {
    const { logIn, cloud, navigation, session } = setUp({ mode: 'device' });
    const done = logIn.withTwitter();
    // The two answers are independent: `data: false` means the user is not known yet, and
    // `has_phone: true` still skips the prompt.
    await answer('verify-user-exist/tw-7', { data: false, has_phone: true });
    const signup = await answer('create-new-user/', { username: 'tw-7' });
    await answer('token-auth/', { ...LOGIN_ANSWER, username: 'tw-7', first_name: 'Tina' });
    await answer('save-onesignal-id', { ok: true });
    await done;

    expect(cloud.signInWithTwitter).toHaveBeenCalledWith('tw-token', 'tw-secret');
    // Only the photo is compared, because the clock is not fixed in this test and the record's
    // `key` varies.
    expect(cloud.merge).toHaveBeenCalledWith('tw-7', expect.objectContaining({ img: 'https://pbs.example/tina.jpg' }));
    expect(signup.request.body).toEqual({
      username: 'tw-7',
      password: 'tw-7',
      email: 'tina@example.com',
      first_name: 'Tina Twitter',
      phone: '',
      id_token: 'cloud-id-token',
    });
    expect(session()).toMatchObject({ username: 'tw-7', email: 'tina@example.com', name: 'Tina', token: 'tok-9' });
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });

  // `who` selects the fake that refuses. The two cloud errors carry no code and differ only in
  // their text, and only the one about an existing account leads to an alert.
  it.each([
    ['Twitter refuses', 'twitter', new Error('cancelled'), []],
    [
      'the cloud finds the e-mail in another account',
      'cloud',
      new Error(
        'An account already exists with the same email address but different sign-in credentials. ' +
          'Sign in using a provider associated with this email address.',
      ),
      [['Error', 'El correo ya exite en otra cuenta.']],
    ],
    ['the cloud refuses otherwise', 'cloud', new Error('Something else'), []],
  ] as const)('Twitter: when %s the route stops', async (_case, who, refusal, expected) => {
    const { logIn, twitter, cloud, session } = setUp({ mode: 'device' });
    if (who === 'twitter') twitter.login.mockRejectedValue(refusal);
    else cloud.signInWithTwitter.mockRejectedValue(refusal);
    await logIn.withTwitter();
    expect(alerts.messages).toEqual(expected);
    expect(session().username).toBe('');
  });

  it('Twitter: the indicator is dismissed after 15000 ms even while the cloud still works', async () => {
    // Only `setTimeout` is replaced, as the indicator's limit is the one thing this test has to
    // move forward.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { logIn, cloud } = setUp({ mode: 'device' });
      let reached!: () => void;
      const signingIn = new Promise<void>((resolve) => (reached = resolve));
      // Reports that the flow has reached the cloud, then returns a promise that never settles, so
      // that only the time limit can dismiss the indicator.
      cloud.signInWithTwitter.mockImplementation(() => (reached(), new Promise<CloudUser>(() => undefined)));
      // Not awaited, since with the cloud call pending it would not finish.
      void logIn.withTwitter();
      await signingIn;
      // Checks both sides of the limit: at 14999 ms the indicator is still open, and one
      // millisecond later, at 15000, it is gone.
      await vi.advanceTimersByTimeAsync(14999);
      expect(alerts.open).toEqual(['Cargando...']);
      await vi.advanceTimersByTimeAsync(1);
      expect(alerts.open).toEqual([]);
    } finally {
      // Needed even after a failed check: with the fake `setTimeout` left in place, `flush` would
      // not resolve in later tests.
      vi.useRealTimers();
    }
  });
});

describe('LogIn generic account', () => {
  // Makes a new object on each call, so an expectation built from it is unaffected by changes the
  // log-in makes to the user it was given.
  const account = (): GenericUser => ({
    username: 'tw-7',
    password: 'tw-7',
    email: 'tina@example.com',
    first_name: 'Tina',
    phone: '',
  });

  // Runs the flow up to the answered user check. `hasPhone` decides what comes next: the phone
  // prompt if false, the account's creation if true.
  async function complete(options: { hasPhone: boolean }) {
    const context = setUp({ mode: 'browser' });
    // This indicator belongs to the caller and is not among `alerts.open`, so the tests check its
    // `dismiss` themselves.
    const indicator = { dismiss: vi.fn() };
    const newUser = account();
    const done = context.logIn.withGenericAccount(newUser, indicator);
    await answer('verify-user-exist/tw-7', { data: false, has_phone: options.hasPhone });
    // `done` is returned inside an object on purpose. An async function that returned the promise
    // itself would wait for it, and the flow cannot end before the test has answered the prompt or
    // the remaining requests.
    return { ...context, done, indicator, newUser };
  }

  it('asks for the phone with the exact texts, after dismissing the indicator', async () => {
    const { done, indicator } = await complete({ hasPhone: false });
    await vi.waitFor(() => expect(alerts.prompts).toHaveLength(1));
    expect(indicator.dismiss).toHaveBeenCalled();
    const [prompt] = alerts.prompts;
    expect([prompt.header, prompt.message]).toEqual([
      'Ingresa tu celular y sé parte del juego',
      'Con tu número, tus amigos podrán invitarte a participar en las quinielas fácilmente.',
    ]);
    expect(prompt.inputs).toEqual([{ name: 'phone', type: 'tel', placeholder: 'Teléfono' }]);
    // The flow waits for the prompt, so it has to be closed before `done` can resolve.
    alerts.tap('Cancelar');
    await done;
  });

  // Cancelling brings a warning that a number is needed, while accepting an empty field ends the
  // flow without a message.
  it.each([
    ['cancelled', 'Cancelar', '', [['Advertencia', 'Debes agregar un número de teléfono para continuar.']]],
    ['left empty', 'Aceptar', '', []],
  ])('a prompt %s creates no account', async (_case, button, phone, expected) => {
    const { done, session } = await complete({ hasPhone: false });
    await vi.waitFor(() => expect(alerts.prompts).toHaveLength(1));
    alerts.tap(button, { phone });
    await done;
    expect(alerts.messages).toEqual(expected);
    http.expectNone(base + 'verify-phone-exist');
    http.expectNone(base + 'create-new-user/');
    expect(session().token).toBe('');
  });

  it('a number already in use stops with its error', async () => {
    const { done } = await complete({ hasPhone: false });
    await vi.waitFor(() => expect(alerts.prompts).toHaveLength(1));
    alerts.tap('Aceptar', { phone: '5512345678' });
    // `data: true` means the number is taken; with false, as in the next test, the flow goes on to
    // create the account.
    const check = await answer('verify-phone-exist', { data: true });
    await done;
    expect(check.request.body).toEqual({ phone: '5512345678' });
    expect(alerts.messages).toEqual([['Error', 'El número de teléfono proporcionado está actualmente en uso']]);
    http.expectNone(base + 'create-new-user/');
  });

  it('a free number goes into the new account, which then logs in', async () => {
    const { done, navigation, session, indicator } = await complete({ hasPhone: false });
    await vi.waitFor(() => expect(alerts.prompts).toHaveLength(1));
    // The spaces around the number are deliberate: the account below is expected with
    // '5512345678', so they have to be trimmed.
    alerts.tap('Aceptar', { phone: ' 5512345678 ' });
    await answer('verify-phone-exist', { data: false });
    const signup = await answer('create-new-user/', { username: 'tw-7' });
    await answer('token-auth/', { ...LOGIN_ANSWER, first_name: 'Tina T.' });
    await done;
    expect(signup.request.body).toEqual({ ...account(), phone: '5512345678', id_token: 'cloud-id-token' });
    expect(session()).toMatchObject({ token: 'tok-9', name: 'Tina T.' });
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });

  it('a throttled server log-in dismisses the indicator and tells the user how long to wait', async () => {
    // With a phone on record there is no prompt, and the next request is the account's creation.
    const { done, indicator, session } = await complete({ hasPhone: true });
    await answer('create-new-user/', { username: ['Ya existe'] }, 400);
    await answer('token-auth/', { detail: 'Demasiados' }, 429, { 'Retry-After': '45' });
    await done;
    expect(indicator.dismiss).toHaveBeenCalled();
    expect(alerts.messages).toEqual([['Error', 'Demasiados intentos. Espera 45 segundos y vuelve a intentarlo.']]);
    expect(session().token).toBe('');
  });

  it('a failed server log-in dismisses the indicator and shows nothing', async () => {
    const { done, indicator, navigation, session } = await complete({ hasPhone: true });
    await answer('create-new-user/', { username: ['Ya existe'] }, 400);
    // The same 401 in a password log-in shows an alert and starts a synchronisation. Here neither
    // may happen, and a synchronisation request would be caught as an open one after the test.
    await answer('token-auth/', { detail: 'no' }, 401);
    await done;
    expect(indicator.dismiss).toHaveBeenCalled();
    expect([alerts.messages, alerts.questions]).toEqual([[], []]);
    expect(session().token).toBe('');
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a failed user check dismisses the indicator only once its alert is closed', async () => {
    // `complete` is not used here because it answers the user check successfully.
    const context = setUp();
    const indicator = { dismiss: vi.fn() };
    const done = context.logIn.withGenericAccount(account(), indicator);
    await answer('verify-user-exist/tw-7', { detail: 'boom' }, 500);
    await vi.waitFor(() => expect(alerts.messages).toHaveLength(1));
    // The alert is still open at this point, so the flow is held and the indicator has to stay;
    // `closeAll` then lets it go on.
    expect(indicator.dismiss).not.toHaveBeenCalled();
    alerts.closeAll();
    await done;
    expect(indicator.dismiss).toHaveBeenCalled();
    http.expectNone(base + 'create-new-user/');
  });
});
