import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, cloudFixture, signedIn, type CloudFixture } from './testing';

let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
afterEach(() => f.app.close());

const readOnce = async (path: string) => (await f.app.inject({ url: `/cloud/db/${path}?once=1` })).json();
const patch = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
  f.app.inject({
    method: 'PATCH',
    url: `/cloud/db/${path}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(payload),
  });

/** Opens a live read over real HTTP and hands out its events' values one by one. */
async function liveRead(path: string, headers: Record<string, string> = {}) {
  const { port } = f.app.server.address() as AddressInfo;
  const controller = new AbortController();
  const res = await fetch(`http://127.0.0.1:${port}/cloud/db/${path}`, { headers, signal: controller.signal });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    res,
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (data.length) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the live read ended');
        buffer += value;
      }
    },
    async ended(): Promise<boolean> {
      while (!(await reader.read()).done);
      return true;
    },
    close: () => controller.abort(),
  };
}

describe('record writes', () => {
  it('merges members into the record and keeps the others', async () => {
    await f.cloud.mergeRecord('ana', { img: 'http://fotos/ana-1.jpg', user: 'ana', color: 'azul' });
    const token = await signedIn(f.app, 'ana@example.com');

    const res = await patch('ana', { img: 'http://fotos/ana-2.jpg', key: '1528977600000' }, bearer(token));

    const merged = { img: 'http://fotos/ana-2.jpg', user: 'ana', color: 'azul', key: '1528977600000' };
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(merged);
    expect(await readOnce('ana')).toEqual(merged);

    await patch('ana', { color: null }, bearer(token));
    expect(await readOnce('ana')).toEqual({ img: 'http://fotos/ana-2.jpg', user: 'ana', key: '1528977600000' });
    expect(await readOnce('pepe')).toBeNull();
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: `Bearer ${'f'.repeat(64)}` }],
    ['a REST token', { authorization: 'Token abc' }],
  ])('refuses a write with %s', async (_case, headers) => {
    await f.cloud.mergeRecord('ana', { img: 'a' });

    const res = await patch('ana', { img: 'b' }, headers);

    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 'database/unauthenticated', message: expect.any(String) });
    expect(await readOnce('ana')).toEqual({ img: 'a' });
  });

  it.each([
    ['another user’s record', 'pepe@example.com', 'ana'],
    ['the default picture’s record', 'ana@example.com', 'noavatar'],
    ['a record below its own', 'ana@example.com', 'ana/extra'],
    ['the record named like a cloud user without a REST account', 'nadie@example.com', 'nadie'],
  ])('refuses a write to %s', async (_case, email, path) => {
    await f.cloud.mergeRecord(path, { img: 'a' });
    const token = await signedIn(f.app, email);

    const res = await patch(path, { img: 'b' }, bearer(token));

    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 'database/permission-denied', message: expect.any(String) });
    expect(await readOnce(path)).toEqual({ img: 'a' });
  });

  it('keeps every member of merges into one record made at the same time, new record or not', async () => {
    const members = Array.from({ length: 12 }, (_, i) => ({ [`m${i}`]: i }));

    await Promise.all(members.map((m) => f.cloud.mergeRecord('ana', m)));
    await Promise.all(members.map((_, i) => f.cloud.mergeRecord('ana', { [`m${i}`]: null, [`n${i}`]: i })));

    expect(await readOnce('ana')).toEqual(Object.fromEntries(members.map((_, i) => [`n${i}`, i])));
  });

  it('refuses records nested deeper than 32 levels or over 64 KB, and keeps serving the record', async () => {
    const token = await signedIn(f.app, 'ana@example.com');
    const nested = (levels: number) => {
      let value: Record<string, unknown> = { img: 'x' };
      for (let i = 1; i < levels; i++) value = { n: value };
      return value;
    };
    const text = (kb: number) => 'x'.repeat(kb * 1024);

    expect((await patch('ana', nested(32), bearer(token))).statusCode).toBe(200);
    expect((await patch('ana', { key: '1', extra: text(40) }, bearer(token))).statusCode).toBe(200);
    const stored = await readOnce('ana');
    for (const members of [nested(33), nested(4100), { more: text(30) }, { img: text(65) }]) {
      const res = await patch('ana', members, bearer(token));
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('database/invalid-argument');
    }
    expect(await readOnce('ana')).toEqual(stored);
  });

  it.each([
    ['a list', [1, 2], 'database/invalid-argument'],
    ['a text', 'hola', 'database/invalid-argument'],
    ['null', null, 'database/invalid-argument'],
    ['a member name with a dot', { 'a.b': 1 }, 'database/invalid-argument'],
    ['an empty member name', { '': 1 }, 'database/invalid-argument'],
  ])('refuses %s as the members to write', async (_case, body, code) => {
    await f.cloud.mergeRecord('ana', { img: 'a' });
    const token = await signedIn(f.app, 'ana@example.com');

    const res = await patch('ana', body, bearer(token));

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, message: expect.any(String) });
    expect(await readOnce('ana')).toEqual({ img: 'a' });
  });

  it.each(['', 'a.b', 'a//b', 'a/', '..%2Fetc', 'ana%20lopez', '%C3%B1andu', 'a%3Fb'])(
    'refuses the path %j for reads and writes',
    async (path) => {
      const token = await signedIn(f.app, 'ana@example.com');

      const read = await f.app.inject({ url: `/cloud/db/${path}?once=1` });
      const write = await patch(path, { img: 'x' }, bearer(token));

      for (const res of [read, write]) {
        expect(res.statusCode).toBe(400);
        expect(res.json().code).toBe('database/invalid-path');
      }
      expect(await f.ctx.db.selectFrom('cloud_records').selectAll().execute()).toEqual([]);
    },
  );

  it('rejects bad paths and member names from the seed helper too', async () => {
    await expect(f.cloud.mergeRecord('a b', { img: 'x' })).rejects.toMatchObject({ code: 'database/invalid-path' });
    await expect(f.cloud.mergeRecord('ana', { 'x/y': 1 })).rejects.toMatchObject({
      code: 'database/invalid-argument',
    });
  });
});

describe('live reads', () => {
  beforeEach(async () => {
    await f.app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('sends the current value, then every change of that record only, until the reader leaves', async () => {
    await f.cloud.mergeRecord('ana', { img: 'a', user: 'ana' });
    const token = await signedIn(f.app, 'ana@example.com');
    const ana = await liveRead('ana', { origin: 'http://localhost:8100' });
    const pepe = await liveRead('pepe');

    expect(ana.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(ana.res.headers.get('cache-control')).toBe('no-cache');
    expect(ana.res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(await ana.next()).toEqual({ img: 'a', user: 'ana' });
    expect(await pepe.next()).toBeNull();

    await patch('ana', { img: 'b', key: '1' }, bearer(token));
    expect(await ana.next()).toEqual({ img: 'b', user: 'ana', key: '1' });
    await f.cloud.mergeRecord('pepe', { img: 'p' });
    expect(await pepe.next()).toEqual({ img: 'p' });
    await patch('ana', { img: null, user: null, key: null }, bearer(token));
    expect(await ana.next()).toBeNull();

    expect(f.cloud.liveReaders('ana')).toBe(1);
    ana.close();
    await vi.waitFor(() => expect(f.cloud.liveReaders('ana')).toBe(0));
    expect(f.cloud.liveReaders('pepe')).toBe(1);
  });

  it('ends open live reads when the server closes', async () => {
    const reader = await liveRead('ana');
    expect(await reader.next()).toBeNull();

    await f.app.close();

    expect(await reader.ended()).toBe(true);
  });
});

describe('live read limits', () => {
  it('refuses a client’s third live read and, from any client, the fourth in all, until one closes', async () => {
    const limited = await cloudFixture({ perClient: 2, total: 3 });
    await limited.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = limited.app.server.address() as AddressInfo;
    const open = (localAddress: string) =>
      new Promise<IncomingMessage>((resolve, reject) =>
        get({ host: '127.0.0.1', port, path: '/cloud/db/ana', localAddress }, resolve).on('error', reject),
      );
    const body = (res: IncomingMessage) =>
      new Promise<string>((resolve) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk)).on('end', () => resolve(text));
      });
    try {
      const first = [await open('127.0.0.2'), await open('127.0.0.2')];
      const third = await open('127.0.0.2');
      expect(third.statusCode).toBe(429);
      expect(third.headers['retry-after']).toBe('10');
      expect(JSON.parse(await body(third)).code).toBe('database/too-many-requests');

      const other = await open('127.0.0.3');
      expect(other.statusCode).toBe(200);
      expect((await open('127.0.0.4')).statusCode).toBe(429);

      first[0].destroy();
      await vi.waitFor(() => expect(limited.cloud.liveReaders('ana')).toBe(2));
      const again = await open('127.0.0.4');
      expect(again.statusCode).toBe(200);
      for (const res of [first[1], other, again]) res.destroy();
    } finally {
      await limited.app.close();
    }
  });
});
