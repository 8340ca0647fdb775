/*
 * Checks what openDatabase makes of a new database and of SQLite files in other shapes: it creates
 * the tables, upgrades in place, sets the file aside and rebuilds, or refuses. The file tests
 * write their file through a raw connection, close it and then hand its path to openDatabase. They
 * share one temporary directory, so each needs a file name of its own. A neighbour ending in
 * ".old" shows that a file was set aside.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db';
import { SCHEMA_VERSION } from './schema';

const dir = mkdtempSync(join(tmpdir(), 'veldoma-schema-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Undoes the console.warn spy even when the test that set it fails, so later tests print warnings
// again.
afterEach(() => vi.restoreAllMocks());

/** A file as a server from before schema versions left it. */
function unversionedFile(name: string, sql: string): string {
  const file = join(dir, name);
  // SQLite starts a file's user_version at 0, and it stays there unless `sql` sets it, as the
  // newer-server test does.
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

/**
 * Sorted by name, so the expected list below must be alphabetical, and a table added to the schema
 * has to be added there too.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );

describe('the database schema', () => {
  it('creates every table of a new database, the global pool with them, and records the version', () => {
    const db = openDatabase(':memory:');
    expect(tables(db)).toEqual([
      'cloud_accounts',
      'cloud_failed_signins',
      'cloud_files',
      'cloud_id_tokens',
      'cloud_outbox',
      'cloud_records',
      'cloud_reset_codes',
      'favorites',
      'meta',
      'news',
      'notifications',
      'pool_groups',
      'pool_invitations',
      'pool_members',
      'pool_slots',
      'tokens',
      'tournament_finished',
      'users',
    ]);
    // The global pool has id 1 and no owner.
    expect(db.prepare('SELECT id, name, owner_id FROM pool_groups').all()).toEqual([
      { id: 1, name: 'Global', owner_id: null },
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // An unversioned file reads as 0, so the current version must be higher for the two to be told
    // apart.
    expect(SCHEMA_VERSION).toBeGreaterThan(0);
  });

  it('upgrades an unversioned file in place, keeping its data', () => {
    // This file has just `meta` and `users`, each with a row that must survive; `pool_slots` can
    // only come from the upgrade.
    const file = unversionedFile(
      'old.db',
      `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
       INSERT INTO meta VALUES ('seeded', '2018-06-01T00:00:00.000Z');
       CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
         first_name TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL,
         onesignal_id TEXT);
       INSERT INTO users (username, email, password_hash) VALUES ('ana', 'ana@correo.test', 'x');`,
    );
    const db = openDatabase(file);
    expect(db.prepare('SELECT username FROM users').all()).toEqual([{ username: 'ana' }]);
    expect(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()).toEqual({
      value: '2018-06-01T00:00:00.000Z',
    });
    expect(tables(db)).toContain('pool_slots');
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
    // Nothing was set aside, so the rows above come from the upgraded file itself.
    expect(existsSync(`${file}.old`)).toBe(false);
  });

  it('dates the last use of older tokens from their creation, and proves addresses whose reset link was used', () => {
    // Here `tokens` has no `used_at` and `cloud_accounts` no `email_verified`. Both reset codes
    // carry the same expiry and differ in `used`: r1 of account "reset" is 1, r2 of "other" is 0,
    // so only "reset" may end up verified.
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
    const db = openDatabase(file);
    expect(db.prepare('SELECT created_at, used_at FROM tokens').all()).toEqual([
      { created_at: '2026-01-01T00:00:00.000Z', used_at: '2026-01-01T00:00:00.000Z' },
    ]);
    expect(db.prepare('SELECT uid, email_verified FROM cloud_accounts ORDER BY uid').all()).toEqual([
      { uid: 'other', email_verified: 0 },
      { uid: 'reset', email_verified: 1 },
    ]);
    db.close();
  });

  it('moves a file it cannot upgrade aside and rebuilds, saying so', () => {
    // Keeps the expected warning out of the test output while recording it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `users` lacks `first_name`, `phone` and `onesignal_id`, unlike the tables of the tests that
    // upgrade; the warning has to name the first of these.
    const file = unversionedFile(
      'short.db',
      `CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, email TEXT NOT NULL,
         password_hash TEXT NOT NULL);
       INSERT INTO users (username, email, password_hash) VALUES ('ana', 'ana@correo.test', 'x');`,
    );
    const db = openDatabase(file);
    // The insert names `phone`, which the file's own table did not have, so it succeeds only on a
    // rebuilt table. Finding "beto" alone then shows that the old row was not carried over.
    db.prepare(
      "INSERT INTO users (username, email, phone, password_hash) VALUES ('beto', 'b@correo.test', '1', 'x')",
    ).run();
    expect(db.prepare('SELECT username FROM users').all()).toEqual([{ username: 'beto' }]);
    db.close();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/short\.db.*users\.first_name.*short\.db\.old/));
    // Opened with the raw driver, so the set-aside file is read as it is, without another upgrade
    // attempt.
    const kept = new Database(`${file}.old`);
    expect(kept.prepare('SELECT username FROM users').all()).toEqual([{ username: 'ana' }]);
    kept.close();
  });

  it('refuses a file written by a newer server and leaves it alone', () => {
    // One above the current version, so the file stays newer however far the schema advances.
    const file = unversionedFile('newer.db', `PRAGMA user_version = ${SCHEMA_VERSION + 1}; CREATE TABLE x (y);`);
    expect(() => openDatabase(file)).toThrow(`schema version ${SCHEMA_VERSION + 1}`);
    // Tells a refusal from the case before, where the file is moved aside.
    expect(existsSync(`${file}.old`)).toBe(false);
  });
});
