import { type RawBuilder, sql } from 'kysely';
import type { Changes } from '../database/changes';
import type { Dialect } from '../database/open';
import type { Db } from '../database/tables';
import type { MatchState, Tournament } from '../tournament';
import { EXACT_SCORE_POINTS, type FinalScore, OUTCOME_POINTS } from './scoring';

/**
 * Players whose predictions SQLite scores in one statement. Its driver runs each statement on the server's
 * own thread, so a match's predictions are scored in slices that keep every pause short.
 */
const SQLITE_SLICE = 250;
/** PostgreSQL scores a match in slices of this many players, a few at once on connections of their own. */
const POSTGRES_SLICE = 20_000;
const POSTGRES_SLICES_AT_ONCE = 4;

/** What a slot earns once its match ends with this score, as SQL over the slot's columns. */
export function pointsSql(m: FinalScore): RawBuilder<number> {
  const draw = m.homeGoals === m.awayGoals;
  const homeWon = m.homeGoals > m.awayGoals;
  const outcome = draw ? sql`draw = 1` : sql`draw = 0 AND COALESCE(winner_id, 0) = ${homeWon ? m.homeId : m.awayId}`;
  const [winnerGoals, loserGoals] = homeWon || draw ? [m.homeGoals, m.awayGoals] : [m.awayGoals, m.homeGoals];
  return sql<number>`CASE WHEN NOT (${outcome}) THEN 0
    WHEN winner_goals IS NULL OR loser_goals IS NULL THEN ${sql.lit(OUTCOME_POINTS)}
    WHEN winner_goals = ${winnerGoals} AND loser_goals = ${loserGoals} THEN ${sql.lit(EXACT_SCORE_POINTS)}
    ELSE ${sql.lit(OUTCOME_POINTS)} END`;
}

const sameMembers = (a: Set<number>, b: Set<number>) => a.size === b.size && [...a].every((x) => b.has(x));

const finalScore = (m: MatchState): FinalScore | undefined =>
  m.finished && m.home && m.away && m.homeGoals !== null && m.awayGoals !== null
    ? { homeId: m.home.id, awayId: m.away.id, homeGoals: m.homeGoals, awayGoals: m.awayGoals }
    : undefined;

/**
 * Stores the points of every prediction once its match has finished (beside the predictions, in
 * `pool_match_points`), and adds them to the players' totals, which the rankings read. A clock moved back (the development server's `--now`) takes them out again.
 */
export class Scorer {
  private settledFor: string | undefined;
  /** The matches scored once the last run had settled. */
  private settledScored: Set<number> | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
    private readonly tournament: Tournament,
    private readonly changes?: Changes,
  ) {}

  /** Scores what finished since the last call (or by another process); one run at a time. */
  catchUp(): Promise<void> {
    this.running ??= this.settle().finally(() => (this.running = undefined));
    return this.running;
  }

  private async settle(): Promise<void> {
    for (;;) {
      const matches = this.tournament.matches();
      const finished = new Map(
        matches.flatMap((m) => {
          const score = finalScore(m);
          return score ? [[m.apiId, score] as const] : [];
        }),
      );
      const key = [...finished.keys()].join(',');
      if (key === this.settledFor) return;
      const scored = new Set(
        (await this.db.selectFrom('scored_matches').select('match_id').execute()).map((r) => r.match_id),
      );
      // Totals changed by another process since the last run (`server:play` scores what it finishes), or here.
      // A process taking over the lead finds what the last one scored, and announced, already done: every
      // server keeps its rankings.
      let changed = this.settledScored !== undefined && !sameMembers(scored, this.settledScored);
      for (const [matchId, score] of finished) {
        if (scored.has(matchId)) continue;
        await this.score(matchId, score);
        changed = true;
      }
      for (const matchId of scored) {
        if (finished.has(matchId)) continue;
        await this.unscore(matchId);
        changed = true;
      }
      if (changed) this.changes?.note('rankings');
      this.settledFor = key;
      this.settledScored = new Set(finished.keys());
    }
  }

  /** Scores one finished match: each slice stores what its predictions earned and adds it to the totals. */
  async score(matchId: number, final: FinalScore): Promise<void> {
    const points = pointsSql(final);
    const claim = async (db: Db) =>
      (
        await db
          .insertInto('scored_matches')
          .values({ match_id: matchId, scored_at: new Date().toISOString() })
          .onConflict((oc) => oc.column('match_id').doNothing())
          .returning('match_id')
          .execute()
      ).length > 0;
    if (this.dialect === 'postgres') {
      // Each slice stores its points and adds what it stored to the totals in one statement. A slice another
      // process scores at the same moment waits on the stored rows' keys, then finds them taken and adds
      // nothing, so the slices need no transaction beyond their own and may run side by side.
      await inParallelSlices(this.db, POSTGRES_SLICE, POSTGRES_SLICES_AT_ONCE, (players) =>
        sql`WITH stored AS (
              INSERT INTO pool_match_points (match_id, user_id, group_id, points)
              SELECT match_id, user_id, group_id, ${points} FROM pool_slots
              WHERE match_id = ${matchId} AND ${players}
              ON CONFLICT DO NOTHING
              RETURNING group_id, user_id, points)
            UPDATE pool_totals AS t SET points = t.points + s.points
            FROM stored AS s
            WHERE t.group_id = s.group_id AND t.user_id = s.user_id AND s.points > 0`.execute(this.db),
      );
      await claim(this.db);
      return;
    }
    await this.inSlices(claim, async (trx, players) => {
      await sql`UPDATE pool_totals AS t SET points = t.points + s.earned
        FROM (SELECT group_id, user_id, ${points} AS earned FROM pool_slots AS slot
              WHERE match_id = ${matchId} AND ${players} AND NOT EXISTS (
                SELECT 1 FROM pool_match_points AS p
                WHERE p.match_id = slot.match_id AND p.user_id = slot.user_id AND p.group_id = slot.group_id)) AS s
        WHERE t.group_id = s.group_id AND t.user_id = s.user_id AND s.earned > 0`.execute(trx);
      await sql`INSERT INTO pool_match_points (match_id, user_id, group_id, points)
        SELECT match_id, user_id, group_id, ${points} FROM pool_slots
        WHERE match_id = ${matchId} AND ${players}
        ON CONFLICT DO NOTHING`.execute(trx);
    });
  }

  private async unscore(matchId: number): Promise<void> {
    const claim = async (db: Db) =>
      (await db.deleteFrom('scored_matches').where('match_id', '=', matchId).returning('match_id').execute()).length >
      0;
    await this.inSlices(claim, async (trx, players) => {
      await sql`UPDATE pool_totals AS t SET points = t.points - s.points
        FROM (SELECT group_id, user_id, points FROM pool_match_points
              WHERE match_id = ${matchId} AND ${players}) AS s
        WHERE t.group_id = s.group_id AND t.user_id = s.user_id AND s.points > 0`.execute(trx);
      await sql`DELETE FROM pool_match_points WHERE match_id = ${matchId} AND ${players}`.execute(trx);
    });
  }

  /**
   * Runs `step` on every player, and `claim`, which marks the match (un)scored and answers whether this run
   * made the mark. Another process (`server:play`, another node) may do the same at once: on PostgreSQL the
   * one transaction starts with the claim, so the second run waits for the first and then does nothing;
   * SQLite runs one writer at a time and each slice takes only the predictions not yet done.
   */
  private async inSlices(
    claim: (trx: Db) => Promise<boolean>,
    step: (trx: Db, players: RawBuilder<boolean>) => Promise<void>,
  ): Promise<void> {
    if (this.dialect === 'postgres') {
      await this.db.transaction().execute(async (trx) => {
        if (await claim(trx)) await step(trx, sql<boolean>`TRUE`);
      });
      return;
    }
    await inPlayerSlices(this.db, this.dialect, step);
    await claim(this.db);
  }
}

/**
 * Runs `step` on every player, in one transaction per slice of player ids (`players` is a condition on a
 * `user_id` column); on PostgreSQL in one transaction for all.
 */
export async function inPlayerSlices(
  db: Db,
  dialect: Dialect,
  step: (trx: Db, players: RawBuilder<boolean>) => Promise<void>,
): Promise<void> {
  if (dialect === 'postgres') {
    await db.transaction().execute((trx) => step(trx, sql<boolean>`TRUE`));
    return;
  }
  for (const players of await playerSlices(db, SQLITE_SLICE)) {
    await db.transaction().execute((trx) => step(trx, players));
    // Lets waiting requests in between slices.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs `step` on every slice of player ids, `atOnce` slices at a time. */
async function inParallelSlices(
  db: Db,
  size: number,
  atOnce: number,
  step: (players: RawBuilder<boolean>) => Promise<unknown>,
): Promise<void> {
  const slices = await playerSlices(db, size);
  const worker = async () => {
    for (let players = slices.shift(); players; players = slices.shift()) await step(players);
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

/** Conditions on a `user_id` column that together cover every player, `size` player ids each. */
async function playerSlices(db: Db, size: number): Promise<RawBuilder<boolean>[]> {
  const { last } = await db
    .selectFrom('users')
    .select((eb) => eb.fn.max<number | null>('id').as('last'))
    .executeTakeFirstOrThrow();
  const slices: RawBuilder<boolean>[] = [];
  for (let from = 0; from < Number(last ?? 0); from += size) {
    slices.push(sql<boolean>`user_id > ${from} AND user_id <= ${from + size}`);
  }
  return slices;
}
