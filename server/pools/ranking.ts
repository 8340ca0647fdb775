import { sql } from 'kysely';
import type { ServerContext } from '../context';
import type { Db } from '../database/tables';
import { StateCache } from '../state-cache';

/** Players a ranking reply lists at most: the top, or the players matching a search. */
export const RANKING_ROWS = 100;

export interface RankingRow {
  user: string;
  puntos_total: number;
}

/** The caller's own line of a ranking; place 0 and no points for someone who does not play it. */
export interface OwnPlace {
  owner_pos: number;
  user_puntos: number;
}

/** The players with a session used at `since` or later, as a subquery of their ids. */
export const playersActiveSince = (since: Date) =>
  sql<number>`(SELECT user_id FROM tokens WHERE used_at >= ${since.toISOString()})`;

// Players rank by points, highest first; equal points by user name, so the order (and the numbering the app
// derives from it) stays the same from one request to the next. The ranking index serves both reads.

/** The group's best players, or those whose name contains `search` (any case), in ranking order. */
export async function rankingRows(db: Db, groupId: number, search = ''): Promise<RankingRow[]> {
  let query = db
    .selectFrom('pool_totals')
    .select(['username as user', 'points as puntos_total'])
    .where('group_id', '=', groupId)
    .orderBy('points', 'desc')
    .orderBy('username')
    .limit(RANKING_ROWS);
  const text = search.trim().toLowerCase();
  if (text !== '') {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    query = query.where(sql<boolean>`lower(username) LIKE ${pattern} ESCAPE '\\'`);
  }
  return query.execute();
}

/**
 * The player's place and points in a group: one more than the players ranked before them. Places are kept
 * until the rankings change (the pool reply and the global one both show it), and those with more points
 * are counted once per group and score for every caller with that score (a count over the whole group each
 * time cost a big pool's database most of its reads); those tied before the player once per player.
 */
export function rankingPlaces({ db, changes }: Pick<ServerContext, 'db' | 'changes'>) {
  const version = () => String(changes.version('rankings'));
  const withMorePoints = new StateCache<Promise<number>>(version);
  const places = new StateCache<Promise<OwnPlace>>(version);
  const place = async (groupId: number, userId: number): Promise<OwnPlace> => {
    // Written out: building it cost more than running it.
    const {
      rows: [own],
    } = await sql<{ points: number; tied_before: number | string }>`SELECT own.points, (SELECT count(*)
      FROM pool_totals other WHERE other.group_id = ${groupId} AND other.points = own.points
        AND other.username < own.username) AS tied_before
      FROM pool_totals own WHERE own.group_id = ${groupId} AND own.user_id = ${userId}`.execute(db);
    if (!own) return { owner_pos: 0, user_puntos: 0 };
    const more = await withMorePoints.get(`${groupId}:${own.points}`, async () => {
      const { n } = await db
        .selectFrom('pool_totals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('group_id', '=', groupId)
        .where('points', '>', own.points)
        .executeTakeFirstOrThrow();
      return Number(n);
    });
    return { owner_pos: more + Number(own.tied_before) + 1, user_puntos: own.points };
  };
  return {
    of: (groupId: number, userId: number) => places.get(`${groupId}:${userId}`, () => place(groupId, userId)),

    /** Keeps the places in the group of the players with a session used since `since`, in one read. */
    async keepActive(groupId: number, since: Date): Promise<void> {
      const readAt = version();
      // The same order as above: more points first, equal points by name.
      const { rows } = await sql<{ user_id: number; points: number; place: number | string }>`SELECT user_id, points,
        place FROM (SELECT user_id, points, ROW_NUMBER() OVER (ORDER BY points DESC, username) AS place
        FROM pool_totals WHERE group_id = ${groupId}) ranked
        WHERE user_id IN ${playersActiveSince(since)}`.execute(db);
      if (version() !== readAt) return;
      for (const { user_id, points, place } of rows) {
        const own = { owner_pos: Number(place), user_puntos: points };
        void places.get(`${groupId}:${user_id}`, () => Promise.resolve(own));
      }
    },
  };
}
