import type { Db } from '../database/tables';

export interface NewNotification {
  /** User name whose photo goes with the notification, or "". */
  img: string;
  tittle: string;
  descr: string;
  read?: boolean;
}

export async function addNotification(db: Db, userId: number, n: NewNotification, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      img: n.img,
      tittle: n.tittle,
      descr: n.descr,
      read: n.read ? 1 : 0,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Adds the teams the user does not follow yet; returns how many were new. */
export async function addFavorites(db: Db, userId: number, codes: readonly string[]): Promise<number> {
  if (codes.length === 0) return 0;
  const added = await db
    .insertInto('favorites')
    .values([...new Set(codes)].map((team) => ({ user_id: userId, team })))
    .onConflict((oc) => oc.columns(['user_id', 'team']).doNothing())
    .returning('id')
    .execute();
  return added.length;
}

export async function hasFavorites(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('favorites').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst();
  return row !== undefined;
}
