/*
 * Checks, on one shared test server, which origins may read its replies and who may open the pages
 * that show outgoing mails. Requests are injected, so a test picks the caller's origin, remote
 * address and Host header itself. The second group requests a reset mail first, then takes the
 * reset page's path from the link in the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

/**
 * Doubles as setup: the mail it triggers is the one the outbox tests read afterwards.
 */
const resetRequest = (origin: string) =>
  s.app.inject({
    method: 'POST',
    url: '/cloud/auth/reset',
    headers: { origin },
    payload: { email: 'demo@veldoma.test' },
  });

describe('cross-origin access', () => {
  it.each([
    'http://localhost:8100',
    'http://localhost:8110',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('is granted to the app at %s, with the Date header readable and the preflight kept two hours', async (origin) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/get-email-with-username',
      headers: { origin },
      payload: { username: 'demo' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-expose-headers']).toBe('Date, Retry-After, ETag');
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/save-user-quiniela',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-max-age']).toBe('7200');
  });

  // The second origin begins with an allowed one, so a prefix comparison would let it through; the
  // last is the same machine, yet origins compare by their text.
  it.each(['http://evil.test', 'http://localhost:8100.evil.test', 'null', 'http://127.0.0.1:8100'])(
    'is never granted to %s, not even for a preflight',
    async (origin) => {
      const plain = await resetRequest(origin);
      const preflight = await s.app.inject({
        method: 'OPTIONS',
        url: '/cloud/auth/reset',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      for (const res of [plain, preflight]) expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('the outbox and reset pages', () => {
  // Without options no Host or Origin header is added, and the injected request counts as a local
  // one.
  const outbox = (options: { remoteAddress?: string; host?: string; origin?: string } = {}) =>
    s.app.inject({
      url: '/cloud/outbox',
      remoteAddress: options.remoteAddress,
      headers: {
        accept: 'application/json',
        ...(options.host && { host: options.host }),
        ...(options.origin && { origin: options.origin }),
      },
    });

  it('open in the developer’s own browser, with no CORS header even for the app’s origin', async () => {
    await resetRequest('http://localhost:8100');
    const res = await outbox({ origin: 'http://localhost:8100', host: 'localhost:8000' });
    expect(res.statusCode).toBe(200);
    expect(res.json()[0]).toMatchObject({ to: 'demo@veldoma.test' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();

    const link = new URL(res.json()[0].link);
    const form = await s.app.inject({ url: link.pathname, headers: { origin: 'http://localhost:8100' } });
    expect(form.statusCode).toBe(200);
    expect(form.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Each row breaks one condition and keeps the other: a remote address with a local Host, then a
  // loopback address with a foreign Host. Checking either alone would let one row in.
  it.each([
    ['another machine', '192.168.1.20', 'localhost:8000'],
    ['a name re-pointed at this machine', '127.0.0.1', 'evil.test:8000'],
  ])('refuse %s', async (_, remoteAddress, host) => {
    await resetRequest('http://localhost:8100');
    const mails = await outbox({ remoteAddress, host });
    expect(mails.statusCode).toBe(403);
    expect(mails.body).not.toContain('reset');
    // Read as a local caller, since the refused one never sees the link; the 403s below are thus
    // for a path that exists.
    const path = new URL((await outbox()).json()[0].link).pathname;
    const form = await s.app.inject({ url: path, remoteAddress, headers: { host } });
    const post = await s.app.inject({
      method: 'POST',
      url: path,
      remoteAddress,
      headers: { host },
      payload: { password: 'tomada123', confirm: 'tomada123' },
    });
    expect([form.statusCode, post.statusCode]).toEqual([403, 403]);
    // The path still opens locally, so the refusals came from who asked, not from a dead link.
    expect((await s.app.inject({ url: path })).statusCode).toBe(200);
  });
});
