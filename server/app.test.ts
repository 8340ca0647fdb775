/*
 * Drives complete servers from `createServer` through `app.inject`, so requests pass the real
 * hooks, parsers and error handlers without a network port. The clock and error groups run on
 * in-memory databases with the 2018 scenario. The live group keeps one database file in a
 * temporary directory, and its tests must run in order: the second restarts on the calendar that
 * the first one stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { getMeta } from './database/meta';
import { openDatabase } from './database/open';
import type { MatchRecord } from './tournament';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The demo account exists because `createServer` seeds it unless the development cloud is turned
 * off.
 */
const logIn = async (app: FastifyInstance) =>
  (
    await app.inject({ method: 'POST', url: '/token-auth/', payload: { username: 'demo', password: 'demo1234' } })
  ).json().token as string;

describe('the server clock in replies', () => {
  it('dates every reply, REST, cloud and missing alike, by the server clock, readable across origins', async () => {
    const app = await createServer({ db: ':memory:', scenario: '2018', now: () => new Date('2018-06-20T15:30:00Z') });
    try {
      for (const url of ['/get-partidos', '/cloud/db/noavatar?once=1', '/no-such-page']) {
        const res = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:8100' } });
        expect(res.headers.date).toBe('Wed, 20 Jun 2018 15:30:00 GMT');
        // Browsers hide `Date` from scripts of another origin unless this header lists it.
        expect(res.headers['access-control-expose-headers']).toBe('Date, Retry-After, ETag');
      }
    } finally {
      await app.close();
    }
  });
});

describe('error answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One server does for the whole group, since each request here ends in a refusal.
    app = await createServer({ db: ':memory:', scenario: '2018' });
  });
  afterAll(() => app.close());

  const json = { 'content-type': 'application/json' };
  // Each row ends with the expected status and body. `%FF` is no valid UTF-8, so the router
  // rejects it and `frameworkErrors` picks the shape by the `/cloud/` prefix. `Token nada` has the
  // right form but matches no stored token, hence a different detail than for a missing header.
  it.each([
    ['GET', '/no-such-page', {}, undefined, 404, { detail: 'Esta dirección no existe en el servidor.' }],
    ['DELETE', '/grupos-equipo', json, '{', 400, { detail: 'El cuerpo de la solicitud no es JSON válido.' }],
    ['GET', '/team-profile/%FF', {}, undefined, 400, { detail: 'La dirección no es válida.' }],
    [
      'GET',
      '/cloud/db/%FF',
      {},
      undefined,
      400,
      { code: 'cloud/invalid-argument', message: 'La dirección no es válida.' },
    ],
    ['GET', '/matches-today', { authorization: 'Token nada' }, undefined, 403, { detail: 'Token inválido.' }],
  ] as const)(
    '%s %s answers in the shape of its part of the server',
    async (method, url, headers, payload, status, body) => {
      const res = await app.inject({ method, url, headers, payload });
      expect([res.statusCode, res.json()]).toEqual([status, body]);
    },
  );

  it.each([
    ['GET', '/matches-today'],
    ['GET', '/update-matches-result'],
    ['GET', '/get-home-news'],
    ['POST', '/get-content'],
    ['POST', '/save-onesignal-id'],
    ['POST', '/delete-onesignal-id'],
    ['GET', '/grupos/'],
    ['GET', '/get-notifications'],
  ] as const)('%s %s without a token is refused before its body is read', async (method, url) => {
    // The payload is broken JSON: on the POST routes, parsing it first would give 400 instead of
    // 403.
    const res = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: '{' });
    expect([res.statusCode, res.json()]).toEqual([
      403,
      { detail: 'Las credenciales de autenticación no se proveyeron.' },
    ]);
  });
});

describe('the live scenario', () => {
  const file = join(dir, 'live.db');
  // A Wednesday evening in Mexico City, long after the last match of the day.
  const created = Date.parse('2026-12-24T03:45:00Z');
  // The clock stands still within one server; only a new start with a larger `minutesLater` moves
  // it on.
  const start = (minutesLater: number) =>
    createServer({ db: file, scenario: 'live', now: () => new Date(created + minutesLater * 60_000) });

  it('starts mid group stage with a match under way, points in the pools and news of the last days', async () => {
    const app = await start(0);
    try {
      const token = await logIn(app);
      const auth = { authorization: `Token ${token}` };
      const today = await app.inject({ method: 'GET', url: '/matches-today', headers: auth });
      // The clock was moved back to minute 80 of the day's last match: Iran v Spain, 0-1 by then.
      expect(today.headers.date).toBe('Wed, 23 Dec 2026 19:20:00 GMT');
      const matches = today.json<MatchRecord[]>();
      // Kick-off was at 18:00 UTC, 80 minutes earlier, yet the status says 64: it runs 16 behind
      // the elapsed minutes, here and after the restart (105 and 89).
      expect(matches.map((m) => [m.e1, m.e2, m.status])).toEqual([
        ['pt', 'ma', 'FT'],
        ['uy', 'sa', 'FT'],
        ['ir', 'es', '64'],
      ]);
      expect(matches[2]).toMatchObject({ goles_local: 0, goles_visitante: 1, date: '2026-12-23T12:00:00-06:00' });

      const groups = (await app.inject({ method: 'GET', url: '/grupos-equipo' })).json<
        { grupo_equipo: { partidos_jugados: number }[] }[]
      >();
      const played = groups.flatMap((g) => g.grupo_equipo.map((t) => t.partidos_jugados));
      // Each match counts once for both of its teams, so 19 matches add up to 38; the one under
      // way is not counted yet.
      expect(played.reduce((a, b) => a + b, 0)).toBe(2 * 19); // 19 matches over, 29 to go
      const pools = (await app.inject({ method: 'GET', url: '/users-quinielas-results', headers: auth })).json();
      // No wait for the timer is needed: `createServer` runs the jobs once, after seeding, before
      // it returns.
      expect(pools.some((p: { score: number }) => p.score > 0)).toBe(true);

      const news = (await app.inject({ method: 'POST', url: '/get-news', payload: { url: '' } })).json().noticias;
      const ages = news.map(
        (n: { date_en: string }) => (Date.parse('2026-12-23T19:20:00Z') - Date.parse(n.date_en)) / 3_600_000,
      );
      // Ages are in hours before the server's clock, so the newest item dates from 23:20 UTC the
      // day before.
      expect(Math.min(...ages)).toBe(20);
      expect(Math.max(...ages)).toBeLessThanOrEqual(10 * 24);
    } finally {
      // Closing also stops the jobs timer and releases the file, which the next test opens again.
      await app.close();
    }
  });

  it('keeps its calendar across a restart, the match going on in real time', async () => {
    const app = await start(25);
    try {
      const token = await logIn(app);
      const today = await app.inject({
        method: 'GET',
        url: '/matches-today',
        headers: { authorization: `Token ${token}` },
      });
      // The real time is now 04:10 UTC; less the stored 8 h 25 min that gives 19:45, 25 minutes
      // after the first start.
      expect(today.headers.date).toBe('Wed, 23 Dec 2026 19:45:00 GMT');
      expect(today.json<MatchRecord[]>()[2]).toMatchObject({ e1: 'ir', status: '89', goles_visitante: 1 });
    } finally {
      await app.close();
    }
    const { db, close } = await openDatabase(file);
    // 444 weeks are 3108 days, from 20 June 2018 to 23 December 2026; whole weeks keep each match
    // on its weekday. The offset takes 03:45 UTC back to 19:20 the day before.
    expect(JSON.parse((await getMeta(db, 'live_calendar'))!)).toEqual({
      weeks: 444,
      clockOffset: -(8 * 60 + 25) * 60_000,
    });
    await close();
  });
});
