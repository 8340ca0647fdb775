import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { testDatabase } from '../testing';
import { populatePlayers } from '../tools/population';
import { createTournament } from '../tournament/tournament';
import { Scorer } from './scorer';
import { scorePrediction } from './scoring';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-scorer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scoring a finished match', () => {
  it('counts every prediction once when two processes score the same match', async () => {
    const target = await testDatabase();
    const shared = target === ':memory:' ? join(dir, 'shared.db') : target;
    const [one, other] = [await openDatabase(shared), await openDatabase(shared)];
    try {
      await populatePlayers(one, { players: 300 });
      const tournament = (db: typeof one.db) => createTournament({ db, scenario: 'upcoming', now: () => new Date() });
      const [here, there] = [await tournament(one.db), await tournament(other.db)];
      const [match] = await here.finishMatches(1);
      await there.refresh();
      const first = new Scorer(one.db, one.dialect, here).catchUp();
      // Two SQLite connections in one thread cannot wait for each other: there the second run follows.
      if (one.dialect === 'sqlite') await first;
      await Promise.all([first, new Scorer(other.db, other.dialect, there).catchUp()]);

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
      expect(earned).toBeGreaterThan(0);
      expect(Number(total)).toBe(earned);
    } finally {
      await one.close();
      await other.close();
    }
  });
});
