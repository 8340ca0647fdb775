/*
 * Creates and upgrades the SQLite tables by running an ordered list of SQL steps, with the file's
 * own user_version recording how many of them it has been through. An upgrade runs the remaining
 * steps, then compares the resulting columns with those of a throwaway in-memory database built
 * from the same steps, and stamps the new version last. Steps and their positions are therefore a
 * contract with existing files: a change to the tables belongs in a new step at the end, because a
 * file already past a step does not run it again.
 */
import Database from 'better-sqlite3';
import { GLOBAL_GROUP_ID, GLOBAL_GROUP_NAME } from './pools/store';

/**
 * Every table of the server, in dependency order. Each step brings a database file from the version
 * before it (its index) to the next; the first also completes files written before versions were
 * recorded, which is why it only ever creates what is missing.
 */
const STEPS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  onesignal_id TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pool_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pool_members (
  group_id INTEGER NOT NULL REFERENCES pool_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS pool_invitations (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES pool_groups(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  -- "mail:<e-mail>" or "tel:<last 10 digits>" while the invitee has no account
  address TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  accepted INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pool_invitations_invitee ON pool_invitations (invitee_id, active);
CREATE INDEX IF NOT EXISTS pool_invitations_address ON pool_invitations (address, active);
CREATE TABLE IF NOT EXISTS pool_slots (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES pool_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  match_id INTEGER NOT NULL,
  winner_id INTEGER,
  loser_id INTEGER,
  winner_goals INTEGER,
  loser_goals INTEGER,
  draw INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT,
  UNIQUE (group_id, user_id, match_id)
);
CREATE INDEX IF NOT EXISTS pool_slots_user ON pool_slots (user_id, group_id);
INSERT OR IGNORE INTO pool_groups (id, name, owner_id, created_at)
  VALUES (${GLOBAL_GROUP_ID}, '${GLOBAL_GROUP_NAME}', NULL, '1970-01-01T00:00:00.000Z');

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

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  img TEXT NOT NULL DEFAULT '',
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  publisher_en TEXT NOT NULL,
  publisher_ar TEXT NOT NULL,
  published_at TEXT NOT NULL,
  -- summary shown in the listing; "" when the article is only fetched whole
  content_en TEXT NOT NULL DEFAULT '',
  body_html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tournament_finished (
  match INTEGER PRIMARY KEY,
  finished_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cloud_accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  photo_url TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_id_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES cloud_accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_failed_signins (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cloud_failed_signins_email ON cloud_failed_signins (email, at);
CREATE TABLE IF NOT EXISTS cloud_reset_codes (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES cloud_accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS cloud_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_records (
  path TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cloud_files (
  path TEXT PRIMARY KEY,
  data BLOB NOT NULL,
  content_type TEXT NOT NULL,
  version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`,
  `
-- Whether the cloud account's address is proven (a used reset link proves it).
ALTER TABLE cloud_accounts ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
UPDATE cloud_accounts SET email_verified = 1 WHERE uid IN (SELECT uid FROM cloud_reset_codes WHERE used = 1);
-- When a session token was last used: tokens left unused expire.
ALTER TABLE tokens ADD COLUMN used_at TEXT NOT NULL DEFAULT '';
UPDATE tokens SET used_at = created_at;
CREATE INDEX tokens_user ON tokens (user_id, used_at);
`,
];

/**
 * The version equals the number of steps, so appending a step raises it by itself. With the two
 * steps here it is 2, and a file at version 1 has been through STEPS[0] and still needs STEPS[1].
 */
export const SCHEMA_VERSION = STEPS.length;

/** Thrown when a file's tables differ from what its recorded version promises, so no step can mend them. */
export class SchemaMismatch extends Error {}

/** The columns of every table, as "table.column type" lines, to compare two databases' shapes. */
function shape(db: Database.Database): string[] {
  // SQLite's own bookkeeping tables, such as those ANALYZE creates, are left out because they
  // depend on how a file was used, not on the steps.
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (db.pragma(`table_info(${JSON.stringify(name)})`) as { name: string; type: string }[]).map(
      (c) => `${name}.${c.name} ${c.type}`,
    ),
  );
}

let expectedShape: string[] | undefined;

/** The shape a database built by every step has. */
function currentShape(): string[] {
  // The steps are constant for the life of the process, so the in-memory build runs on the first
  // call and later calls reuse its result.
  if (!expectedShape) {
    const fresh = new Database(':memory:');
    for (const step of STEPS) fresh.exec(step);
    expectedShape = shape(fresh);
    fresh.close();
  }
  return expectedShape;
}

/**
 * Brings the database to the current version in one transaction. Throws SchemaMismatch when a table still
 * lacks a column after the steps (a file written by an older, unversioned server), and an Error for a file
 * written by a newer server.
 */
export function applySchema(db: Database.Database): void {
  // SQLite reports 0 for a file whose user_version was not set. A brand-new file and an
  // unversioned old one therefore both start from the first step.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Without this check a file at version 3 would match no step, since slicing past the end gives
  // an empty list, and would then be stamped back to 2.
  if (version > SCHEMA_VERSION) {
    throw new Error(`The database file has schema version ${version}; this server knows up to ${SCHEMA_VERSION}.`);
  }
  // An exception inside rolls back the steps together with the version stamp, so a failed upgrade
  // leaves the file as it was and can be tried again. The trailing call matters: transaction()
  // only wraps the function, it does not run it.
  db.transaction(() => {
    // Version 0 runs both steps, version 1 the second alone, version 2 none. The second step must
    // not run twice on a file, because ALTER TABLE ADD COLUMN fails when the column already
    // exists.
    for (const step of STEPS.slice(version)) db.exec(step);
    const present = new Set(shape(db));
    // The comparison goes one way: extra tables or columns in the file are tolerated. Because a
    // line includes the type, a column of the right name but another declared type counts as
    // missing too. This also runs when no step was due, so a file that merely claims the current
    // version is checked as well.
    const missing = currentShape().filter((column) => !present.has(column));
    if (missing.length > 0) throw new SchemaMismatch(`missing ${missing.join(', ')}`);
    // Stamped after the shape check, so a recorded version means the columns were found to be
    // there.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
