/*
 * Drives the notification, favourite and matches-by-day routes of one shared server as three
 * users. demo comes with notifications and followed teams, nora starts with none, and amigo tries
 * to change what belongs to the others. State carries over between tests: the deletion test
 * expects the favourites that the first favourites test stored for nora, so the order within that
 * group matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, testServer, type TestServer } from '../testing';

let s: TestServer;
let demo: string;
let amigo: string;
let nora: string;

// The server has to exist before anyone can sign in; the three sign-ins don't depend on each other
// and run together. Promise.all keeps the order of its list, so each result lands in the right
// variable.
beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
  [demo, amigo, nora] = await Promise.all([
    s.logIn('demo', 'demo1234'),
    s.logIn('amigo', 'amigo1234'),
    s.account('nora'),
  ]);
});
afterAll(() => s.app.close());

const json = { 'content-type': 'application/json' };

describe('notifications', () => {
  it('lists the caller’s notifications newest first with their own addresses', async () => {
    const list = (await s.as(demo, { method: 'GET', url: '/get-notifications' })).json();
    expect(list).toHaveLength(3);
    // The comparison sorts a copy. Sorting `times` itself would reorder it in place and the check
    // would pass whatever the route answered.
    const times = list.map((n: { created_at: string }) => Date.parse(n.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const n of list) {
      expect(n).toEqual({
        id: expect.any(Number),
        url: `${PUBLIC_URL}notificaciones/${n.id}/`,
        read: expect.any(Boolean),
        img: expect.any(String),
        tittle: expect.any(String),
        descr: expect.any(String),
        created_at: new Date(n.created_at).toISOString(),
      });
    }
    expect((await s.as(nora, { method: 'GET', url: '/get-notifications' })).json()).toEqual([]);
  });

  it('marks a notification read for its owner only', async () => {
    const [unread] = (await s.as(demo, { method: 'GET', url: '/get-notifications' }))
      .json()
      .filter((n: { read: boolean }) => !n.read);
    // The record carries an absolute address, while the request needs just its path.
    const path = new URL(unread.url).pathname;
    // Four ways to miss, one answer: demo's own notification asked for by amigo, an id without a
    // row, eleven digits (refused by the id check before any query) and letters.
    for (const url of [path, '/notificaciones/999999/', '/notificaciones/99999999999/', '/notificaciones/abc/']) {
      const res = await s.as(amigo, { method: 'PATCH', url, payload: { read: true } });
      expect(res.statusCode).toBe(404);
    }
    // Read back as demo, because a 404 alone would not prove that amigo's attempts left the row
    // unchanged.
    const stillUnread = (await s.as(demo, { method: 'GET', url: '/get-notifications' })).json();
    expect(stillUnread.find((n: { id: number }) => n.id === unread.id).read).toBe(false);

    const res = await s.as(demo, { method: 'PATCH', url: path, payload: { read: true } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: unread.id, read: true });
    const listed = (await s.as(demo, { method: 'GET', url: '/get-notifications' })).json();
    expect(listed.find((n: { id: number }) => n.id === unread.id).read).toBe(true);
  });
});

describe('favourites', () => {
  it('adds the sent teams, ignoring repeats and unknown codes, and answers the list', async () => {
    // "MX" is lower-cased into a repeat of "mx" and "zz" is no team of the tournament, so four
    // codes leave two rows, in the order sent.
    const first = await s.as(nora, {
      method: 'POST',
      url: '/set-favorites',
      payload: { favorites: ['mx', 'MX', 'zz', 'br'] },
    });
    expect(first.json()).toEqual([
      { id: expect.any(Number), team: 'mx', url: expect.stringMatching(`^${PUBLIC_URL}favoritos/\\d+/$`) },
      { id: expect.any(Number), team: 'br', url: expect.any(String) },
    ]);
    // "br" is already followed and keeps its row, so just "de" is added, and the answer is the
    // whole list rather than the new part.
    const second = await s.as(nora, { method: 'POST', url: '/set-favorites', payload: { favorites: ['br', 'de'] } });
    expect(second.json().map((f: { team: string }) => f.team)).toEqual(['mx', 'br', 'de']);
    expect((await s.as(nora, { method: 'GET', url: '/favoritos' })).json()).toEqual(second.json());
  });

  it('groups by day the matches of the followed teams', async () => {
    const days = (await s.as(demo, { method: 'GET', url: '/get-partidos-by-date' })).json();
    // The route tests a match once against the set of followed codes, so the match between the two
    // teams counts once: 3 + 3 - 1 = 5.
    const matches = days.flatMap((d: { matches: unknown[] }) => d.matches);
    // demo follows Mexico and Germany: three group matches each, one of them against each other.
    expect(matches).toHaveLength(5);
    for (const m of matches) expect([m.e1, m.e2].some((c) => c === 'mx' || c === 'de')).toBe(true);
    for (const d of days) expect(d.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('deletes a favourite for its owner only, with the app’s empty JSON body', async () => {
    // Favourites come oldest first, so the first one is the "mx" stored by the earlier test.
    const [mx] = (await s.as(nora, { method: 'GET', url: '/favoritos' })).json();
    const path = new URL(mx.url).pathname;
    // The 200 on the next line also shows that amigo's refused attempt left the row in place; the
    // third request finds it gone.
    expect((await s.as(amigo, { method: 'DELETE', url: path, headers: json })).statusCode).toBe(404);
    expect((await s.as(nora, { method: 'DELETE', url: path, headers: json })).statusCode).toBe(200);
    expect((await s.as(nora, { method: 'DELETE', url: path, headers: json })).statusCode).toBe(404);
    expect((await s.as(nora, { method: 'DELETE', url: '/favoritos/99999999999/', headers: json })).statusCode).toBe(
      404,
    );
    expect(
      (await s.as(nora, { method: 'GET', url: '/favoritos' })).json().map((f: { team: string }) => f.team),
    ).toEqual(['br', 'de']);
  });

  it.each([
    ['GET', '/favoritos'],
    ['GET', '/get-notifications'],
    ['GET', '/get-partidos-by-date'],
  ])('%s %s needs a token', async (method, url) => {
    // Injected straight into the app rather than through `s.as`, so the request carries no token.
    expect((await s.app.inject({ method: method as 'GET', url })).statusCode).toBe(403);
  });
});
