import { sql } from 'kysely';
import type { Db } from '../database/tables';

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

/** The player's place and points in the group: one more than the players ranked before them. */
export async function ownPlace(db: Db, groupId: number, userId: number): Promise<OwnPlace> {
  const own = await db
    .selectFrom('pool_totals as own')
    .select((eb) => [
      'own.points',
      eb
        .selectFrom('pool_totals as other')
        .select(eb.fn.countAll<number>().as('n'))
        .where('other.group_id', '=', groupId)
        .where((eb) =>
          eb.or([
            eb('other.points', '>', eb.ref('own.points')),
            eb.and([eb('other.points', '=', eb.ref('own.points')), eb('other.username', '<', eb.ref('own.username'))]),
          ]),
        )
        .as('ahead'),
    ])
    .where('own.group_id', '=', groupId)
    .where('own.user_id', '=', userId)
    .executeTakeFirst();
  return own ? { owner_pos: Number(own.ahead) + 1, user_puntos: own.points } : { owner_pos: 0, user_puntos: 0 };
}
