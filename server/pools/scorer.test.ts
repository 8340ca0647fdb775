/*
 * Checks that scoring stays correct when two server processes share one database. `twoProcesses`
 * opens the database twice, fills it with players and gives each connection its own tournament.
 * The tests finish matches through one side, call `refresh` so the other sees them, and run a
 * `Scorer` on each. One test compares the stored totals with points recomputed from the slots; the
 * other follows the 'rankings' version on each side.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Changes } from '../database/changes';
import { openDatabase } from '../database/open';
import { testDatabase } from '../testing';
import { populatePlayers } from '../tools/population';
import type { Tournament } from '../tournament';
import { createTournament } from '../tournament/tournament';
import { Scorer } from './scorer';
import { scorePrediction } from './scoring';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-scorer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Database = Awaited<ReturnType<typeof openDatabase>>;
type Process = { database: Database; tournament: Tournament };

/** Two server processes on one database of `players`, each with its own view of the tournament. */
async function twoProcesses(file: string, players: number, test: (one: Process, other: Process) => Promise<void>) {
  const target = await testDatabase();
  // A `:memory:` SQLite database belongs to a single connection, so a file in the temporary folder
  // takes its place and both connections see the same rows.
  const shared = target === ':memory:' ? join(dir, file) : target;
  const [one, other] = [await openDatabase(shared), await openDatabase(shared)];
  try {
    await populatePlayers(one, { players });
    const tournament = (db: Database['db']) => createTournament({ db, scenario: 'upcoming', now: () => new Date() });
    await test(
      { database: one, tournament: await tournament(one.db) },
      { database: other, tournament: await tournament(other.db) },
    );
  } finally {
    await one.close();
    await other.close();
  }
}

describe('scoring a finished match', () => {
  it('counts every prediction once when two processes score the same match', () =>
    twoProcesses(
      'shared.db',
      300,
      async ({ database: one, tournament: here }, { database: other, tournament: there }) => {
        const [match] = await here.finishMatches(1);
        await there.refresh();
        // Not awaited at once, so that outside SQLite both runs can overlap and compete for the
        // same predictions.
        const first = new Scorer(one.db, one.dialect, here).catchUp();
        // Two SQLite connections in one thread cannot wait for each other: there the second run follows.
        if (one.dialect === 'sqlite') await first;
        await Promise.all([first, new Scorer(other.db, other.dialect, there).catchUp()]);

        // Assumes `finishMatches` ends the match 5-0 for the home side; another score there would
        // make the recomputed points differ from the stored ones.
        const final = { homeId: match.home!.id, awayId: match.away!.id, homeGoals: 5, awayGoals: 0 };
        const slots = await one.db.selectFrom('pool_slots').selectAll().where('match_id', '=', match.apiId).execute();
        const earned = slots.reduce(
          (sum, s) =>
            sum +
            scorePrediction(
              {
                winnerId: s.winner_id,
                loserId: s.loser_id,
                winnerGoals: s.winner_goals,
                loserGoals: s.loser_goals,
                draw: s.draw === 1,
              },
              final,
            ),
          0,
        );
        const { total } = await one.db
          .selectFrom('pool_totals')
          .select((eb) => eb.fn.sum<number>('points').as('total'))
          .executeTakeFirstOrThrow();
        // Without this, a match that earned nobody points would pass as 0 equal to 0.
        expect(earned).toBeGreaterThan(0);
        // The PostgreSQL driver can return a sum as text, hence `Number`. Predictions counted by
        // both processes would push the total above `earned`.
        expect(Number(total)).toBe(earned);
      },
    ));

  it('announces new totals only: a process taking over finds them announced, and hears of a match scored elsewhere', () =>
    twoProcesses(
      'announce.db',
      50,
      async ({ database: one, tournament: here }, { database: other, tournament: there }) => {
        const [leaderChanges, nextChanges] = [new Changes(), new Changes()];
        await here.finishMatches(1);
        await new Scorer(one.db, one.dialect, here, leaderChanges).catchUp();
        expect(leaderChanges.version('rankings')).toBe(1);

        await there.refresh();
        const next = new Scorer(other.db, other.dialect, there, nextChanges);
        await next.catchUp();
        // The match is already in `scored_matches` and `next` has no earlier run to compare with,
        // so it scores nothing and notes nothing.
        expect(nextChanges.version('rankings')).toBe(0);

        // `server:play` scores what it finishes, announcing nothing.
        await here.finishMatches(1);
        await new Scorer(one.db, one.dialect, here).catchUp();
        await there.refresh();
        await next.catchUp();
        // The second match was scored without a `Changes`. `next` sees the scored set grow from
        // one match to two since its last run, and notes that once.
        expect(nextChanges.version('rankings')).toBe(1);
      },
    ));
});
