import { atomically } from '../database/atomically';
import { type Selectable, sql } from 'kysely';
import type { Dialect } from '../database/open';
import type { Db, Tables } from '../database/tables';
import { playersActiveSince, RANKING_ROWS } from './ranking';
import type { Prediction } from './scoring';

/** Group 1 is the global pool: every user plays it, so it keeps no member rows, only each player's total. */
export const GLOBAL_GROUP_ID = 1;
export const GLOBAL_GROUP_NAME = 'Global';
/** Members a private group holds at most: its whole ranking fits one reply. */
export const MAX_GROUP_MEMBERS = 100;

export interface GroupRow {
  id: number;
  name: string;
}

export interface Player {
  id: number;
  username: string;
}

export async function groupById(db: Db, groupId: number): Promise<GroupRow | undefined> {
  return db.selectFrom('pool_groups').select(['id', 'name']).where('id', '=', groupId).executeTakeFirst();
}

/** Whether the user plays the group's pool: everyone plays the global one. */
export async function isMember(db: Db, groupId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('pool_totals')
    .select('user_id')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function memberCount(db: Db, groupId: number): Promise<number> {
  const { n } = await db
    .selectFrom('pool_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .executeTakeFirstOrThrow();
  return n;
}

/** The user's private groups, oldest first. */
export async function privateGroupsOf(db: Db, userId: number): Promise<GroupRow[]> {
  return db
    .selectFrom('pool_groups as g')
    .innerJoin('pool_members as m', 'm.group_id', 'g.id')
    .select(['g.id', 'g.name'])
    .where('m.user_id', '=', userId)
    .where('g.id', '<>', GLOBAL_GROUP_ID)
    .orderBy('g.id')
    .execute();
}

/** The private groups of every player with a session used since `since`, by player, as `privateGroupsOf`. */
export async function privateGroupsOfActive(db: Db, since: Date): Promise<Map<number, GroupRow[]>> {
  const rows = await db
    .selectFrom('pool_groups as g')
    .innerJoin('pool_members as m', 'm.group_id', 'g.id')
    .select(['m.user_id', 'g.id', 'g.name'])
    .where('m.user_id', 'in', playersActiveSince(since))
    .where('g.id', '<>', GLOBAL_GROUP_ID)
    .orderBy('g.id')
    .execute();
  const byPlayer = new Map<number, GroupRow[]>();
  for (const { user_id, id, name } of rows) byPlayer.set(user_id, [...(byPlayer.get(user_id) ?? []), { id, name }]);
  return byPlayer;
}

export async function createGroup(db: Db, owner: Player, name: string, now: Date): Promise<GroupRow> {
  return atomically(db, async (trx) => {
    const { id } = await trx
      .insertInto('pool_groups')
      .values({ name, owner_id: owner.id, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addMember(trx, id, owner, now);
    return { id, name };
  });
}

/** Makes the player a member of a private group, with a total of its own in the group's ranking. */
export async function addMember(db: Db, groupId: number, player: Player, now: Date): Promise<void> {
  await db
    .insertInto('pool_members')
    .values({ group_id: groupId, user_id: player.id, joined_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
    .execute();
  await addTotal(db, groupId, player);
}

/** A new account plays the global pool from its first day. */
export const joinGlobalPool = (db: Db, player: Player) => addTotal(db, GLOBAL_GROUP_ID, player);

async function addTotal(db: Db, groupId: number, player: Player): Promise<void> {
  await db
    .insertInto('pool_totals')
    .values({ group_id: groupId, user_id: player.id, username: player.username, points: 0 })
    .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
    .execute();
}

/** Leaves a private group with the user's predictions in it; a group left empty is removed. */
export async function leaveGroup(db: Db, groupId: number, userId: number): Promise<void> {
  await atomically(db, async (trx) => {
    const mine = (table: 'pool_members' | 'pool_slots' | 'pool_match_points' | 'pool_totals') =>
      trx.deleteFrom(table).where('group_id', '=', groupId).where('user_id', '=', userId);
    await mine('pool_members').execute();
    // Points are found by match first, as their key is ordered.
    await mine('pool_match_points')
      .where('match_id', 'in', (eb) =>
        eb.selectFrom('pool_slots').select('match_id').where('group_id', '=', groupId).where('user_id', '=', userId),
      )
      .execute();
    await mine('pool_slots').execute();
    await mine('pool_totals').execute();
    await trx
      .deleteFrom('pool_groups')
      .where('id', '=', groupId)
      .where('id', '<>', GLOBAL_GROUP_ID)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('pool_members').select('user_id').where('group_id', '=', groupId))),
      )
      .execute();
  });
}

/** A prediction slot as the pools read it: everything but when it was last written. */
export type SlotRow = Omit<Selectable<Tables['pool_slots']>, 'updated_at'>;

const SLOT_COLUMNS = [
  'id',
  'group_id',
  'user_id',
  'match_id',
  'winner_id',
  'loser_id',
  'winner_goals',
  'loser_goals',
  'draw',
] as const satisfies readonly (keyof SlotRow)[];

/** A slot with what it earned once its match was scored (null before). */
export type ScoredSlotRow = SlotRow & { points: number | null };

/** The user's slots of a group, one per match, created where missing, with their points. */
export async function slotsOf(db: Db, groupId: number, userId: number, matchIds: number[]): Promise<ScoredSlotRow[]> {
  const read = () =>
    db
      .selectFrom('pool_slots as s')
      .leftJoin('pool_match_points as p', (join) =>
        join
          .onRef('p.match_id', '=', 's.match_id')
          .onRef('p.user_id', '=', 's.user_id')
          .onRef('p.group_id', '=', 's.group_id'),
      )
      .select([...SLOT_COLUMNS.map((column) => `s.${column}` as const), 'p.points'])
      .where('s.group_id', '=', groupId)
      .where('s.user_id', '=', userId)
      .execute();
  const slots = await read();
  if (slots.length >= matchIds.length) return slots;
  await db
    .insertInto('pool_slots')
    .values(matchIds.map((match_id) => ({ group_id: groupId, user_id: userId, match_id })))
    .onConflict((oc) => oc.columns(['group_id', 'user_id', 'match_id']).doNothing())
    .execute();
  return read();
}

export interface PickRow {
  user: string;
  slot: number | null;
  winner_id: number | null;
  winner_goals: number | null;
  loser_goals: number | null;
  draw: number | null;
  points: number | null;
}

/** The group's players (its top ones in the global pool) in ranking order, each with their slot of the match. */
export async function picksOf(db: Db, groupId: number, matchId: number): Promise<PickRow[]> {
  return db
    .selectFrom('pool_totals as t')
    .leftJoin('pool_slots as s', (join) =>
      join.onRef('s.group_id', '=', 't.group_id').onRef('s.user_id', '=', 't.user_id').on('s.match_id', '=', matchId),
    )
    .leftJoin('pool_match_points as p', (join) =>
      join.onRef('p.group_id', '=', 't.group_id').onRef('p.user_id', '=', 't.user_id').on('p.match_id', '=', matchId),
    )
    .select([
      't.username as user',
      's.id as slot',
      's.winner_id',
      's.winner_goals',
      's.loser_goals',
      's.draw',
      'p.points',
    ])
    .where('t.group_id', '=', groupId)
    .orderBy('t.points', 'desc')
    .orderBy('t.username')
    .limit(RANKING_ROWS)
    .execute();
}

// The slots' columns as one JSON object per row, aggregated into one array: the SQLite driver builds each row's
// object column by column, which made reading a pool's rows most of a save's time.
const SLOT_PAIRS = SLOT_COLUMNS.map((column) => `'${column}', ${column}`).join(', ');
const SLOTS_AS_JSON = {
  sqlite: sql.raw(`json_group_array(json_object(${SLOT_PAIRS}))`),
  postgres: sql.raw(`json_agg(json_build_object(${SLOT_PAIRS}))`),
};

/** The user's own slots among the ids sent. */
export async function ownSlots(db: Db, dialect: Dialect, userId: number, slotIds: number[]): Promise<SlotRow[]> {
  if (slotIds.length === 0) return [];
  // Looked up by id alone: with the user in the condition, SQLite walks all of the user's slots instead.
  const { rows } = await sql<{ slots: string | SlotRow[] | null }>`SELECT ${SLOTS_AS_JSON[dialect]} AS slots
    FROM pool_slots WHERE id IN (${sql.join(slotIds)})`.execute(db);
  // SQLite answers the JSON as text, node-postgres parses it (and answers null for no rows).
  const { slots } = rows[0];
  const read: SlotRow[] = typeof slots === 'string' ? JSON.parse(slots) : (slots ?? []);
  return read.filter((slot) => slot.user_id === userId);
}

export function slotPrediction(slot: SlotRow): Prediction {
  return {
    winnerId: slot.winner_id,
    loserId: slot.loser_id,
    winnerGoals: slot.winner_goals,
    loserGoals: slot.loser_goals,
    draw: slot.draw === 1,
  };
}

/** Writes the predictions into the user's slots, all or none. */
export async function storePredictions(
  db: Db,
  userId: number,
  predictions: (Prediction & { slotId: number })[],
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  const store = async (trx: Db, p: Prediction & { slotId: number }) => {
    await trx
      .updateTable('pool_slots')
      .set({
        winner_id: p.winnerId,
        loser_id: p.loserId,
        winner_goals: p.winnerGoals,
        loser_goals: p.loserGoals,
        draw: p.draw ? 1 : 0,
        updated_at: at,
      })
      .where('id', '=', p.slotId)
      .where('user_id', '=', userId)
      .execute();
  };
  // Most saves change one prediction, which one statement writes whole.
  if (predictions.length === 1) return store(db, predictions[0]);
  await atomically(db, async (trx) => {
    for (const p of predictions) await store(trx, p);
  });
}

/** The user's points in every pool they play, keyed by group id. */
export async function pointsByGroup(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('pool_totals')
    .select(['group_id', 'points'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((r) => [r.group_id, r.points]));
}

/** The points of every player with a session used since `since`, by player, as `pointsByGroup`. */
export async function pointsByGroupOfActive(db: Db, since: Date): Promise<Map<number, Map<number, number>>> {
  const rows = await db
    .selectFrom('pool_totals')
    .select(['user_id', 'group_id', 'points'])
    .where('user_id', 'in', playersActiveSince(since))
    .execute();
  const byPlayer = new Map<number, Map<number, number>>();
  for (const { user_id, group_id, points } of rows) {
    byPlayer.set(user_id, (byPlayer.get(user_id) ?? new Map<number, number>()).set(group_id, points));
  }
  return byPlayer;
}
