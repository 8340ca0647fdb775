import type Database from 'better-sqlite3';

export interface NewNotification {
  /** User name whose photo goes with the notification, or "". */
  img: string;
  tittle: string;
  descr: string;
  read?: boolean;
}

export function addNotification(db: Database.Database, userId: number, n: NewNotification, now: Date): number {
  const result = db
    .prepare('INSERT INTO notifications (user_id, img, tittle, descr, read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, n.img, n.tittle, n.descr, n.read ? 1 : 0, now.toISOString());
  return Number(result.lastInsertRowid);
}

/** Adds the teams the user does not follow yet; returns how many were new. */
export function addFavorites(db: Database.Database, userId: number, codes: readonly string[]): number {
  const insert = db.prepare('INSERT OR IGNORE INTO favorites (user_id, team) VALUES (?, ?)');
  let added = 0;
  db.transaction(() => {
    for (const code of codes) added += insert.run(userId, code).changes;
  })();
  return added;
}

export function hasFavorites(db: Database.Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}
