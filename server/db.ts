import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import { applySchema, SchemaMismatch } from './schema';

function open(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Opens (creating when missing) the SQLite database at the current schema; ":memory:" gives a private one.
 * A file that cannot be upgraded holds only development data: it is moved aside and the database rebuilt.
 */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = open(file);
  try {
    applySchema(db);
    return db;
  } catch (error) {
    db.close();
    if (!(error instanceof SchemaMismatch)) throw error;
    const aside = `${file}.old`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    }
    console.warn(`The database ${file} was written by an older server (${error.message}): moved to ${aside}, rebuilt.`);
    const rebuilt = open(file);
    applySchema(rebuilt);
    return rebuilt;
  }
}

export function getMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Database.Database, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
