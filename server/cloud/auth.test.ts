/*
 * Exercises accounts, sessions and provider sign-in through in-process requests, then checks the
 * address pattern on its own. Before each test a new fixture is built and held in `f`: its app
 * takes the requests, its `cloud` object verifies tokens and seeds accounts directly, and its
 * clock moves only when a test calls `advance`. A typical test signs up or in, passes the returned
 * ID token back through `bearer`, and compares the HTTP answer with what `verifyIdToken` says of
 * the same token. Failed attempts count per client, so the tests about limits choose each
 * request's `remoteAddress`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isEmail } from './addresses';
import { bearer, cloudFixture, signedIn, socialSignIn, type CloudFixture } from './testing';

/**
 * Reassigned before each test, so the helpers below read `f` inside their bodies; taking `f.app`
 * while the module loads would find it undefined.
 */
let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
// Returning the promise of `close` makes the runner wait for the shutdown before the next fixture
// is built.
afterEach(() => f.app.close());

/**
 * Takes any object rather than an address and a password, so that tests can leave members out or
 * give them the wrong type.
 */
const signUp = (payload: object) => f.app.inject({ method: 'POST', url: '/cloud/auth/signup', payload });
const signIn = (email: string, password: string) =>
  f.app.inject({ method: 'POST', url: '/cloud/auth/signin', payload: { email, password } });
const currentUser = (headers: Record<string, string> = {}) => f.app.inject({ url: '/cloud/auth/user', headers });

describe('sign-up', () => {
  it('creates the account under the lower-cased address and signs it in', async () => {
    const res = await signUp({ email: 'Ana.Lopez@Example.COM', password: 'secre1' });

    expect(res.statusCode).toBe(200);
    // The token is split off so that `user` can be compared whole: an extra member in the answer
    // would fail the test. The same object must later equal the answer of `/cloud/auth/user`.
    const { idToken, ...user } = res.json();
    expect(user).toEqual({
      uid: expect.any(String),
      email: 'ana.lopez@example.com',
      emailVerified: false,
      displayName: null,
      photoURL: null,
      providerData: [{ providerId: 'password', email: 'ana.lopez@example.com' }],
    });
    expect(idToken).toMatch(/^[0-9a-f]{64}$/);
    expect(await f.cloud.verifyIdToken(idToken)).toEqual({
      uid: user.uid,
      email: 'ana.lopez@example.com',
      emailVerified: false,
      signInProvider: 'password',
    });
    expect((await currentUser(bearer(idToken))).json()).toEqual(user);

    // Both tables are dumped into one string, so the two checks below cover every column: neither
    // the password nor the ID token may be stored in readable form.
    const stored = JSON.stringify([
      await f.ctx.db.selectFrom('cloud_accounts').selectAll().execute(),
      await f.ctx.db.selectFrom('cloud_id_tokens').selectAll().execute(),
    ]);
    expect(stored).not.toContain('secre1');
    expect(stored).not.toContain(idToken);
  });

  it.each([
    ['a password under 6 characters', { email: 'ana@example.com', password: '12345' }, 'auth/weak-password'],
    ['no password', { email: 'ana@example.com' }, 'auth/weak-password'],
    ['an address without a domain', { email: 'ana@example', password: 'secreto1' }, 'auth/invalid-email'],
    ['an address with a blank', { email: 'ana maria@example.com', password: 'secreto1' }, 'auth/invalid-email'],
    ['no address', { password: 'secreto1' }, 'auth/invalid-email'],
    ['a taken address', { email: 'PEPE@example.com ', password: 'otro1234' }, 'auth/email-already-in-use'],
    ['an address that is not text', { email: 42, password: 'secreto1' }, 'cloud/invalid-argument'],
  ])('refuses %s', async (_case, payload, code) => {
    // Gives the taken-address case its owner, and gives every case one known row for the table
    // check at the end.
    await signedIn(f.app, 'pepe@example.com');

    const res = await signUp(payload);

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, message: expect.any(String) });
    // One remaining row shows that a refused sign-up leaves no account behind, beyond answering
    // with an error.
    expect(await f.ctx.db.selectFrom('cloud_accounts').select('email').execute()).toEqual([
      { email: 'pepe@example.com' },
    ]);
  });

  it('gives seeded accounts their display name and refuses seeding a taken address', async () => {
    // Seeding bypasses HTTP but follows the same rules: the mixed-case address is found in lower
    // case below, and a second seeding with it rejects with the code that sign-up would answer.
    const { uid } = await f.cloud.createAccount('Luis@Example.com', 'secreto1', 'Luis Pérez');

    const res = await signIn('luis@example.com', 'secreto1');
    expect(res.json()).toMatchObject({ uid, displayName: 'Luis Pérez', email: 'luis@example.com' });
    await expect(f.cloud.createAccount('luis@example.com', 'otro1234')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });
});

describe('sign-in, sessions and sign-out', () => {
  // `pepe` belongs to no account either, yet the expected code is `auth/invalid-email`: the form
  // of the address is judged before any account is looked up.
  it.each([
    ['an unknown address', 'nadie@example.com', 'secreto1', 'auth/user-not-found'],
    ['a wrong password', 'pepe@example.com', 'secreto2', 'auth/wrong-password'],
    ['a malformed address', 'pepe', 'secreto1', 'auth/invalid-email'],
  ])('refuses %s', async (_case, email, password, code) => {
    await signedIn(f.app, 'pepe@example.com', 'secreto1');

    const res = await signIn(email, password);

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, message: expect.any(String) });
  });

  it('signs in whatever the letter case and ends only the signed-out session', async () => {
    const first = await signedIn(f.app, 'pepe@example.com', 'secreto1');
    const res = await signIn('Pepe@Example.com', 'secreto1');
    expect(res.statusCode).toBe(200);
    const second = res.json().idToken;
    // Each sign-in issues its own token and leaves the earlier one working, which is what lets the
    // sign-out below end one session and spare the other.
    expect(second).not.toBe(first);

    const out = await f.app.inject({ method: 'POST', url: '/cloud/auth/signout', headers: bearer(first) });

    expect(out.statusCode).toBe(204);
    expect(await f.cloud.verifyIdToken(first)).toBeUndefined();
    expect((await currentUser(bearer(first))).statusCode).toBe(401);
    // The ended token must fail for database writes as well as for the account endpoints.
    const write = await f.app.inject({ method: 'PATCH', url: '/cloud/db/pepe', headers: bearer(first), payload: {} });
    expect(write.statusCode).toBe(401);
    expect(await f.cloud.verifyIdToken(second)).toMatchObject({ email: 'pepe@example.com' });
    expect((await currentUser(bearer(second))).json()).toMatchObject({ email: 'pepe@example.com' });
  });

  it('lets an ID token expire after one hour', async () => {
    const token = await signedIn(f.app, 'pepe@example.com');

    // Moves the fixture's clock, so no real time passes. At 59 minutes the token still works; one
    // more minute makes exactly 60, and it is already over, so the hour itself is outside its
    // life.
    f.advance(59 * 60 * 1000);
    expect(await f.cloud.verifyIdToken(token)).toBeDefined();
    f.advance(60 * 1000);
    expect(await f.cloud.verifyIdToken(token)).toBeUndefined();
    expect((await currentUser(bearer(token))).statusCode).toBe(401);
  });

  // All three get the same status and code, so a caller cannot tell a missing token from an
  // unknown one. The unknown token has the 64-digit shape of an issued one.
  it.each([
    ['no Authorization header', {}],
    ['another scheme', { authorization: 'Token abc' }],
    ['an unknown token', { authorization: `Bearer ${'0'.repeat(64)}` }],
  ])('answers 401 for the current user with %s', async (_case, headers) => {
    const res = await currentUser(headers);

    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 'auth/invalid-user-token', message: expect.any(String) });
  });

  it('counts failures per client and per address from one client: strangers do not lock the owner out', async () => {
    await signedIn(f.app, 'pepe@example.com', 'secreto1');
    const from = (remoteAddress: string, email: string, password: string) =>
      f.app.inject({ method: 'POST', url: '/cloud/auth/signin', remoteAddress, payload: { email, password } });
    for (let i = 0; i < 10; i++) {
      expect((await from(`10.0.0.${i}`, 'pepe@example.com', 'mal')).json().code).toBe('auth/wrong-password');
    }
    expect((await from('10.0.1.1', 'pepe@example.com', 'secreto1')).statusCode).toBe(200);

    for (let i = 1; i < 10; i++) await from('10.0.0.1', 'pepe@example.com', 'mal');
    const blocked = await from('10.0.0.1', 'pepe@example.com', 'secreto1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ code: 'auth/too-many-requests', message: expect.any(String) });
    expect(blocked.headers['retry-after']).toBe('60');
    expect((await from('10.0.0.2', 'pepe@example.com', 'secreto1')).statusCode).toBe(200);
    // Moves on by the 60 seconds that `retry-after` announced, after which the blocked client gets
    // in again.
    f.advance(60 * 1000);
    expect((await from('10.0.0.1', 'pepe@example.com', 'secreto1')).statusCode).toBe(200);
  });

  it('checks a burst of one client in turn, asking it to wait past four queued', async () => {
    // `Promise.all` launches all eight before any answer is awaited; sent one after another they
    // would never queue up. Four are taken and the other four get 429.
    const burst = await Promise.all(
      Array.from({ length: 8 }, () =>
        f.app.inject({
          method: 'POST',
          url: '/cloud/auth/signin',
          remoteAddress: '10.0.2.1',
          payload: { email: 'nadie@example.com', password: 'mal' },
        }),
      ),
    );
    const refused = burst.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(4);
    expect(refused[0].json().code).toBe('auth/too-many-requests');
    // Only a positive wait is required here, unlike the fixed 60 seconds after ten failures.
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('answers that tell whether an address has an account', () => {
  // The password is long enough for sign-up, so that in both cases the address alone decides the
  // answer.
  const from = (url: string, remoteAddress: string, email: string) =>
    f.app.inject({ method: 'POST', url, remoteAddress, payload: { email, password: 'secreto1' } });

  // The last member builds the address of the i-th request. Sign-in asks for a different unknown
  // address each time (`nadie0` to `nadie9`), which shows that the count belongs to the client and
  // not to one address; sign-up repeats the taken one.
  it.each([
    ['sign-in', '/cloud/auth/signin', 'auth/user-not-found', (i: number) => `nadie${i}@example.com`],
    ['sign-up', '/cloud/auth/signup', 'auth/email-already-in-use', () => 'pepe@example.com'],
  ])('a %s gives a client 10 of them a minute, then 429 with Retry-After', async (_case, url, code, address) => {
    await f.cloud.createAccount('pepe@example.com', 'secreto1');
    for (let i = 0; i < 10; i++) expect((await from(url, '10.0.3.1', address(i))).json().code).toBe(code);

    // The eleventh request. For sign-in it carries the right password of an existing account and
    // is still refused, so the answer no longer tells anything about the address.
    const refused = await from(url, '10.0.3.1', 'pepe@example.com');
    expect([refused.statusCode, refused.headers['retry-after'], refused.json().code]).toEqual([
      429,
      '60',
      'auth/too-many-requests',
    ]);
    expect((await from(url, '10.0.3.2', address(0))).json().code).toBe(code);
  });
});

describe('social sign-in', () => {
  // Without `remoteAddress` the request counts as coming from this machine, which the endpoint
  // demands; the last test of this group passes another address to be refused.
  const credential = (payload: object, remoteAddress?: string) =>
    f.app.inject({ method: 'POST', url: '/cloud/social/credential', payload, remoteAddress });
  const withCredential = (payload: object) =>
    f.app.inject({ method: 'POST', url: '/cloud/auth/signin-with-credential', payload });

  it('makes the account of the identity on its first sign-in and finds it by the identity after', async () => {
    const first = await socialSignIn(f.app, 'twitter.com', '99887766', 'Tito@Correo.test');
    const again = await socialSignIn(f.app, 'twitter.com', '99887766', 'otro@correo.test');

    expect(again.uid).toBe(first.uid);
    expect(first.providerData).toEqual([{ providerId: 'twitter.com', uid: '99887766', email: 'tito@correo.test' }]);
    expect(await f.cloud.verifyIdToken(again.idToken)).toEqual({
      uid: first.uid,
      email: 'tito@correo.test',
      emailVerified: false,
      signInProvider: 'twitter.com',
      providerUid: '99887766',
    });
    // The same number at the other provider is another person.
    expect((await socialSignIn(f.app, 'facebook.com', '99887766', 'fb@correo.test')).uid).not.toBe(first.uid);
  });

  it('refuses a credential it did not hand out, of another provider, with the wrong secret or expired', async () => {
    const twitter = (await credential({ providerId: 'twitter.com', uid: '1', email: 'a@correo.test' })).json();
    const facebook = (await credential({ providerId: 'facebook.com', uid: '2', email: 'b@correo.test' })).json();
    // A `twitter.com` credential has two parts and a `facebook.com` one a single part; the
    // refusals below depend on this difference.
    expect(Object.keys(twitter)).toEqual(['accessToken', 'secret']);
    expect(Object.keys(facebook)).toEqual(['accessToken']);

    // In order: a token that was not handed out, a `twitter.com` credential presented as
    // `facebook.com`, a wrong secret, and a missing secret. One shared code keeps the answer from
    // saying which part was wrong.
    for (const payload of [
      { providerId: 'facebook.com', accessToken: 'f'.repeat(64) },
      { providerId: 'facebook.com', ...twitter },
      { providerId: 'twitter.com', accessToken: twitter.accessToken, secret: facebook.accessToken },
      { providerId: 'twitter.com', accessToken: twitter.accessToken },
    ]) {
      const res = await withCredential(payload);
      expect([res.statusCode, res.json().code]).toEqual([400, 'auth/invalid-credential']);
    }
    // The `facebook.com` credential has not been presented correctly until now, so its age of one
    // hour is the reason for the refusal.
    f.advance(60 * 60 * 1000);
    expect((await withCredential({ providerId: 'facebook.com', ...facebook })).json().code).toBe(
      'auth/invalid-credential',
    );
  });

  it('refuses an identity whose address another account holds, with the client library’s text', async () => {
    // The identity is new but its address belongs to a password account. The two are not joined:
    // the sign-in is refused, and the message is compared word for word.
    await signedIn(f.app, 'pepe@example.com');
    const taken = (await credential({ providerId: 'twitter.com', uid: '5', email: 'pepe@example.com' })).json();

    const res = await withCredential({ providerId: 'twitter.com', ...taken });

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 'auth/account-exists-with-different-credential',
      message:
        'An account already exists with the same email address but different sign-in credentials. ' +
        'Sign in using a provider associated with this email address.',
    });
  });

  it('hands out credentials to this machine only', async () => {
    // The payload is valid in itself, so the 403 comes from the client's address.
    const res = await credential({ providerId: 'facebook.com', uid: '3', email: 'c@correo.test' }, '10.0.0.5');
    expect(res.statusCode).toBe(403);
  });
});

describe('account removal', () => {
  it('removes the signed-in account, so its address can sign up again', async () => {
    const { idToken } = (await signUp({ email: 'nueva@example.com', password: 'secre1' })).json();
    // A second account, there to show that the removal ends only the tokens of the account that
    // asked for it.
    const other = (await signUp({ email: 'otra@example.com', password: 'secre1' })).json().idToken;

    const removal = await f.app.inject({ method: 'DELETE', url: '/cloud/auth/user', headers: bearer(idToken) });

    expect(removal.statusCode).toBe(204);
    expect(await f.cloud.verifyIdToken(idToken)).toBeUndefined();
    expect(await f.cloud.verifyIdToken(other)).toBeDefined();
    // The removed account is reported as unknown rather than as a wrong password, and the sign-up
    // below uses a new password to show that nothing of the old account blocks the address.
    expect((await signIn('nueva@example.com', 'secre1')).json().code).toBe('auth/user-not-found');
    expect((await signUp({ email: 'nueva@example.com', password: 'secre2' })).statusCode).toBe(200);
  });

  it('refuses a removal without a live ID token', async () => {
    const res = await f.app.inject({ method: 'DELETE', url: '/cloud/auth/user', headers: bearer('abc') });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('auth/invalid-user-token');
  });
});

describe('isEmail', () => {
  // A quoted part before the "@" may hold blanks, and letters such as "ñ" pass because the pattern
  // lists forbidden characters instead of allowed ones.
  it.each(['ana@example.com', 'a.b-c+d@sub.example.mx', '"ana maria"@example.com', 'ñandú@example.com'])(
    'accepts %s',
    (email) => expect(isEmail(email)).toBe(true),
  );

  // The last label needs two characters, so `example.c` fails. Dots are not plain characters and
  // must stand between non-empty runs, which rules out `ana..b`, `.ana` and `example..com`. `%j`
  // in the title keeps the empty address visible in the test's name.
  it.each([
    'ana@example.c',
    'ana..b@example.com',
    '.ana@example.com',
    'ana@',
    '@example.com',
    'ana@example..com',
    'ana@@example.com',
    'ana@exa(mple).com',
    '',
  ])('refuses %j', (email) => expect(isEmail(email)).toBe(false));
});
