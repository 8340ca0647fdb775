/*
 * Checks which database failures count as a passing outage and how the server answers them. The
 * first suite classifies single errors; the other two cause a real outage under a running server,
 * by a held SQLite write lock or by closing a PostgreSQL database to connections, and repeat the
 * same save once it ends. The injected postgresUrl decides which of those two runs: with it the
 * PostgreSQL one, without it the SQLite one.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { testDatabase, testServer } from '../testing';
import { isDatabaseUnavailable } from './unavailable';

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  // Most outages are known by their code, but 'Connection terminated unexpectedly' carries none
  // and must be recognised by its message. A duplicate key or a syntax error would fail again on
  // retry, so it is no outage. The bare string is false although it spells a listed code, because
  // it is not an error object.
  it.each([
    [withCode('ECONNREFUSED'), true],
    [withCode('57P01', 'terminating connection due to administrator command'), true],
    [withCode('08006'), true],
    [withCode('53300', 'too many connections'), true],
    [withCode('55000', 'database "veldoma" is not currently accepting connections'), true],
    [new Error('Connection terminated unexpectedly'), true],
    [withCode('SQLITE_BUSY'), true],
    [withCode('23505', 'duplicate key value violates unique constraint'), false],
    [withCode('42601', 'syntax error'), false],
    [new Error('something else'), false],
    ['ECONNREFUSED', false],
  ])('%s: %s', (error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});

describe('an SQLite file another process is writing', () => {
  it.skipIf(inject('postgresUrl'))(
    'answers 503 with Retry-After at once, then saves once the lock is free',
    async () => {
      const file = await testDatabase({ shared: true });
      const s = await testServer('2018-06-10T00:00:00Z', file);
      // A second connection to the same file plays the other process, which is why the database
      // has to be a file and not ":memory:".
      const tool = new Database(file);
      try {
        const token = await s.account('ana');
        const [entry] = (await s.as(token, { method: 'GET', url: '/quinielas-by-group/1' })).json().plantilla;
        const save = () =>
          s.app.inject({
            method: 'POST',
            url: '/save-user-quiniela',
            headers: { authorization: `Token ${token}` },
            payload: { quiniela: [[entry.id, entry.e1_id, 2, entry.e2_id, 1, false]] },
          });
        // IMMEDIATE takes the write lock now, while a plain BEGIN would wait for its first write
        // and block nobody. The account above has to exist already, since creating it also writes.
        tool.exec('BEGIN IMMEDIATE');
        // The 2-second bound below is shorter than openDatabase's default wait of 5 seconds, so a
        // server opened with that default would fail it.
        const started = performance.now();
        const refused = await save();
        expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '5']);
        // The server's thread slept for the lock only briefly.
        expect(performance.now() - started).toBeLessThan(2_000);
        tool.exec('COMMIT');
        expect((await save()).statusCode).toBe(200);
      } finally {
        tool.close();
        await s.app.close();
      }
    },
  );
});

describe('a PostgreSQL server that goes away', () => {
  const server = inject('postgresUrl');

  it.runIf(server)('answers 503 with Retry-After, keeps nothing half written, and recovers', async () => {
    // This connection stays on the server's original database, so it survives the termination
    // below and can reopen the other one.
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    const name = `gone_${Date.now()}`;
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(server!);
    url.pathname = `/${name}`;
    const s = await testServer('2018-06-10T00:00:00Z', url.toString());
    try {
      const token = await s.account('ana');
      const auth = { authorization: `Token ${token}` };
      const [entry] = (await s.as(token, { method: 'GET', url: '/quinielas-by-group/1' })).json().plantilla;
      const save = () =>
        s.app.inject({
          method: 'POST',
          url: '/save-user-quiniela',
          headers: auth,
          payload: { quiniela: [[entry.id, entry.e1_id, 2, entry.e2_id, 1, false]] },
        });

      // New connections are barred before the existing ones are ended; in the other order the
      // server's pool could reconnect in between and answer normally.
      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await admin.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1`, [name]);
      // Termination takes effect a moment later.
      for (let left = 1; left > 0; await new Promise((resolve) => setTimeout(resolve, 20))) {
        // left starts at 1 so that the query runs at least once; the loop ends when no session on
        // the database remains, for example 3, then 1, then 0.
        left = (await admin.query(`SELECT 1 FROM pg_stat_activity WHERE datname = $1`, [name])).rowCount ?? 0;
      }
      for (const res of [await save(), await s.app.inject({ method: 'GET', url: '/grupos/', headers: auth })]) {
        expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '5']);
        expect(res.json().detail).toBe('El servicio no está disponible por un momento, intenta de nuevo.');
      }

      await admin.query(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      const pool = (await s.app.inject({ method: 'GET', url: '/quinielas-by-group/1', headers: auth })).json();
      // Has to be read before the next save, which fills these fields: empty values show that the
      // refused save stored nothing.
      expect(pool.plantilla[0]).toMatchObject({ ganador: '', goles_ganador: null });
      expect((await save()).statusCode).toBe(200);
    } finally {
      await s.app.close();
      await admin.end();
    }
  });
});
