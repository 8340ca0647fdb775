import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { loggedUrl, loggerOptions } from './logging';
import { testDatabase } from './testing';

let lines: string[];
let app: Awaited<ReturnType<typeof createServer>>;
beforeAll(async () => {
  lines = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  app = await createServer({
    db: await testDatabase(),
    scenario: '2018',
    now: () => new Date('2018-06-10T00:00:00Z'),
    trustProxy: '127.0.0.1',
    logger: loggerOptions('info', stream),
  });
});
afterAll(() => app.close());

const json = { 'content-type': 'application/json' };

describe('the JSON log', () => {
  it('holds no token, password or reset code through a log-in, a token use and a reset', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/token-auth/',
      headers: json,
      payload: { username: 'demo', password: 'demo1234' },
    });
    const { token } = login.json();
    expect(token).toEqual(expect.any(String));
    expect((await app.inject({ url: '/grupos/', headers: { authorization: `Token ${token}` } })).statusCode).toBe(200);

    await app.inject({ method: 'POST', url: '/cloud/auth/reset', payload: { email: 'demo@veldoma.test' } });
    const [mail] = (await app.inject({ url: '/cloud/outbox', headers: { accept: 'application/json' } })).json();
    const path = new URL(mail.link).pathname;
    const code = path.split('/').pop()!;
    expect((await app.inject({ url: path })).statusCode).toBe(200);
    const reset = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=nueva-clave-9&confirm=nueva-clave-9',
    });
    expect(reset.statusCode).toBe(200);
    const signIn = await app.inject({
      method: 'POST',
      url: '/cloud/auth/signin',
      payload: { email: 'demo@veldoma.test', password: 'nueva-clave-9' },
    });
    const { idToken } = signIn.json();
    const told = await app.inject({
      method: 'POST',
      url: '/assing-new-pass-word',
      headers: json,
      payload: { username: 'demo', password: 'nueva-clave-9', id_token: idToken },
    });
    expect(told.statusCode).toBe(200);

    const log = lines.join('\n');
    for (const secret of [token, 'demo1234', code, 'nueva-clave-9', idToken]) expect(log).not.toContain(secret);
    // The requests are there, the reset's address with its code left out.
    expect(lines.map((l) => JSON.parse(l).req?.url).filter(Boolean)).toEqual([
      '/token-auth/',
      '/grupos/',
      '/cloud/auth/reset',
      '/cloud/outbox',
      '/cloud/reset/[redacted]',
      '/cloud/reset/[redacted]',
      '/cloud/auth/signin',
      '/assing-new-pass-word',
    ]);
  });

  it('names the client behind the trusted proxy, and only behind it', async () => {
    lines.length = 0;
    const headers = { 'x-forwarded-for': '203.0.113.7' };
    await app.inject({ url: '/healthz', headers, remoteAddress: '127.0.0.1' });
    await app.inject({ url: '/healthz', headers, remoteAddress: '198.51.100.9' });
    const addresses = lines.map((l) => JSON.parse(l).req?.remoteAddress).filter(Boolean);
    expect(addresses).toEqual(['203.0.113.7', '198.51.100.9']);
  });

  it.each([
    ['/cloud/reset/4f2a9c', '/cloud/reset/[redacted]'],
    ['/cloud/reset/4f2a9c?x=1', '/cloud/reset/[redacted]?[redacted]'],
    ['/cloud/db/ana.json?auth=eyJ', '/cloud/db/ana.json?[redacted]'],
    ['/get-partidos', '/get-partidos'],
  ])('writes %s as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
