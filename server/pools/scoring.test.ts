/*
 * Runs one table of predictions, results and expected points through two paths. The first calls
 * `scorePrediction` directly; the second stores the same predictions in a database, lets the
 * `Scorer` score each match, and reads back points and totals. Position in the table links
 * everything: the case at index n becomes match n + 1 and the player inserted at that turn, so
 * both final comparisons rely on row order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { testContext } from '../testing';
import type { Tournament } from '../tournament';
import { Scorer } from './scorer';
import { scorePrediction, type Prediction } from './scoring';

const HOME = 7;
const AWAY = 12;
/**
 * Goals go winner first, not home first: `win(AWAY, 2, 0)` predicts a 0-2 result.
 */
const win = (winnerId: number, winnerGoals: number | null, loserGoals: number | null): Prediction => ({
  winnerId,
  loserId: winnerId === HOME ? AWAY : HOME,
  winnerGoals,
  loserGoals,
  draw: false,
});
const draw = (goals: number | null): Prediction => ({
  winnerId: null,
  loserId: null,
  winnerGoals: goals,
  loserGoals: goals,
  draw: true,
});
/**
 * Differs from `draw(null)` only in the flag, so it predicts no outcome and earns 0 even when the
 * match ends level.
 */
const nothing: Prediction = { winnerId: null, loserId: null, winnerGoals: null, loserGoals: null, draw: false };

/**
 * Each row holds title, prediction, final goals as home then away, and expected points.
 */
const CASES: [string, Prediction, [number, number], number][] = [
  ['home win, exact score', win(HOME, 2, 1), [2, 1], 2],
  ['home win, other score', win(HOME, 3, 0), [2, 1], 1],
  ['home win predicted, away won', win(HOME, 2, 1), [1, 2], 0],
  ['away win, exact score (winner goals first)', win(AWAY, 2, 0), [0, 2], 2],
  ['away win with the sides swapped is not exact', win(AWAY, 2, 0), [2, 0], 0],
  ['draw, exact score', draw(1), [1, 1], 2],
  ['draw, other level score', draw(0), [2, 2], 1],
  ['draw predicted, home won', draw(1), [2, 1], 0],
  ['winner without goals scores at most the outcome', win(HOME, null, null), [2, 1], 1],
  ['draw without goals scores at most the outcome', draw(null), [0, 0], 1],
  ['no prediction', nothing, [0, 0], 0],
  // A knockout match level after extra time and settled on penalties is a draw on goals.
  ['shoot-out match: draw predicted with its score', draw(1), [1, 1], 2],
  ['shoot-out match: the shoot-out winner predicted', win(HOME, 2, 1), [1, 1], 0],
];

describe('scorePrediction', () => {
  it.each(CASES)('%s', (_, prediction, [homeGoals, awayGoals], points) => {
    expect(scorePrediction(prediction, { homeId: HOME, awayId: AWAY, homeGoals, awayGoals })).toBe(points);
  });
});

describe('the scorer', () => {
  let ctx: ServerContext;
  let close: () => Promise<void>;
  beforeAll(async () => ({ ctx, close } = await testContext(() => new Date('2018-06-10T00:00:00Z'))));
  // The arrow delays reading `close`, which has no value until `beforeAll` has run.
  afterAll(() => close());

  it('stores what each prediction earned and adds it to the totals, as the rule scores it', async () => {
    // One player and one match per case, each player also in a second pool with the same prediction.
    const { db } = ctx;
    for (const [index, [, p]] of CASES.entries()) {
      const { id } = await db
        .insertInto('users')
        .values({ username: `p${String.fromCharCode(97 + index)}`, email: `${index}@x.test`, password_hash: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const group_id of [1, 2]) {
        // The pool needs an owner, so it waits for the first user. Its id is not read back: the
        // rows below count on it being 2.
        if (group_id === 2 && index === 0) {
          await db.insertInto('pool_groups').values({ name: 'Dos', owner_id: id, created_at: '' }).execute();
        }
        // Starting at 10 tells adding from overwriting: a 2-point case must end at 12, not 2.
        await db
          .insertInto('pool_totals')
          .values({ group_id, user_id: id, username: `u${index}`, points: 10 })
          .execute();
        await db
          .insertInto('pool_slots')
          .values({
            group_id,
            user_id: id,
            match_id: index + 1,
            winner_id: p.winnerId,
            loser_id: p.loserId,
            winner_goals: p.winnerGoals,
            loser_goals: p.loserGoals,
            draw: p.draw ? 1 : 0,
          })
          .execute();
      }
    }
    // `score` receives the result as an argument, so an empty tournament is enough here; any
    // member read from it would be undefined.
    const scorer = new Scorer(db, ctx.dialect, {} as Tournament);
    for (const [index, [, , [homeGoals, awayGoals]]] of CASES.entries()) {
      await scorer.score(index + 1, { homeId: HOME, awayId: AWAY, homeGoals, awayGoals });
      // Scoring a match again changes nothing.
      await scorer.score(index + 1, { homeId: HOME, awayId: AWAY, homeGoals, awayGoals });
    }
    // One row per match is expected, zeros included: a missing row would shorten the list and fail
    // the comparison.
    const slots = await db
      .selectFrom('pool_match_points')
      .select(['match_id', 'points'])
      .where('group_id', '=', 2)
      .orderBy('match_id')
      .execute();
    expect(slots.map((s) => s.points)).toEqual(CASES.map(([, , , points]) => points));
    const totals = await db
      .selectFrom('pool_totals')
      .select(['group_id', 'points'])
      .orderBy('user_id')
      .orderBy('group_id')
      .execute();
    // Each case fills two neighbouring places, one per pool, so the list opens 12, 12, 11, 11, 10,
    // 10. Had the second scoring added again, the first would be 14.
    expect(totals.map((t) => t.points)).toEqual(CASES.flatMap(([, , , points]) => [10 + points, 10 + points]));
  });
});
