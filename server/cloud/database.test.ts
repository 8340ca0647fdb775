/*
 * Checks the record store: merging writes over HTTP, the rights and limits that apply to them, and
 * the live streams that report changes. Writes and single reads are injected in-process, while
 * streams need a real connection, so the groups that open them first make the app listen.
 * `liveStream` turns a connection into a queue of parsed events; a test changes what the stream
 * watches with separate requests that name its id, then takes the resulting values with `next`.
 * Seeding with `mergeRecord` skips the check of who may write but still feeds the live readers.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearer, cloudFixture, signedIn, type CloudFixture } from './testing';

let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
afterEach(() => f.app.close());

/**
 * Reads take no token, and a record that does not exist answers `null` rather than an error.
 */
const readOnce = async (path: string) => (await f.app.inject({ url: `/cloud/db/${path}?once=1` })).json();
/**
 * The body is turned into JSON here, with its content type set by hand, so that lists, plain texts
 * and `null` reach the server as they are.
 */
const patch = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
  f.app.inject({
    method: 'PATCH',
    url: `/cloud/db/${path}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(payload),
  });

interface LiveEvent {
  event: string;
  data: unknown;
}

/** Opens a page's live stream over real HTTP (from `localAddress`) and hands out its events one by one. */
async function liveStream(fixture: CloudFixture, headers: Record<string, string> = {}, localAddress = '127.0.0.1') {
  // The app must already be listening: `address()` returns null before that, and taking the port
  // would throw.
  const { port } = fixture.app.server.address() as AddressInfo;
  const res = await new Promise<IncomingMessage>((resolve, reject) =>
    get({ host: '127.0.0.1', port, path: '/cloud/live', headers, localAddress }, resolve).on('error', reject),
  );
  // Decodes across chunk borders, so a character of several bytes that is split between two chunks
  // still comes out whole.
  res.setEncoding('utf8');
  let buffer = '';
  const events: LiveEvent[] = [];
  // Holds the resolver of a single waiting promise. A second wait started meanwhile would replace
  // it, so `next` and `ended` are to be awaited one at a time.
  let wake = () => {};
  let closed = false;
  res.on('data', (chunk: string) => {
    buffer += chunk;
    // A refused stream answers with plain JSON, which stays untouched in `buffer` for `refusal`.
    if (res.statusCode !== 200) return;
    // A blank line ends an event, and chunks need not match events: one may carry several, or part
    // of one. From `data: 1\n\nda` one event is taken, and `da` waits for the next chunk.
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
      // Blocks without a data line, such as keep-alive comments, are dropped. Several data lines
      // form one JSON text, joined by line breaks as the event stream format prescribes.
      if (data.length) events.push({ event, data: JSON.parse(data.join('\n')) });
    }
    wake();
  });
  res.on('close', () => {
    closed = true;
    wake();
  });
  const next = async (): Promise<LiveEvent> => {
    // Queued events are handed out even after the stream has closed; the error comes only once the
    // queue is empty. The loop is needed because a chunk may wake the waiter without completing an
    // event.
    while (events.length === 0) {
      if (closed) throw new Error('the live stream ended');
      await new Promise<void>((resolve) => (wake = resolve));
    }
    return events.shift()!;
  };
  const ended = async () => {
    // Arriving data wakes this wait too, so `closed` is checked again each time.
    while (!closed) await new Promise<void>((resolve) => (wake = resolve));
    return true;
  };
  // Waits for the end first, since parsing `buffer` earlier could meet half an answer.
  const refusal = async () => (await ended()) && JSON.parse(buffer);
  // The first event of an accepted stream carries its id. It is taken here, so the first `next` of
  // a test already returns a record.
  const ready = res.statusCode === 200 ? await next() : undefined;
  const id = (ready?.data as { stream: string } | undefined)?.stream;
  return {
    res,
    id,
    /** The next record value: `{path, value}`. */
    next: async () => (await next()).data,
    // Watching is changed by a request of its own, not over the stream. A token in `more` belongs
    // to this one change, so a single stream can be used both with and without a signed-in user.
    change: (body: { watch?: string[]; unwatch?: string[] }, more: Record<string, string> = {}) =>
      fixture.app.inject({ method: 'POST', url: `/cloud/live/${id}`, headers: more, payload: body }),
    ended,
    /** A refused stream's answer. */
    refusal,
    // The server learns of this only when it notices the broken connection, so tests poll with
    // `vi.waitFor` before relying on it.
    close: () => res.destroy(),
  };
}

describe('record writes', () => {
  it('merges members into the record and keeps the others', async () => {
    await f.cloud.mergeRecord('ana', { img: 'http://fotos/ana-1.jpg', user: 'ana', color: 'azul' });
    const token = await signedIn(f.app, 'ana@example.com');

    // `img` is replaced, `key` added, and `user` and `color` must survive although the request
    // does not mention them.
    const res = await patch('ana', { img: 'http://fotos/ana-2.jpg', key: '1528977600000' }, bearer(token));

    const merged = { img: 'http://fotos/ana-2.jpg', user: 'ana', color: 'azul', key: '1528977600000' };
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(merged);
    expect(await readOnce('ana')).toEqual(merged);

    // A null member is a removal: `color` disappears from the record instead of being stored as
    // null.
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

  // The last case has a record name that matches the part before the "@", as with `ana`, and is
  // still refused: the name alone gives no right to write.
  it.each([
    ['another user’s record', 'pepe@example.com', 'ana'],
    ['the default picture’s record', 'ana@example.com', 'noavatar'],
    ['a record below its own', 'ana@example.com', 'ana/extra'],
    ['the record named like a cloud user without a REST account', 'nadie@example.com', 'nadie'],
  ])('refuses a write to %s', async (_case, email, path) => {
    // The record is seeded first, so the final read can show that the refused write changed
    // nothing.
    await f.cloud.mergeRecord(path, { img: 'a' });
    const token = await signedIn(f.app, email);

    const res = await patch(path, { img: 'b' }, bearer(token));

    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 'database/permission-denied', message: expect.any(String) });
    expect(await readOnce(path)).toEqual({ img: 'a' });
  });

  it('keeps every member of merges into one record made at the same time, new record or not', async () => {
    const members = Array.from({ length: 12 }, (_, i) => ({ [`m${i}`]: i }));

    // The first round starts with no record, so twelve merges race to create it. In the second,
    // each removes its `m` member and adds an `n` one; a merge working from an outdated copy would
    // bring back an `m` or lose an `n`.
    await Promise.all(members.map((m) => f.cloud.mergeRecord('ana', m)));
    await Promise.all(members.map((_, i) => f.cloud.mergeRecord('ana', { [`m${i}`]: null, [`n${i}`]: i })));

    expect(await readOnce('ana')).toEqual(Object.fromEntries(members.map((_, i) => [`n${i}`, i])));
  });

  it('refuses records nested deeper than 32 levels or over 64 KB, and keeps serving the record', async () => {
    const token = await signedIn(f.app, 'ana@example.com');
    // The innermost object counts as a level: `nested(1)` is `{img}` and `nested(3)` is `{n: {n:
    // {img}}}`.
    const nested = (levels: number) => {
      let value: Record<string, unknown> = { img: 'x' };
      for (let i = 1; i < levels; i++) value = { n: value };
      return value;
    };
    const text = (kb: number) => 'x'.repeat(kb * 1024);

    expect((await patch('ana', nested(32), bearer(token))).statusCode).toBe(200);
    expect((await patch('ana', { key: '1', extra: text(40) }, bearer(token))).statusCode).toBe(200);
    const stored = await readOnce('ana');
    // `nested(33)` is one level too many. The 30 KB text would fit alone, but the record already
    // holds 40 KB, so the limit applies to the merged result; the 65 KB text is too large by
    // itself.
    for (const members of [nested(33), nested(4100), { more: text(30) }, { img: text(65) }]) {
      const res = await patch('ana', members, bearer(token));
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('database/invalid-argument');
    }
    // None of the refused merges may leave a part behind, and the record must still be readable.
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

  // The encoded paths carry characters that would otherwise change the URL or be invalid in it:
  // `%2F` is a slash, `%20` a blank, `%C3%B1` the letter "ñ" and `%3F` a question mark.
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
    // Called directly, the helper rejects with the same codes that the HTTP answers carry, so a
    // bad seed fails its test at once.
    await expect(f.cloud.mergeRecord('a b', { img: 'x' })).rejects.toMatchObject({ code: 'database/invalid-path' });
    await expect(f.cloud.mergeRecord('ana', { 'x/y': 1 })).rejects.toMatchObject({
      code: 'database/invalid-argument',
    });
  });
});

describe('live reads', () => {
  beforeEach(async () => {
    // Port 0 lets the system pick a free one, which `liveStream` then reads from the server's
    // address.
    await f.app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('sends each watched record’s value, then its every change, on one stream until unwatched', async () => {
    await f.cloud.mergeRecord('ana', { img: 'a', user: 'ana' });
    const token = await signedIn(f.app, 'ana@example.com');
    const page = await liveStream(f, { origin: 'http://localhost:8100' });
    expect(page.id).toMatch(/^[\w-]{22}$/);

    expect(page.res.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(page.res.headers['cache-control']).toBe('no-cache');
    expect(page.res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect((await page.change({ watch: ['ana', 'pepe'] })).statusCode).toBe(204);
    // Compared as sets because the order of the two first values is not promised. A missing record
    // is reported too, as null.
    expect(new Set([await page.next(), await page.next()])).toEqual(
      new Set([
        { path: 'ana', value: { img: 'a', user: 'ana' } },
        { path: 'pepe', value: null },
      ]),
    );

    await patch('ana', { img: 'b', key: '1' }, bearer(token));
    // An event brings the whole record after the change: `user` is there although the write did
    // not touch it.
    expect(await page.next()).toEqual({ path: 'ana', value: { img: 'b', user: 'ana', key: '1' } });
    await f.cloud.mergeRecord('pepe', { img: 'p' });
    expect(await page.next()).toEqual({ path: 'pepe', value: { img: 'p' } });

    expect((await page.change({ unwatch: ['pepe'] })).statusCode).toBe(204);
    expect([f.cloud.liveReaders('ana'), f.cloud.liveReaders('pepe')]).toEqual([1, 0]);
    // This write must go unseen. If `pepe` were still watched, its event would come before that of
    // the later write to `ana`, and the next check would receive it.
    await f.cloud.mergeRecord('pepe', { img: 'q' });
    // Removing the last members removes the record, so readers get null and not an empty object.
    await patch('ana', { img: null, user: null, key: null }, bearer(token));
    expect(await page.next()).toEqual({ path: 'ana', value: null });

    page.close();
    await vi.waitFor(() => expect(f.cloud.liveReaders('ana')).toBe(0));
  });

  it('refuses changes to a stream that ended or never was, and paths that are not records', async () => {
    const page = await liveStream(f);
    page.close();
    // Closing takes effect on the server a little later, so the change is repeated until the
    // stream is gone and the answer is 404.
    await vi.waitFor(async () => expect((await page.change({ watch: ['ana'] })).statusCode).toBe(404));

    const unknown = await f.app.inject({ method: 'POST', url: '/cloud/live/nada', payload: { watch: ['ana'] } });
    expect(unknown.json()).toEqual({
      code: 'database/stream-not-found',
      message: 'La lectura en vivo terminó; abre otra.',
    });
    const open = await liveStream(f);
    // One bad path refuses the whole change: `ana` is valid and comes first, yet it ends up with
    // no reader.
    const bad = await open.change({ watch: ['ana', 'a/../b'] });
    expect([bad.statusCode, bad.json().code]).toEqual([400, 'database/invalid-path']);
    expect(f.cloud.liveReaders('ana')).toBe(0);
    open.close();
  });

  it('ends open streams when the server closes', async () => {
    const page = await liveStream(f);
    await page.change({ watch: ['ana'] });
    // Waiting for this value makes sure the stream is in use when the server closes. An event
    // stream has no end of its own, so the server has to end it.
    expect(await page.next()).toEqual({ path: 'ana', value: null });

    await f.app.close();

    expect(await page.ended()).toBe(true);
  });
});

describe('live read limits', () => {
  let limited: CloudFixture;
  beforeEach(async () => {
    // Small bounds let a handful of requests reach them. This fixture exists beside the `f` of the
    // outer hooks, and each is closed by its own hook.
    limited = await cloudFixture({ streamsPerClient: 2, recordsPerReader: 3 });
    await limited.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => limited.app.close());

  it('refuses a client address its third stream only, until one of its streams closes', async () => {
    const first = [await liveStream(limited, {}, '127.0.0.2'), await liveStream(limited, {}, '127.0.0.2')];

    const third = await liveStream(limited, {}, '127.0.0.2');
    expect(third.res.statusCode).toBe(429);
    expect(third.res.headers['retry-after']).toBe('10');
    // The refusal ends by itself, which is what lets `refusal` read it to the end.
    expect(await third.refusal()).toEqual({
      code: 'database/too-many-requests',
      message: 'Hay demasiadas lecturas en vivo abiertas; cierra alguna e inténtalo de nuevo.',
    });
    // A few addresses at their bound leave every other one its own.
    const others = [await liveStream(limited, {}, '127.0.0.3'), await liveStream(limited, {}, '127.0.0.4')];
    expect(others.map((page) => page.res.statusCode)).toEqual([200, 200]);

    first[0].close();
    // The place becomes free only once the server notices the closed connection, so opening is
    // tried again until it works. The stream that succeeds is closed at once, as it served only as
    // proof.
    await vi.waitFor(async () => {
      const again = await liveStream(limited, {}, '127.0.0.2');
      expect(again.res.statusCode).toBe(200);
      again.close();
    });
    for (const page of [first[1], ...others]) page.close();
  });

  it('bounds the records one reader watches in all its streams: the signed-in user, else the address', async () => {
    const token = await signedIn(limited.app, 'ana@example.com');
    const [one, two] = [await liveStream(limited, {}, '127.0.0.2'), await liveStream(limited, {}, '127.0.0.2')];
    // The address now counts 2 of its 3 records. The change below asks for two more, which would
    // make 4, so it is refused whole and `r3` is not taken either.
    expect((await one.change({ watch: ['r1', 'r2'] })).statusCode).toBe(204);

    const over = await two.change({ watch: ['r3', 'r4'] });
    expect([over.statusCode, over.headers['retry-after'], over.json()]).toEqual([
      429,
      '10',
      {
        code: 'database/too-many-requests',
        message: 'Hay demasiadas lecturas en vivo de registros; cierra alguna e inténtalo de nuevo.',
      },
    ]);
    expect(limited.cloud.liveReaders('r3')).toBe(0);
    // Watching a record again takes nothing more; the address's bound does not hold back its signed-in user.
    expect((await two.change({ watch: ['r3'] })).statusCode).toBe(204);
    // The address is full by now with `r1`, `r2` and `r3`, yet this passes because both records
    // are already watched on this stream.
    expect((await one.change({ watch: ['r1', 'r2'] })).statusCode).toBe(204);
    // With the token the records count for the user, who starts at 0 and reaches 3. The fourth,
    // `r7`, is then refused although it is asked for on the other stream.
    expect((await two.change({ watch: ['r4', 'r5', 'r6'] }, bearer(token))).statusCode).toBe(204);
    expect((await one.change({ watch: ['r7'] }, bearer(token))).statusCode).toBe(429);

    // Unwatching, or closing a stream, gives its records back to whoever they counted against.
    expect((await one.change({ unwatch: ['r1'], watch: ['r8'] })).statusCode).toBe(204);
    // The swap above worked with the address at 3 of 3, so `r1` was given back before `r8` was
    // counted. Closing this stream returns `r4`, `r5` and `r6` to the user.
    two.close();
    await vi.waitFor(() => expect(limited.cloud.liveReaders('r6')).toBe(0));
    // Three new records fit only if the user's count is back at 0; a single one left over would
    // make 4 and be refused.
    expect((await one.change({ watch: ['r7', 'r9', 'r10'] }, bearer(token))).statusCode).toBe(204);
    one.close();
  });
});
