/*
 * Runs openDatabase on real SQLite files and checks what it leaves on disk: the tables and rows
 * after an upgrade, a file set aside, or a file refused. Older states are prepared either by raw
 * SQL, which leaves no migration records, or by stopping Kysely's migrator at an earlier step.
 * Most tests then open and close the file through upgraded and read it back with a plain
 * better-sqlite3 handle, so the assertions see stored data and not the server's own connection.
 * The tests share one temporary directory and stay independent only because each uses its own file
 * name.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { migrations } from './migrations';
import { openDatabase } from './open';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-database-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Puts console.warn back even when the test that silences it fails, so later tests can still print
// warnings.
afterEach(() => vi.restoreAllMocks());

/** A file as an older server left it. */
function unversionedFile(name: string, sql: string): string {
  const file = join(dir, name);
  const db = new Database(file);
  // Here sql is the string parameter, which hides Kysely's sql tag imported above. exec accepts
  // several statements in one string, which prepare would reject.
  db.exec(sql);
  db.close();
  return file;
}

/** Opens the file and answers its raw handle, for looking at what the upgrade left. */
async function upgraded(file: string): Promise<Database.Database> {
  // Closing ends the checkpoint thread as well as the connection, so the handle opened next is the
  // only one on the file. The caller has to close that handle.
  await (await openDatabase(file)).close();
  return new Database(file);
}

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );

describe('the database schema', () => {
  it('creates every table of a new database, the global pool with them, and records the migrations', async () => {
    const db = await upgraded(join(dir, 'new.db'));
    // The comparison is exact, so a migration that adds or drops a table fails here until the list
    // follows. Kysely's two bookkeeping tables belong to it.
    expect(tables(db)).toEqual([
      'cloud_accounts',
      'cloud_files',
      'cloud_id_tokens',
      'cloud_outbox',
      'cloud_provider_credentials',
      'cloud_records',
      'cloud_reset_codes',
      'favorites',
      'join_links',
      'kysely_migration',
      'kysely_migration_lock',
      'meta',
      'news',
      'notifications',
      'pool_groups',
      'pool_invitations',
      'pool_match_points',
      'pool_members',
      'pool_reminders',
      'pool_slots',
      'pool_totals',
      'reminder_settings',
      'scored_matches',
      'throttle_events',
      'tokens',
      'tournament_finished',
      'users',
    ]);
    // The migrations themselves must insert this row with id 1: the tests below expect upgraded
    // players in group 1 and store predictions under it.
    expect(db.prepare('SELECT id, name, owner_id FROM pool_groups').all()).toEqual([
      { id: 1, name: 'Global', owner_id: null },
    ]);
    // Kysely runs migrations in the alphabetical order of their names, so the zero-padded numbers
    // matter: without them, 10 would sort before 2.
    expect(db.prepare('SELECT name FROM kysely_migration ORDER BY name').all()).toEqual([
      { name: '001_tables' },
      { name: '002_verified_addresses_and_token_use' },
      { name: '003_stored_points_and_token_order' },
      { name: '004_throttle_events' },
      { name: '005_social_identities_and_one_throttle' },
      { name: '006_room_for_points' },
      { name: '007_join_links' },
      { name: '008_reminders' },
      { name: '009_points_beside_predictions' },
      { name: '010_pools_by_player' },
    ]);
    db.close();
  });

  it('upgrades an older file in place, keeping its data, its players in the global ranking', async () => {
    // With no kysely_migration table, the migrator starts at 001 although meta and users already
    // exist. The steps therefore have to accept existing tables and add what they lack, such as
    // users.provider.
    const file = unversionedFile(
      'old.db',
      `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
       INSERT INTO meta VALUES ('seeded', '2018-06-01T00:00:00.000Z');
       CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
         first_name TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL,
         onesignal_id TEXT);
       INSERT INTO users (username, email, password_hash) VALUES ('ana', 'ana@correo.test', 'x');`,
    );
    const db = await upgraded(file);
    expect(db.prepare('SELECT username FROM users').all()).toEqual([{ username: 'ana' }]);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()).toEqual({
      value: '2018-06-01T00:00:00.000Z',
    });
    // The old file had no pools at all. Its one player gets id 1 and must still receive a total of
    // 0 in group 1, or the ranking would leave out everyone who registered before pools existed.
    expect(db.prepare('SELECT group_id, username, points FROM pool_totals').all()).toEqual([
      { group_id: 1, username: 'ana', points: 0 },
    ]);
    db.close();
    // A rebuild would have renamed the original to old.db.old, so its absence shows that the
    // upgrade happened in place.
    expect(existsSync(`${file}.old`)).toBe(false);
  });

  it('moves the points stored in the predictions beside them, keeping every scored one', async () => {
    const file = join(dir, 'points.db');
    // openDatabase goes straight to the latest migration, so the test drives the migrator itself
    // to stop at 008, where pool_slots still has its points column.
    const older = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new Database(file) }) });
    const provider = { getMigrations: async () => migrations('sqlite') };
    // The migrator returns a failure in error instead of throwing it. Unchecked, a failed step
    // would only show up later as a confusing insert error.
    expect((await new Migrator({ db: older, provider }).migrateTo('008_reminders')).error).toBeUndefined();
    await sql`INSERT INTO users (id, username, email, password_hash) VALUES (7, 'ana', 'ana@correo.test', 'x')`.execute(
      older,
    );
    // The three rows separate a scored zero from an unscored prediction. Match 1 earned 2 and
    // match 2 earned 0, so both get a row in pool_match_points; match 3 is NULL and gets none. A
    // step that tested for nonzero points would lose match 2.
    await sql`INSERT INTO pool_slots (group_id, user_id, match_id, draw, points)
              VALUES (1, 7, 1, 1, 2), (1, 7, 2, 0, 0), (1, 7, 3, 0, NULL)`.execute(older);
    await older.destroy();

    const db = await upgraded(file);
    expect(
      db.prepare('SELECT match_id, user_id, group_id, points FROM pool_match_points ORDER BY match_id').all(),
    ).toEqual([
      { match_id: 1, user_id: 7, group_id: 1, points: 2 },
      { match_id: 2, user_id: 7, group_id: 1, points: 0 },
    ]);
    // Only the points move: all three predictions stay in pool_slots, including match 3, which has
    // no points row.
    expect(db.prepare('SELECT match_id FROM pool_slots ORDER BY match_id').all()).toEqual([
      { match_id: 1 },
      { match_id: 2 },
      { match_id: 3 },
    ]);
    db.close();
  });

  it('dates the last use of older tokens from their creation, and proves addresses whose reset link was used', async () => {
    // These tables predate used_at and email_verified, so the migrations must fill both from
    // existing rows. The two accounts differ in what counts: code r1 of 'reset' has used = 1,
    // while r2 of 'other' has used = 0.
    const file = unversionedFile(
      'tokens.db',
      `CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
         first_name TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL,
         onesignal_id TEXT);
       INSERT INTO users (username, email, password_hash) VALUES ('ana', 'ana@correo.test', 'x');
       CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         created_at TEXT NOT NULL);
       INSERT INTO tokens VALUES ('h', 1, '2026-01-01T00:00:00.000Z');
       CREATE TABLE cloud_accounts (uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
         display_name TEXT, photo_url TEXT, created_at INTEGER NOT NULL);
       INSERT INTO cloud_accounts VALUES ('reset', 'ana@correo.test', 'x', NULL, NULL, 0), ('other', 'b@c.test', 'x', NULL, NULL, 0);
       CREATE TABLE cloud_reset_codes (hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES cloud_accounts(uid)
         ON DELETE CASCADE, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
       INSERT INTO cloud_reset_codes VALUES ('r1', 'reset', 0, 1), ('r2', 'other', 0, 0);`,
    );
    const db = await upgraded(file);
    expect(db.prepare('SELECT created_at, used_at FROM tokens').all()).toEqual([
      { created_at: '2026-01-01T00:00:00.000Z', used_at: '2026-01-01T00:00:00.000Z' },
    ]);
    expect(db.prepare('SELECT uid, email_verified FROM cloud_accounts ORDER BY uid').all()).toEqual([
      { uid: 'other', email_verified: 0 },
      { uid: 'reset', email_verified: 1 },
    ]);
    db.close();
  });

  it('moves a file it cannot upgrade aside and rebuilds, saying so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The migrations run on this table without an error but do not add first_name. The column
    // check afterwards then throws SchemaMismatch, the one error that makes openDatabase set a
    // file aside.
    const file = unversionedFile(
      'short.db',
      `CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
         password_hash TEXT NOT NULL);
       INSERT INTO users (username, email, password_hash) VALUES ('ana', 'ana@correo.test', 'x');`,
    );
    const db = await upgraded(file);
    expect(db.prepare('SELECT username FROM users').all()).toEqual([]);
    db.close();
    // The pattern follows the order of the message: the file, a missing column, then the new name.
    // An operator needs all three to find the old data.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/short\.db.*users\.first_name.*short\.db\.old/));
    // better-sqlite3 creates a file that does not exist, so opening proves nothing by itself. The
    // query does: in an empty file it would throw for lack of a users table.
    const kept = new Database(`${file}.old`);
    expect(kept.prepare('SELECT username FROM users').all()).toEqual([{ username: 'ana' }]);
    kept.close();
  });

  it('refuses a file written by a newer server and leaves it alone', async () => {
    const file = join(dir, 'newer.db');
    const { db, close } = await openDatabase(file);
    // Records a migration the provider does not know. Kysely reports an executed migration it
    // cannot find as an error naming it, and since that is not a SchemaMismatch, openDatabase
    // rethrows it without renaming the file.
    await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('999_later', '2030-01-01')`.execute(db);
    await close();
    await expect(openDatabase(file)).rejects.toThrow('999_later');
    expect(existsSync(`${file}.old`)).toBe(false);
  });
});
