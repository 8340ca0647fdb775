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

export interface NotificationRow {
  id: number;
  img: string;
  tittle: string;
  descr: string;
  read: number;
  created_at: string;
}

const NOTIFICATION_COLUMNS = ['id', 'img', 'tittle', 'descr', 'read', 'created_at'] as const;

/** The user's notifications, newest first. */
export async function notificationsOf(db: Db, userId: number): Promise<NotificationRow[]> {
  return db
    .selectFrom('notifications')
    .select(NOTIFICATION_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Marks the user's notification read or unread; answers it, or undefined when the user has no such one. */
export async function markNotification(
  db: Db,
  userId: number,
  id: number,
  read: boolean,
): Promise<NotificationRow | undefined> {
  return db
    .updateTable('notifications')
    .set({ read: read ? 1 : 0 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning(NOTIFICATION_COLUMNS)
    .executeTakeFirst();
}

export interface FavoriteRow {
  id: number;
  team: string;
}

/** The teams the user follows, in the order they were added. */
export async function favoritesOf(db: Db, userId: number): Promise<FavoriteRow[]> {
  return db.selectFrom('favorites').select(['id', 'team']).where('user_id', '=', userId).orderBy('id').execute();
}

/** Stops following a team; answers whether the user followed it. */
export async function removeFavorite(db: Db, userId: number, id: number): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('favorites')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return numDeletedRows === 1n;
}

/** Whether the user is reminded of missing picks: on until they turn it off. */
export async function remindersOn(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('reminder_settings')
    .select('reminders')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.reminders !== 0;
}

export async function setReminders(db: Db, userId: number, on: boolean): Promise<void> {
  await db
    .insertInto('reminder_settings')
    .values({ user_id: userId, reminders: on ? 1 : 0 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ reminders: on ? 1 : 0 }))
    .execute();
}
