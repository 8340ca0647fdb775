import { type RawBuilder, sql } from 'kysely';
import { atomically } from '../database/atomically';
import type { Db } from '../database/tables';

/** A match to predict, with the two sides that play it. */
export interface Fixture {
  matchId: number;
  homeId: number;
  awayId: number;
}

export interface Population {
  players: number;
  groups: number;
  /** Members of each private group (fewer when there are fewer players). */
  groupSize: number;
  /** The password hash every player shares. */
  passwordHash: string;
  fixtures: Fixture[];
  now: Date;
  /** Told after each step, with the rows written so far. */
  progress?: (step: string) => void;
}

/** Players (or groups) written per statement: large, yet each statement stays a short transaction. */
const BATCH = 10_000;
/** Statements in flight at once. */
const WRITERS = 8;

const notAlone = new Error('New rows did not get consecutive ids: populate needs the database to itself.');

/** A whole number as SQL, typed so that both databases do integer arithmetic with it. */
const int = (n: number) => sql<number>`CAST(${n} AS integer)`;

/** The numbers first..last as a one-column table `n(i)`. */
const series = (first: number, last: number) =>
  sql`WITH RECURSIVE n(i) AS (SELECT ${int(first)} UNION ALL SELECT i + 1 FROM n WHERE i < ${int(last)})`;

/** Six lowercase letters naming the number in base 26, after "jugador": unique, and a valid form name. */
const playerName = (i: RawBuilder<number>) => {
  const letter = (place: number) =>
    sql`substr('abcdefghijklmnopqrstuvwxyz', (${i} / ${sql.lit(26 ** place)}) % 26 + 1, 1)`;
  return sql<string>`'jugador' || ${sql.join([5, 4, 3, 2, 1, 0].map(letter), sql` || `)}`;
};

/**
 * Adds players who play the global pool and private groups, with a prediction for each fixture in every pool
 * they play, and their memberships and (zero) totals, as sign-ups, invitations and saves would leave them.
 * Every statement is set-based; the predictions are spread over the outcomes by a hash of player and match.
 * Matches already scored get no predictions, as the app saves none once a match has kicked off.
 */
export async function populate(db: Db, p: Population): Promise<{ firstUserId: number; firstGroupId: number }> {
  const at = p.now.toISOString();
  const maxId = async (table: 'users' | 'pool_groups', trx = db) =>
    (
      await trx
        .selectFrom(table)
        .select((eb) => eb.fn.max<number | null>('id').as('last'))
        .executeTakeFirstOrThrow()
    ).last ?? 0;
  const usersBefore = await maxId('users');

  // Names go on from the highest id so far, so a second run adds players of its own.
  for (let from = 0; from < p.players; from += BATCH) {
    const to = Math.min(p.players, from + BATCH) - 1;
    await sql`${series(usersBefore + from, usersBefore + to)}
      INSERT INTO users (username, email, password_hash)
      SELECT ${playerName(sql`i`)}, ${playerName(sql`i`)} || '@jugadores.test', ${p.passwordHash} FROM n`.execute(db);
  }
  const range = await db
    .selectFrom('users')
    .select((eb) => [eb.fn.min<number>('id').as('first'), eb.fn.countAll<number>().as('count')])
    .where('id', '>', usersBefore)
    .executeTakeFirstOrThrow();
  const firstUserId = range.first;
  // Memberships are laid out by player number, which needs the new ids in one run.
  const lastUserId = firstUserId + p.players - 1;
  if (range.count !== p.players || (await maxId('users')) !== lastUserId) {
    throw notAlone;
  }
  p.progress?.('players');

  const groupsBefore = await maxId('pool_groups');
  const size = p.groupSize;
  // Group g (from 0) holds the players numbered size*g .. size*g+size-1, round the list of new players; its
  // first member owns it.
  const member = (g: RawBuilder<number>, k: RawBuilder<number>) =>
    sql<number>`${int(firstUserId)} + (${int(size)} * (${g}) + ${k}) % ${int(p.players)}`;
  for (let from = 0; from < p.groups; from += BATCH) {
    const to = Math.min(p.groups, from + BATCH) - 1;
    await atomically(db, async (trx) => {
      await sql`${series(from, to)}
        INSERT INTO pool_groups (name, owner_id, created_at)
        SELECT 'Grupo ' || (i + 1), ${member(sql`i`, sql`0`)}, ${at} FROM n ORDER BY i`.execute(trx);
      if ((await maxId('pool_groups', trx)) !== groupsBefore + to + 1) throw notAlone;
      await sql`WITH RECURSIVE k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j < ${int(size - 1)})
        INSERT INTO pool_members (group_id, user_id, joined_at)
        SELECT g.id, ${member(sql`g.id - ${groupsBefore + 1}`, sql`k.j`)}, ${at}
        FROM pool_groups g CROSS JOIN k
        WHERE g.id > ${groupsBefore + from} AND g.id <= ${groupsBefore + to + 1}`.execute(trx);
    });
  }
  p.progress?.('groups');

  // Totals: everyone in the global pool, members in their groups ("WHERE true" lets SQLite read the upsert).
  await atomically(db, async (trx) => {
    await sql`INSERT INTO pool_totals (group_id, user_id, username, points)
      SELECT 1, id, username, 0 FROM users WHERE id >= ${firstUserId}`.execute(trx);
    await sql`INSERT INTO pool_totals (group_id, user_id, username, points)
      SELECT m.group_id, u.id, u.username, 0 FROM pool_members m JOIN users u ON u.id = m.user_id
      WHERE m.group_id > ${groupsBefore}`.execute(trx);
  });
  p.progress?.('totals');

  if (p.fixtures.length > 0) {
    const fixtures = sql.join(p.fixtures.map((f) => sql`(${int(f.matchId)}, ${int(f.homeId)}, ${int(f.awayId)})`));
    // h spreads the outcomes about as football does (home wins, away wins, draws); o picks the score.
    // Constants above 2^31 keep PostgreSQL's products in bigint.
    const predict = (members: RawBuilder<unknown>) => sql`
      WITH fixtures(match_id, home_id, away_id) AS (VALUES ${fixtures}),
      picks AS (
        SELECT m.group_id, m.user_id, f.match_id, f.home_id, f.away_id,
          ((m.user_id * 2654435761 + f.match_id * 2246822519) / 64) % 10 AS h,
          ((m.user_id * 2246822519 + f.match_id * 3266489917) / 64) % 6 AS o
        FROM (${members}) AS m CROSS JOIN fixtures f
        WHERE f.match_id NOT IN (SELECT match_id FROM scored_matches))
      INSERT INTO pool_slots (group_id, user_id, match_id, winner_id, loser_id, winner_goals, loser_goals, draw, updated_at)
      SELECT group_id, user_id, match_id,
        CASE WHEN h < 5 THEN home_id WHEN h < 8 THEN away_id END,
        CASE WHEN h < 5 THEN away_id WHEN h < 8 THEN home_id END,
        CASE WHEN h >= 8 THEN o % 3 WHEN o = 0 THEN 1 WHEN o < 3 THEN 2 ELSE 3 END,
        CASE WHEN h >= 8 THEN o % 3 WHEN o IN (0, 1, 3) THEN 0 WHEN o IN (2, 4) THEN 1 ELSE 2 END,
        CASE WHEN h >= 8 THEN 1 ELSE 0 END,
        ${at}
      FROM picks`;
    const batches: { members: RawBuilder<unknown>; done: string }[] = [];
    for (let from = firstUserId; from <= lastUserId; from += BATCH) {
      const to = Math.min(lastUserId, from + BATCH - 1);
      batches.push({
        members: sql`SELECT 1 AS group_id, id AS user_id FROM users WHERE id BETWEEN ${from} AND ${to}`,
        done: `global predictions of players ${from}-${to}`,
      });
    }
    const groupBatch = Math.max(1, Math.floor(BATCH / size));
    for (let from = groupsBefore + 1; from <= groupsBefore + p.groups; from += groupBatch) {
      const to = Math.min(groupsBefore + p.groups, from + groupBatch - 1);
      batches.push({
        members: sql`SELECT group_id, user_id FROM pool_members WHERE group_id BETWEEN ${from} AND ${to}`,
        done: `predictions of groups ${from}-${to}`,
      });
    }
    // PostgreSQL writes on several connections at once; SQLite's one connection takes them in turn.
    let next = 0;
    const worker = async () => {
      for (let batch = batches[next++]; batch; batch = batches[next++]) {
        await predict(batch.members).execute(db);
        p.progress?.(batch.done);
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, worker));
  }
  return { firstUserId, firstGroupId: groupsBefore + 1 };
}
