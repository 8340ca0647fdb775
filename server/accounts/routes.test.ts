/*
 * Exercises the account endpoints through injected requests, from log-in and sign-up to the
 * lifetime of session tokens. Most groups share one server, so accounts, failure counts and the
 * clock carry over from one test to the next; tests that need a certain time set the clock first.
 * Tests that start a second server or look into the tables use a database of their own. The
 * LoginLimits group leaves HTTP out and calls the class directly with explicit times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { testContext, testDatabase, testServer, type TestServer } from '../testing';
import { socialSignIn } from '../cloud/testing';
import Fastify from 'fastify';
import { LoginLimits } from './login-limits';
import { createAccount, issueToken } from './store';
import { authenticate, keepActiveSessions } from './tokens';

let s: TestServer;
beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
});
afterAll(() => s.app.close());

/**
 * The cast lets tests send bodies of the wrong shape, such as a number for a user name.
 */
const post = (url: string, payload: unknown) => s.app.inject({ method: 'POST', url, payload: payload as object });
const logIn = (username: string, password: string) => post('/token-auth/', { username, password });

describe('log-in', () => {
  it('answers the account with a fresh token each time and never the password', async () => {
    // The same account in two letter cases: both log-ins must succeed and answer the stored name
    // `demo`.
    const [first, second] = await Promise.all([logIn('demo', 'demo1234'), logIn('DEMO', 'demo1234')]);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      username: 'demo',
      email: 'demo@veldoma.test',
      first_name: 'Diana Morales',
      hasFavorites: true,
      password: '',
    });
    expect(second.json().token).not.toBe(first.json().token);
    // Both tokens are tried after both log-ins, so a later log-in must not end the earlier
    // session.
    for (const res of [first, second]) {
      expect((await s.as(res.json().token, { method: 'GET', url: '/grupos/' })).statusCode).toBe(200);
    }
  });

  it('tells whether the user has favourite teams', async () => {
    const token = await s.account('fausto');
    const before = await logIn('fausto', 'fausto-secreto');
    expect(before.json().hasFavorites).toBe(false);
    await s.as(token, { method: 'POST', url: '/set-favorites', payload: { favorites: ['br'] } });
    expect((await logIn('fausto', 'fausto-secreto')).json().hasFavorites).toBe(true);
  });

  it.each([
    ['a wrong password', 'amigo', 'nope'],
    ['an unknown user', 'nadie', 'amigo1234'],
  ])('refuses %s with 401 and a detail', async (_, username, password) => {
    // A wrong password and an unknown user must get the same status and the same shape of answer.
    const res = await logIn(username, password);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it.each([[{ username: 'demo' }], [{ password: 'demo1234' }], [{ username: 5, password: 'x' }]])(
    'refuses an incomplete body %j with 400',
    async (body) => {
      const res = await post('/token-auth/', body);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  it('counts failures only, per client: a guesser is refused even the right password, others log in', async () => {
    // Starts a fresh minute, so failures of earlier tests lie outside the one-minute window.
    s.setClock('2018-06-10T01:00:00Z');
    const from = (remoteAddress: string, username: string, password: string) =>
      s.app.inject({ method: 'POST', url: '/token-auth/', remoteAddress, payload: { username, password } });
    // Two at a time shortens the test and stays below the four hashing jobs a client may have
    // queued.
    const twice = (username: string, password: string) =>
      Promise.all([1, 2].map(() => from('10.0.0.1', username, password))).then((pair) => pair.map((r) => r.statusCode));
    // Five rounds of two make ten failures, the most LoginLimits allows in a minute for one name
    // from one client.
    for (let i = 0; i < 5; i++) expect(await twice('lucia', 'mal')).toEqual([401, 401]);
    s.setClock('2018-06-10T01:00:20Z');
    // The right password is refused as well; otherwise a held-back guesser could still learn that
    // a guess was right. The failures were at 01:00:00 and it is 01:00:20, so 60 - 20 = 40 seconds
    // remain.
    for (const password of ['mal', 'lucia1234']) {
      const locked = await from('10.0.0.1', 'lucia', password);
      expect(locked.statusCode).toBe(429);
      expect(locked.json().detail).toEqual(expect.any(String));
      expect(locked.headers['retry-after']).toBe('40');
    }
    // Ten failures are far from the 300 an hour allowed for the name alone, so another address is
    // not affected.
    expect((await from('10.0.0.2', 'lucia', 'lucia1234')).statusCode).toBe(200);
    // Log-ins that succeed are not failures.
    for (let i = 0; i < 6; i++) expect(await twice('mateo', 'mateo1234')).toEqual([200, 200]);
    // One millisecond past the minute: the ten failures have left the window.
    s.setClock('2018-06-10T01:01:00.001Z');
    expect((await from('10.0.0.1', 'lucia', 'lucia1234')).statusCode).toBe(200);
  });

  it('checks the parallel guesses of one client in turn, asking it to wait past four queued', async () => {
    const guess = () =>
      s.app.inject({
        method: 'POST',
        url: '/token-auth/',
        remoteAddress: '10.0.0.9',
        payload: { username: 'sofia', password: 'mal' },
      });
    // Four guesses fit the client's hashing allowance and are answered 401; the other ten find it
    // used up and are told to wait.
    const burst = await Promise.all(Array.from({ length: 14 }, guess));
    const codes = (status: number) => burst.filter((r) => r.statusCode === status);
    expect([codes(401).length, codes(429).length]).toEqual([4, 10]);
    expect(Number(codes(429)[0].headers['retry-after'])).toBeGreaterThan(0);
    // Five more failures reach 9 of 10; a burst of four then lets at most one more slip past the limit.
    for (let i = 0; i < 5; i++) expect((await guess()).statusCode).toBe(401);
    const last = await Promise.all(Array.from({ length: 4 }, guess));
    // A client's jobs run two at a time, so two guesses can both pass the check at nine failures
    // before either is recorded: 9 + 2 = 11, one above the limit.
    expect(last.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(2);
  });
});

describe('LoginLimits', () => {
  const now = 1_000_000;
  // A new database for each test starts every count at zero, so the numbers below are exact.
  const limitsOnNewDatabase = async () => {
    const { ctx, close } = await testContext(() => new Date(now));
    closers.push(close);
    return new LoginLimits(ctx.db);
  };
  // Filled while the tests run and emptied of work by one afterAll, so a failing test still gets
  // its database closed.
  const closers: (() => Promise<void>)[] = [];
  afterAll(() => Promise.all(closers.map((close) => close())));

  it('holds back a client after 30 failures a minute, whatever the names, and no other client', async () => {
    const limits = await limitsOnNewDatabase();
    // Thirty different names keep each name-and-client count at one, so the per-client limit alone
    // can hold the client back.
    for (let i = 0; i < 30; i++) await limits.failed(`nadie${i}`, 'a', now);
    // The failures leave the one-minute window at +60 s; asked at +15 s, 45 remain.
    expect(await limits.retryAfter('demo', 'a', now + 15_000)).toBe(45);
    expect(await limits.retryAfter('demo', 'b', now + 15_000)).toBe(0);
  });

  it('after 300 failures of one name in an hour, holds back only the clients that failed for it', async () => {
    const limits = await limitsOnNewDatabase();
    // One failure from each of 300 clients, a millisecond apart, fills the count of the name
    // without bringing any client near its own limits.
    for (let i = 0; i < 300; i++) await limits.failed('demo', `c${i}`, now + i);
    // The oldest failure, at `now`, leaves the one-hour window after 3600 s, and 60 s have passed.
    expect(await limits.retryAfter('demo', 'c7', now + 60_000)).toBe(3600 - 60);
    // The count of the name is consulted only for a client with a recent failure for that name,
    // which this one lacks.
    expect(await limits.retryAfter('demo', 'fresh', now + 60_000)).toBe(0);
    expect(await limits.retryAfter('otro', 'c7', now + 60_000)).toBe(0);
    // This clears the pair of name and client but not the count of the name. With no failure left
    // for the pair, that count, still at 300, is no longer consulted for c7.
    await limits.succeeded('demo', 'c7');
    expect(await limits.retryAfter('demo', 'c7', now + 60_000)).toBe(0);
  });

  it('keeps counting a client’s failures for other names after its own successful log-in', async () => {
    const limits = await limitsOnNewDatabase();
    // Ten failures reach the one-minute limit of the pair `otro` and `a`; a success for `demo`
    // clears a different pair, so 60 - 1 = 59 seconds stay.
    for (let i = 0; i < 10; i++) await limits.failed('otro', 'a', now);
    await limits.succeeded('demo', 'a');
    expect(await limits.retryAfter('otro', 'a', now + 1000)).toBe(59);
  });
});

describe('sign-up', () => {
  // A complete form by default; each case overrides the members it wants refused, so an error can
  // be traced to them.
  const form = (over: object) => ({
    username: 'nuevo',
    email: 'nuevo@correo.test',
    phone: '5500001111',
    password: 'secreto1',
    password_confirm: 'secreto1',
    ...over,
  });

  it.each([
    [
      'every form field wrong, in the form’s order',
      form({ username: 'Ana María', email: 'nuevo@correo', phone: '', password: 'secreto1', password_confirm: 'otra' }),
      ['username', 'email', 'phone', 'password_confirm'],
    ],
    ['a user name with digits', form({ username: 'ana2' }), ['username']],
    ['a taken user name', form({ username: 'demo' }), ['username']],
    ['the photo record of the default avatar', form({ username: 'noavatar' }), ['username']],
    ['a taken e-mail in other letter case', form({ email: 'DEMO@Veldoma.test' }), ['email']],
    ['a taken phone written otherwise', form({ phone: '+52 55-1111 2222' }), ['phone']],
    ['a phone that is no number', form({ phone: '55-AB' }), ['phone']],
    ['a short password', form({ password: 'abc', password_confirm: 'abc' }), ['password']],
    ['nothing at all', {}, ['username', 'email', 'password']],
    ['a member of the wrong type', form({ phone: true }), ['phone']],
    ['a numeric user name on the form', form({ username: '123456' }), ['username']],
  ])('refuses %s with the field messages', async (_, body, fields) => {
    const res = await post('/create-new-user/', body);
    expect(res.statusCode).toBe(400);
    const errors = res.json();
    // Comparing arrays checks the order as well as the set of fields: messages must come in the
    // order of the form, and no field without a fault may appear.
    expect(Object.keys(errors)).toEqual(fields);
    for (const messages of Object.values(errors)) expect(messages).toEqual([expect.any(String)]);
  });

  it('creates a form account with its e-mail lower-cased', async () => {
    const res = await post(
      '/create-new-user/',
      form({ username: 'gina', email: 'Gina@Correo.TEST', phone: '5500002222' }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ username: 'gina', email: 'gina@correo.test', first_name: '' });
    // Logging in reads the account back, so this checks the stored e-mail and not just the
    // sign-up's answer.
    expect((await logIn('gina', 'secreto1')).json().email).toBe('gina@correo.test');
  });

  it('creates the generic user of a social log-in only with the ID token of that very identity', async () => {
    // User name and password are the same number, so the password proves nothing and the ID token
    // has to.
    const facebook = { username: '10203040', email: 'fb@correo.test', password: '10203040', first_name: 'Feli Bravo' };
    const twitter = {
      username: '99887766',
      email: 'tw@correo.test',
      password: '99887766',
      first_name: 'Tito',
      phone: '',
    };
    const fbToken = (await socialSignIn(s.app, 'facebook.com', '10203040', 'fb@correo.test')).idToken;
    const twToken = (await socialSignIn(s.app, 'twitter.com', '99887766', 'tw@correo.test')).idToken;
    // A cloud account on the same e-mail proves no social identity.
    const byEmail = (await post('/cloud/auth/signup', { email: 'tw@correo.test.mx', password: 'clave123' })).json();
    // In turn: no token, the other provider's token both ways, a token from an e-mail sign-up, and
    // the right token on a body that also carries the form's members. The last shows that a
    // matching token does not let a form sign-up take a numeric name.
    const refusals = [
      { ...facebook },
      { ...facebook, id_token: twToken },
      { ...twitter, id_token: fbToken },
      { ...twitter, id_token: byEmail.idToken },
      { ...facebook, password_confirm: '10203040', phone: '5500003333', id_token: fbToken },
    ];
    for (const body of refusals) {
      const res = await post('/create-new-user/', body);
      expect(res.statusCode).toBe(400);
      expect(Object.keys(res.json())).toEqual(['username']);
    }
    // The refusals must not have left an account behind, or the creation below would fail on a
    // taken name.
    expect((await s.app.inject({ method: 'GET', url: '/verify-user-exist/10203040' })).json().data).toBe(false);

    // The same bodies now pass with nothing but the matching token added, which shows that the
    // token decided the refusals.
    for (const [body, id_token] of [
      [facebook, fbToken],
      [twitter, twToken],
    ] as const) {
      const res = await post('/create-new-user/', { ...body, id_token });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ username: body.username, email: body.email, first_name: body.first_name });
    }
    // The token is still the right one, but the name is taken now, so a repeated sign-up is
    // refused.
    expect((await post('/create-new-user/', { ...facebook, id_token: fbToken })).statusCode).toBe(400);
    const check = await s.app.inject({ method: 'GET', url: '/verify-user-exist/10203040' });
    // The Facebook body carried no phone, so the account exists without one.
    expect(check.json()).toEqual({ data: true, has_phone: false });
  });
});

describe('account checks', () => {
  it.each([
    ['5511112222', true],
    ['+52 1 55 1111 2222', true],
    [5511112222, true],
    ['5599998888', false],
    ['', false],
  ])('phone %j in use: %s', async (phone, data) => {
    // The number, its form with country code and spaces, and the bare JSON number must all find
    // the same stored phone.
    expect((await post('/verify-phone-exist', { phone })).json()).toEqual({ data });
  });

  it.each([
    ['demo', { data: true, has_phone: true }],
    ['nadie', { data: false, has_phone: false }],
  ])('user %s', async (username, answer) => {
    expect((await s.app.inject({ method: 'GET', url: `/verify-user-exist/${username}` })).json()).toEqual(answer);
  });

  it.each([
    ['demo', 'demo@veldoma.test'],
    ['nadie', ''],
  ])('e-mail of %s', async (username, email) => {
    // An unknown name gets an answer of the same shape, not an error.
    expect((await post('/get-email-with-username', { username })).json()).toEqual({ email });
  });
});

describe('answers that tell whether an account exists', () => {
  it.each([
    ['the e-mail look-up', 'POST', '/get-email-with-username', { username: 'demo' }, { email: 'demo@veldoma.test' }],
    ['the user check', 'GET', '/verify-user-exist/demo', undefined, { data: true, has_phone: true }],
    ['the phone check', 'POST', '/verify-phone-exist', { phone: '5511112222' }, { data: true }],
  ] as const)('%s answers one client at most 20 times a minute', async (_, method, url, payload, answer) => {
    // The remote address is what tells clients apart here.
    const ask = (remoteAddress: string) => s.app.inject({ method, url, remoteAddress, payload });
    // The three cases use the same address while the clock stands still, and each gets its full 20
    // answers, so the endpoints must count separately.
    for (let i = 0; i < 20; i++) expect((await ask('10.0.1.1')).json()).toEqual(answer);
    const refused = await ask('10.0.1.1');
    expect(refused.statusCode).toBe(429);
    // No time passes between the answers and the refusal, so the whole 60-second window is still
    // ahead.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({ detail: expect.any(String) });
    expect((await ask('10.0.1.2')).statusCode).toBe(200);
  });
});

describe('password synchronisation', () => {
  // Filled by beforeAll: a session of hugo from before the password change, and two ID tokens that
  // must not be enough to change his password.
  let session: string;
  let unproven: string;
  let othersIdToken: string;

  // Answers an ID token for an address that nobody has proven to own.
  const cloudSignUp = (email: string, password: string) =>
    post('/cloud/auth/signup', { email, password }).then((r) => r.json().idToken as string);
  /** Resets the cloud password through the e-mailed link, which proves the address; answers a new ID token. */
  const resetThroughMail = async (email: string, password: string) => {
    await post('/cloud/auth/reset', { email });
    const [mail] = (
      await s.app.inject({ url: `/cloud/outbox?to=${email}`, headers: { accept: 'application/json' } })
    ).json();
    // The injected request needs just the path of the mailed link, so its host is dropped.
    await post(new URL(mail.link).pathname, { password, confirm: password });
    // Signs in again because the token wanted is one issued after the address was proven.
    return (await post('/cloud/auth/signin', { email, password })).json().idToken as string;
  };

  beforeAll(async () => {
    session = await s.account('hugo', { email: 'hugo@correo.test' });
    // hugo has no cloud account yet: anyone can make one with his e-mail.
    unproven = await cloudSignUp('hugo@correo.test', 'clave-de-otro');
    await cloudSignUp('otro@correo.test', 'otra-clave');
    // This address is proven, so refusing its token for hugo tests whose address it is, not
    // whether it was proven.
    othersIdToken = await resetThroughMail('otro@correo.test', 'otra-clave-2');
  });

  it.each([
    ['without an ID token', () => ({ username: 'hugo', password: 'nueva-clave' }), 400],
    ['with an unknown ID token', () => ({ username: 'hugo', password: 'nueva-clave', id_token: 'abc' }), 403],
    [
      'with the ID token of a cloud sign-up that proved no address',
      () => ({ username: 'hugo', password: 'clave-de-otro', id_token: unproven }),
      403,
    ],
    [
      'with the ID token of another account',
      () => ({ username: 'hugo', password: 'nueva-clave', id_token: othersIdToken }),
      403,
    ],
    ['for another user name', () => ({ username: 'demo', password: 'nueva-clave', id_token: othersIdToken }), 403],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    // The bodies are functions because the table is built before beforeAll has set the tokens;
    // plain objects would capture undefined.
    const res = await post('/assing-new-pass-word', body());
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toEqual(expect.any(String));
    // Both old passwords are tried because the last case aims at demo instead of hugo.
    expect((await logIn('hugo', 'hugo-secreto')).statusCode).toBe(200);
    expect((await logIn('demo', 'demo1234')).statusCode).toBe(200);
  });

  // Has to run after the refusals above, which rely on hugo's old password still working.
  it('sets the password with an ID token of the proven address and ends the old sessions', async () => {
    expect((await s.as(session, { method: 'GET', url: '/grupos/' })).statusCode).toBe(200);
    // The cloud account was made by someone else with another password; the reset through hugo's
    // mail is what proves the address.
    const idToken = await resetThroughMail('hugo@correo.test', 'nueva-clave');
    const res = await post('/assing-new-pass-word', { username: 'hugo', password: 'nueva-clave', id_token: idToken });
    expect(res.statusCode).toBe(200);
    expect((await logIn('hugo', 'hugo-secreto')).statusCode).toBe(401);
    expect((await logIn('hugo', 'nueva-clave')).statusCode).toBe(200);
    // The session that worked at the start of this test must end with the old password.
    expect((await s.as(session, { method: 'GET', url: '/grupos/' })).statusCode).toBe(403);
  });
});

describe('log-in of a Facebook or Twitter account', () => {
  const facebook = { username: '55667788', password: '55667788', email: 'fb2@correo.test', first_name: 'Fe Be' };
  // Filled by beforeAll; the table below refers to the tokens by key, since they do not exist yet
  // when it is built.
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    tokens['own'] = (await socialSignIn(s.app, 'facebook.com', '55667788', 'fb2@correo.test')).idToken;
    expect(
      (await post('/create-new-user/', { ...facebook, phone: '5512340000', id_token: tokens['own'] })).statusCode,
    ).toBe(201);
    // A stranger's cloud account on the account's e-mail, and the same number at the other provider.
    tokens['sameEmail'] = (
      await post('/cloud/auth/signup', { email: 'fb2@correo.test', password: 'nube-clave' })
    ).json().idToken;
    // The same number at another provider is another person, so the provider must be compared
    // along with the number.
    tokens['otherProvider'] = (await socialSignIn(s.app, 'twitter.com', '55667788', 'tw2@correo.test')).idToken;
    tokens['otherUser'] = (await socialSignIn(s.app, 'facebook.com', '11223344', 'fb3@correo.test')).idToken;
  });

  it.each([
    ['without an ID token', undefined],
    ['with an unknown ID token', 'abc'],
    ['with the ID token of a password sign-up on the same e-mail', 'sameEmail'],
    ['with the ID token of another Facebook user', 'otherUser'],
    ['with the ID token of the same number at Twitter', 'otherProvider'],
  ])('refuses the public password alone: %s', async (_, token) => {
    // A key becomes its token, while text that is no key, such as `abc`, is sent as it stands.
    // Undefined leaves the member out of the JSON body.
    const id_token = token === undefined ? undefined : (tokens[token] ?? token);
    const res = await post('/token-auth/', { username: '55667788', password: '55667788', id_token });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('logs in with the ID token of the social sign-in the account is named after', async () => {
    const res = await post('/token-auth/', { username: '55667788', password: '55667788', id_token: tokens['own'] });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ username: '55667788', first_name: 'Fe Be' });
  });

  it('leaves password accounts as they were', async () => {
    expect((await logIn('amigo', 'amigo1234')).statusCode).toBe(200);
  });
});

describe('push device id', () => {
  it.each(['/save-onesignal-id', '/delete-onesignal-id'])(
    '%s answers true for the caller, 403 without a token',
    async (url) => {
      const token = await s.logIn('amigo', 'amigo1234');
      // The id is itself JSON text inside the JSON body, hence the inner quotes.
      const res = await s.as(token, { method: 'POST', url, payload: { onesignal_id: '"abc-123"' } });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toBe(true);
      expect((await post(url, { onesignal_id: '"abc-123"' })).statusCode).toBe(403);
    },
  );

  it('keeps only an id that is well-formed text once decoded from its JSON', async () => {
    // A shared database lets the test open its own connection and read the column the server
    // wrote.
    const target = await testDatabase({ shared: true });
    const server = await testServer('2018-06-10T00:00:00Z', target);
    const { db, close } = await openDatabase(target);
    try {
      const token = await server.logIn('amigo', 'amigo1234');
      const save = (onesignal_id: string) =>
        server.as(token, { method: 'POST', url: '/save-onesignal-id', payload: { onesignal_id } });
      const kept = async () =>
        (await db.selectFrom('users').select('onesignal_id').where('username', '=', 'amigo').executeTakeFirstOrThrow())
          .onesignal_id;
      expect((await save('"abc-123"')).statusCode).toBe(200);
      // JSON.stringify writes a lone surrogate as a plain ASCII escape, so the request is valid
      // text and the fault appears only once the inner JSON is decoded.
      const lone = await save(JSON.stringify('\ud800'));
      expect([lone.statusCode, lone.json().detail]).toEqual([400, 'El texto enviado no es Unicode válido.']);
      // The refused id must not replace the earlier one, which is stored without its JSON quotes.
      expect(await kept()).toBe('abc-123');
    } finally {
      await close();
      await server.app.close();
    }
  });
});

describe('session tokens', () => {
  const works = async (token: string) => (await s.as(token, { method: 'GET', url: '/grupos/' })).statusCode === 200;

  it('stop working after 30 days without use; each use gives 30 more', async () => {
    s.setClock('2026-03-01T00:00:00Z');
    await s.account('tomas');
    const [used, idle] = [await s.logIn('tomas', 'tomas-secreto'), await s.logIn('tomas', 'tomas-secreto')];
    // Day 29 after the log-in: using one token now moves its end to 29 April, while the idle one
    // still ends on 31 March.
    s.setClock('2026-03-30T00:00:00Z');
    expect(await works(used)).toBe(true);
    // Thirty days and one second after the log-in, so the idle token has run out.
    s.setClock('2026-03-31T00:00:01Z');
    expect([await works(used), await works(idle)]).toEqual([true, false]);
    s.setClock('2031-01-01T00:00:00Z');
    expect(await works(used)).toBe(false);
  });

  it('used at T work until just before T + 30 days and are refused at exactly T + 30 days', async () => {
    s.setClock('2026-05-01T00:00:00Z');
    await s.account('tania');
    // Two tokens are needed because checking one is a use that renews it: the check just before
    // the end would spoil a check of the same token at the end.
    const [early, exact] = [await s.logIn('tania', 'tania-secreto'), await s.logIn('tania', 'tania-secreto')];
    // Both are used at 06:00, six hours after they were issued, so their 30 days must run from
    // this use to 31 May 06:00.
    s.setClock('2026-05-01T06:00:00.000Z');
    expect([await works(early), await works(exact)]).toEqual([true, true]);

    s.setClock('2026-05-31T05:59:59.999Z');
    expect(await works(early)).toBe(true);
    // The end itself is excluded: `exact`, last used 30 days ago to the millisecond, is refused.
    s.setClock('2026-05-31T06:00:00.000Z');
    expect(await works(exact)).toBe(false);
  });

  it('of the last hour are read before a server takes its first request, and no others', async () => {
    const url = await testDatabase({ shared: true });
    const one = await testServer('2026-06-01T09:00:00Z', url);
    await one.account('ulises');
    // Last used three hours before the second server starts, outside the hour it reads; the next
    // token, at 11:30, is inside.
    const earlier = await one.logIn('ulises', 'ulises-secreto');
    one.setClock('2026-06-01T11:30:00Z');
    const recent = await one.logIn('ulises', 'ulises-secreto');
    await one.app.close();
    const two = await testServer('2026-06-01T12:00:00Z', url);
    // Gone behind the server's back: only what it read at its start can still answer.
    const database = await openDatabase(url);
    await database.db.deleteFrom('tokens').execute();
    await database.close();
    const works = async (token: string) => (await two.as(token, { method: 'GET', url: '/grupos/' })).statusCode;
    // With the table empty, 200 can come only from memory, and 403 shows that the older session
    // was not read in.
    expect([await works(recent), await works(earlier)]).toEqual([200, 403]);
    await two.app.close();
  });

  it('read at a start are not kept when an account changed during the read', async () => {
    const now = new Date('2026-06-01T12:00:00Z');
    const { ctx, close } = await testContext(() => now);
    const account = { username: 'valeria', email: 'valeria@correo.test', first_name: '', phone: '', password_hash: '' };
    const token = await issueToken(ctx.db, (await createAccount(ctx.db, account, now))!, now);
    // A bare application on the same context, with one route behind `authenticate`, is enough to
    // ask whether a token is accepted.
    const app = Fastify();
    app.get('/me', { onRequest: authenticate(ctx) }, async (request) => request.user.username);
    // Not awaited yet, so that the change below is noted while the read is still under way.
    const reading = keepActiveSessions(ctx);
    // Announced by another server while the read is under way: its sessions were ended, say.
    ctx.changes.note('accounts');
    await reading;
    // With the rows gone, a session wrongly kept from the read would still be accepted; the 403
    // shows none was.
    await ctx.db.deleteFrom('tokens').execute();
    const res = await app.inject({ method: 'GET', url: '/me', headers: { authorization: `Token ${token}` } });
    expect(res.statusCode).toBe(403);
    await app.close();
    await close();
  });

  it('are kept ten to a user, the least recently used dropped for a new one', async () => {
    s.setClock('2026-04-01T00:00:00Z');
    await s.account('ursula');
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await s.logIn('ursula', 'ursula-secreto'));
    s.setClock('2026-04-01T02:00:00Z');
    // This use, two hours after the ten log-ins, makes the first token the most recently used and
    // leaves the second next in line to be dropped.
    expect(await works(tokens[0])).toBe(true);
    const newest = await s.logIn('ursula', 'ursula-secreto');
    // Eleven tokens are tried: the first survives through its use, the second made room, and the
    // remaining eight and the newest give nine more that work.
    expect(await Promise.all([...tokens, newest].map(works))).toEqual([true, false, ...Array(9).fill(true)]);
  });
});
