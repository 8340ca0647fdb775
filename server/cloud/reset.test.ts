/*
 * Tests the password reset over HTTP, from asking for a mail to signing in with the new password,
 * and the outbox where the mails are read. The helpers follow that path: requestReset asks for the
 * mail, outbox yields its link, submitForm posts the new password to that link, and signIn tells
 * which password now holds. Time is moved with f.advance, so the minute, hour and expiry limits
 * are crossed without waiting. Each test needs its own fixture, since several compare the whole
 * outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutboxMail } from './accounts';
import { cloudFixture, signedIn, type CloudFixture } from './testing';

let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
afterEach(() => f.app.close());

const requestReset = (email: string) => f.app.inject({ method: 'POST', url: '/cloud/auth/reset', payload: { email } });
/**
 * The accept header picks the JSON list; without it the same address answers with the HTML page,
 * as the outbox test relies on.
 */
const outbox = async (query = ''): Promise<OutboxMail[]> =>
  (await f.app.inject({ url: `/cloud/outbox${query}`, headers: { accept: 'application/json' } })).json();
const signIn = (email: string, password: string) =>
  f.app.inject({ method: 'POST', url: '/cloud/auth/signin', payload: { email, password } });
/** The address of a reset link, relative to the service. */
const route = (link: string) => link.replace('http://cloud.test', '');
/**
 * Sends what a browser would send from the reset page: a URL-encoded form, posted to the link
 * itself.
 */
const submitForm = (link: string, fields: Record<string, string>) =>
  f.app.inject({
    method: 'POST',
    url: route(link),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

describe('password reset', () => {
  it('runs from the e-mail to a sign-in with the new password, once per link', async () => {
    const oldSession = await signedIn(f.app, 'ana@example.com', 'viejo123');

    // Written in another letter case than the account's address, which must still be found and
    // mailed in lower case.
    const res = await requestReset('Ana@Example.com');

    expect(res.statusCode).toBe(204);
    const [mail, ...others] = await outbox();
    expect(others).toEqual([]);
    expect(mail).toMatchObject({ to: 'ana@example.com', subject: expect.any(String) });
    expect(mail.link).toMatch(/^http:\/\/cloud\.test\/cloud\/reset\/[0-9a-f]{64}$/);
    expect(mail.text).toContain(mail.link);

    // Opening the link only shows the form and does not use it up, so the submission below still
    // works.
    const form = await f.app.inject({ url: route(mail.link) });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toMatch(/^text\/html/);
    expect(form.body).toContain('<form class="card" method="post">');
    expect(form.body).toContain('ana@example.com');

    const done = await submitForm(mail.link, { password: 'nuevo123', confirm: 'nuevo123' });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Contraseña actualizada');

    const session = await signIn('ana@example.com', 'nuevo123');
    expect(session.statusCode).toBe(200);
    // Opening the mailed link proved the address.
    expect(session.json().emailVerified).toBe(true);
    // The token itself has to carry the verified state, not just the sign-in answer around it.
    expect((await f.cloud.verifyIdToken(session.json().idToken))?.emailVerified).toBe(true);
    expect((await signIn('ana@example.com', 'viejo123')).json().code).toBe('auth/wrong-password');
    // A session opened before the reset ends with it, so whoever held the old token is signed out.
    expect(await f.cloud.verifyIdToken(oldSession)).toBeUndefined();

    // Once used, the link is refused both for showing the form and for submitting it; the sign-in
    // that follows shows that the refused password was not stored.
    expect((await f.app.inject({ url: route(mail.link) })).statusCode).toBe(404);
    const reused = await submitForm(mail.link, { password: 'otro1234', confirm: 'otro1234' });
    expect(reused.statusCode).toBe(404);
    expect(reused.body).toContain('Enlace no válido');
    expect((await signIn('ana@example.com', 'otro1234')).json().code).toBe('auth/wrong-password');
  });

  it.each([
    ['a malformed address', 'ana.example.com'],
    ['an empty address', ''],
  ])('refuses %s and sends nothing', async (_case, email) => {
    await f.cloud.createAccount('ana@example.com', 'viejo123');

    const res = await requestReset(email);

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'auth/invalid-email', message: expect.any(String) });
    expect(await outbox()).toEqual([]);
  });

  it('answers an address without an account as one with an account, and sends nothing', async () => {
    await f.cloud.createAccount('ana@example.com', 'viejo123');

    const [unknown, known] = [await requestReset('nadie@example.com'), await requestReset('ana@example.com')];

    // Status and body must be equal, or the answer would reveal which addresses have accounts. The
    // difference shows only in the outbox.
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect((await outbox()).map((m) => m.to)).toEqual(['ana@example.com']);
  });

  describe('limits', () => {
    const from = (remoteAddress: string, email: string) =>
      f.app.inject({ method: 'POST', url: '/cloud/auth/reset', remoteAddress, payload: { email } });
    const status = async (remoteAddress: string, email: string) => (await from(remoteAddress, email)).statusCode;

    it('sends an address one mail a minute and 5 an hour, the hourly cap holding back only those who asked', async () => {
      await f.cloud.createAccount('ana@example.com', 'viejo123');
      // This mail, at minute 0, starts both the one-minute spacing and the hourly count.
      expect(await status('10.0.0.1', 'ana@example.com')).toBe(204);
      // Whoever asks within the minute waits for it, the owner too, but no longer.
      const spaced = await from('10.0.0.9', 'ANA@example.com');
      // No time was advanced, so the full 60 seconds remain. The request comes from another client
      // and in another letter case, so the spacing belongs to the address and not to who asks.
      expect([spaced.statusCode, spaced.headers['retry-after']]).toEqual([429, '60']);
      expect(spaced.json()).toEqual({ code: 'auth/too-many-requests', message: expect.any(String) });
      // Minutes 1 to 4 bring the mails to five. Each comes exactly 60 seconds after the last, so a
      // gap of one full minute is already enough.
      for (let minute = 1; minute <= 4; minute++) {
        f.advance(60 * 1000);
        expect(await status('10.0.0.1', 'ana@example.com')).toBe(204);
      }
      f.advance(60 * 1000);
      const capped = await from('10.0.0.1', 'ana@example.com');
      // At minute 5 the spacing has passed and the hourly cap answers instead. The first mail
      // leaves the hour after 3600 seconds and 300 have gone by, so 3300 remain.
      expect([capped.statusCode, capped.headers['retry-after']]).toEqual([429, String(3600 - 5 * 60)]);

      // The owner, asking from elsewhere, is not held back by the stranger's five mails.
      expect(await status('10.0.0.9', 'ana@example.com')).toBe(204);
      expect((await outbox()).map((m) => m.to)).toEqual(Array(6).fill('ana@example.com'));
      f.advance(60 * 1000);
      // At minute 6 the spacing has passed again, but this client has now caused one of the hour's
      // mails, so the cap holds it back too. Its refused request at minute 0 did not count, or the
      // one at minute 5 would have been refused.
      expect(await status('10.0.0.9', 'ana@example.com')).toBe(429);
    });

    it('counts an address without an account alike, and a client 5 a minute', async () => {
      const codes = [];
      // Six different addresses, so the spacing per address does not come into play; the sixth is
      // refused by the count per client.
      for (const name of ['b', 'c', 'd', 'e', 'f', 'g']) codes.push(await status('10.0.0.3', `${name}@example.com`));
      expect(codes).toEqual([204, 204, 204, 204, 204, 429]);
      // A client with no requests so far, so what refuses it is the spacing of this address, which
      // was asked for above and counts although no account has it.
      expect(await status('10.0.0.4', 'b@example.com')).toBe(429);
    });
  });

  // The first password has 5 characters, one short of the minimum. The fields are posted without a
  // browser, so these cases reach the server's own checks.
  it.each([
    ['a short password', { password: '12345', confirm: '12345' }, 'al menos 6 caracteres'],
    ['a confirmation that differs', { password: 'nuevo123', confirm: 'nuevo124' }, 'no coinciden'],
  ])('shows the form again for %s and keeps the link usable', async (_case, fields, reason) => {
    await f.cloud.createAccount('ana@example.com', 'viejo123');
    await requestReset('ana@example.com');
    const [{ link }] = await outbox();

    const refused = await submitForm(link, fields);

    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(reason);
    expect(refused.body).toContain('name="password"');
    // The refusal changed nothing: the old password still signs in, and the same link then accepts
    // a valid pair.
    expect((await signIn('ana@example.com', 'viejo123')).statusCode).toBe(200);
    expect((await submitForm(link, { password: 'nuevo123', confirm: 'nuevo123' })).statusCode).toBe(200);
  });

  it('uses a link submitted twice at the same time once only', async () => {
    await f.cloud.createAccount('ana@example.com', 'viejo123');
    await requestReset('ana@example.com');
    const [{ link }] = await outbox();

    // Both submissions are started before either is awaited. They leave out the confirmation,
    // which is accepted; a confirmation that is sent has to match.
    const [first, second] = await Promise.all([
      submitForm(link, { password: 'primero1' }),
      submitForm(link, { password: 'segundo2' }),
    ]);

    // Either one may win, so the codes are sorted before they are compared, and kept and lost are
    // then taken from the actual winner.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 404]);
    const kept = first.statusCode === 200 ? 'primero1' : 'segundo2';
    const lost = first.statusCode === 200 ? 'segundo2' : 'primero1';
    expect((await signIn('ana@example.com', kept)).statusCode).toBe(200);
    expect((await signIn('ana@example.com', lost)).json().code).toBe('auth/wrong-password');
  });

  it('lets a link expire after one hour and retires the other links once one is used', async () => {
    await f.cloud.createAccount('ana@example.com', 'viejo123');
    await requestReset('ana@example.com');
    const [expiring] = await outbox();
    // At 59 minutes the link still opens. One minute more makes exactly one hour and it is gone,
    // so the limit itself already counts as expired.
    f.advance(59 * 60 * 1000);
    expect((await f.app.inject({ url: route(expiring.link) })).statusCode).toBe(200);
    f.advance(60 * 1000);
    expect((await f.app.inject({ url: route(expiring.link) })).statusCode).toBe(404);

    await requestReset('ana@example.com');
    await requestReset('ana@example.com');
    const [latest, earlier] = await outbox();
    expect((await submitForm(latest.link, { password: 'nuevo123' })).statusCode).toBe(200);
    expect((await submitForm(earlier.link, { password: 'otro1234' })).statusCode).toBe(404);
  });
});

describe('outbox', () => {
  it('lists e-mails newest first, filters by recipient and escapes them in its page', async () => {
    // The quoted part before the @ lets the address hold angle brackets and both kinds of quote,
    // four of the five characters that escapeHtml replaces.
    const odd = '"<b>o\'hara</b>"@example.com';
    await f.cloud.createAccount('ana@example.com', 'viejo123');
    await f.cloud.createAccount(odd, 'viejo123');
    await requestReset('ana@example.com');
    await requestReset(odd);

    expect((await outbox()).map((m) => m.to)).toEqual([odd, 'ana@example.com']);
    // The filter ignores letter case, as the reset request does.
    expect((await outbox('?to=ANA@example.com')).map((m) => m.to)).toEqual(['ana@example.com']);

    const page = await f.app.inject({ url: '/cloud/outbox' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('&quot;&lt;b&gt;o&#39;hara&lt;/b&gt;&quot;@example.com');
    // The page has no such tag of its own, so finding one would mean the address went in
    // unescaped.
    expect(page.body).not.toContain('<b>');
    const [mail] = await outbox();
    // The HTML page has to keep the order of the JSON list, with the newest mail's link first.
    expect(page.body.indexOf(mail.link)).toBeLessThan(page.body.indexOf((await outbox())[1].link));

    // The reset form shows the address as well, through a different page function, so its escaping
    // is checked separately.
    const form = await f.app.inject({ url: route(mail.link) });
    expect(form.body).toContain('&lt;b&gt;o&#39;hara&lt;/b&gt;');
    expect(form.body).not.toContain('<b>');
  });
});
