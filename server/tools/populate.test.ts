/*
 * Populates a fresh database with players in bulk and checks the rows this leaves, then starts the
 * server on the same database and reads them back through its routes. The database must therefore
 * outlive the connection that filled it, which is closed before the server starts. A second test
 * populates from id 100,000 on and checks the predictions straight from the table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { testDatabase, testServer } from '../testing';
import { loadFacts } from '../tournament/facts';
import { buildTeams } from '../tournament/teams';
import { populatePlayers } from './population';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-populate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database the test can open twice: an SQLite file, or a PostgreSQL schema of its own. */
const reopenable = async () => {
  const target = await testDatabase();
  // An in-memory database would vanish with its connection, so SQLite gets a file in `dir`; the
  // random name keeps the tests' files apart.
  return target === ':memory:' ? join(dir, `${Math.random().toString(36).slice(2)}.db`) : target;
};

describe('populating a database', () => {
  it('adds players with a valid prediction for every match in each pool they play, which the server reads', async () => {
    const target = await reopenable();
    const database = await openDatabase(target);
    const { db } = database;
    await populatePlayers(database, { players: 30 });
    const count = async (table: 'users' | 'pool_slots' | 'pool_totals' | 'pool_members' | 'pool_groups') =>
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    // 3 groups of 20 (45 memberships rounded up): 60 memberships, each with a total and 64 predictions.
    expect(await count('users')).toBe(30);
    // The three new groups and the global pool, group 1, which was there before.
    expect(await count('pool_groups')).toBe(4);
    expect(await count('pool_members')).toBe(60);
    // 30 totals in the global pool, which has no membership rows, and 60 in the private groups.
    expect(await count('pool_totals')).toBe(90);
    expect(await count('pool_slots')).toBe(64 * 90);

    const facts = loadFacts();
    const teams = new Map(buildTeams(facts).map((t) => [t.code, t.id]));
    const sides = new Map(facts.matches.map((m) => [m.n, [teams.get(m.home), teams.get(m.away)]]));
    const slots = await db.selectFrom('pool_slots').selectAll().execute();
    for (const slot of slots) {
      const { winner_id, loser_id, winner_goals, loser_goals, draw } = slot;
      if (draw === 1) {
        expect([winner_id, loser_id, winner_goals === loser_goals]).toEqual([null, null, true]);
      } else {
        // Either side may be the predicted winner, so both pairs are sorted before they are
        // compared.
        expect([winner_id, loser_id].sort()).toEqual([...sides.get(slot.match_id)!].sort());
        expect(winner_goals!).toBeGreaterThan(loser_goals!);
      }
    }
    // The outcomes are spread over the players, not one pick for all.
    const firstMatch = slots.filter((s) => s.match_id === 1 && s.group_id === 1);
    // Home win, away win and draw, the last showing as `null:1`.
    expect(new Set(firstMatch.map((s) => `${s.winner_id}:${s.draw}`)).size).toBe(3);

    // A second run adds players of its own.
    await populatePlayers(database, { players: 5, groups: 1 });
    const names = (await db.selectFrom('users').select('username').execute()).map((u) => u.username);
    expect(new Set(names).size).toBe(35);
    for (const name of names) expect(name).toMatch(/^[a-z]+$/);
    await database.close();

    const s = await testServer('2018-06-10T00:00:00Z', target);
    try {
      // `names` was read before the server added its demo players, so the first is a populated
      // one, with the password they all share.
      const token = await s.logIn(names[0], 'jugador1234');
      const ranking = await s.as(token, { method: 'GET', url: '/global-quinielas' });
      expect(ranking.statusCode).toBe(200);
      // The seed's six demo players join the 35.
      expect(ranking.json().users).toHaveLength(41);
      expect(ranking.json()).toMatchObject({ owner_name: names[0], user_puntos: 0 });

      // Ids go on from the global pool's 1, so 2 is the first private group of the first run.
      const group = await s.as(token, { method: 'GET', url: '/quinielas-by-group/2' });
      expect(group.statusCode).toBe(200);
      const { plantilla, usuarios } = group.json();
      expect(usuarios).toHaveLength(20);
      expect(plantilla).toHaveLength(64);
      // Knockout sides are undecided on the 10th of June: the 48 group matches show their picks.
      const decided = plantilla.filter((e: { e1: string }) => e.e1 !== '');
      expect(decided).toHaveLength(48);
      for (const e of decided) expect(e.empate || [e.e1, e.e2].includes(e.ganador)).toBe(true);
    } finally {
      await s.app.close();
    }
  });

  // The outcome hash multiplies the user id by constants above 2^31: 100,000 × 2,654,435,761 is
  // about 2.65 × 10^14, far beyond a 32-bit integer.
  it('predicts for players whose ids are as high as a hundred thousand players make them', async () => {
    const database = await openDatabase(await reopenable());
    const { db } = database;
    try {
      await db
        .insertInto('users')
        .values({ id: 99_999, username: 'ultimo', email: 'ultimo@jugadores.test', password_hash: '' })
        .execute();
      if (database.dialect === 'postgres') {
        // Inserting an explicit id does not move PostgreSQL's sequence; left alone, it would hand
        // out ids below 99,999 and `populatePlayers` would throw.
        await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), 99999)`.execute(db);
      }
      await populatePlayers(database, { players: 2, groups: 0 });
      const slots = await db.selectFrom('pool_slots').select(['user_id']).execute();
      // `sort()` compares numbers as text, which gives numeric order here because every id has six
      // digits.
      expect(slots.map((s) => s.user_id).sort()).toEqual([...Array(64).fill(100_000), ...Array(64).fill(100_001)]);
    } finally {
      await database.close();
    }
  });
});
