import type Database from 'better-sqlite3';

const PROFILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  img TEXT NOT NULL DEFAULT '',
  tittle TEXT NOT NULL,
  descr TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, created_at);
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  team TEXT NOT NULL,
  UNIQUE (user_id, team)
);
`;

/** Creates the notification and favourite tables when missing. */
export function ensureProfileSchema(db: Database.Database): void {
  db.exec(PROFILE_SCHEMA);
}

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
