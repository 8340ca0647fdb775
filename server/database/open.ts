import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { migrations } from './migrations';
import { columnsOf } from './shape';
import type { Db } from './tables';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

// COUNT and SUM answer bigint, which node-postgres reads as text; every such figure here fits a number.
pg.types.setTypeParser(pg.types.builtins.INT8, Number);

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//.test(target);

/** The database as a log may name it: a connection string without its password. */
export function databaseName(target: string): string {
  if (!isPostgresUrl(target)) return target;
  const url = new URL(target);
  if (url.password) url.password = '***';
  return url.toString();
}

export interface OpenOptions {
  /**
   * How long an SQLite statement waits for another process's write lock. The wait sleeps the calling thread,
   * so the server waits briefly and answers 503 past it, while tools (`server:play`, populate) wait long.
   */
  lockWaitMs?: number;
}

/** Thrown when a database's tables still lack columns after the migrations, so no step can mend them. */
export class SchemaMismatch extends Error {}

/**
 * Opens the database at the current schema: PostgreSQL for a connection string, else the SQLite file
 * (created when missing; ":memory:" gives a private one). An SQLite file that cannot be upgraded holds only
 * development data: it is moved aside and rebuilt.
 */
export async function openDatabase(target: string, { lockWaitMs = 5_000 }: OpenOptions = {}): Promise<Database> {
  if (isPostgresUrl(target)) {
    const database = postgres(target);
    try {
      await migrate(database);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }
  if (target !== ':memory:') mkdirSync(dirname(target), { recursive: true });
  const database = sqlite(target, lockWaitMs);
  try {
    await migrate(database);
    return database;
  } catch (error) {
    await database.close();
    if (!(error instanceof SchemaMismatch)) throw error;
    const aside = `${target}.old`;
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(target + suffix)) renameSync(target + suffix, aside + suffix);
    }
    console.warn(
      `The database ${target} was written by an older server (${error.message}): moved to ${aside}, rebuilt.`,
    );
    const rebuilt = sqlite(target, lockWaitMs);
    await migrate(rebuilt);
    return rebuilt;
  }
}

function sqlite(file: string, lockWaitMs = 5_000): Database {
  const handle = new BetterSqlite3(file, { timeout: lockWaitMs });
  handle.pragma('foreign_keys = ON');
  const db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(handle) }) }) as Db;
  if (file === ':memory:') return { db, dialect: 'sqlite', close: () => db.destroy() };
  handle.pragma('journal_mode = WAL');
  // A commit that also checkpoints the log copies its pages into the file on the server's own thread; a
  // thread of its own does that instead, without holding anyone back.
  handle.pragma('wal_autocheckpoint = 0');
  const checkpoints = checkpointThread(file);
  return {
    db,
    dialect: 'sqlite',
    close: async () => {
      await checkpoints.terminate();
      await db.destroy();
    },
  };
}

/** How often the checkpoint thread copies the log into the database file. */
const CHECKPOINT_EVERY_MS = 1_000;

function checkpointThread(file: string): Worker {
  const code = `
    const { workerData } = require('node:worker_threads');
    const Database = require('node:module').createRequire(workerData.from)('better-sqlite3');
    const db = new Database(workerData.file);
    // PASSIVE copies what it can without waiting for readers or writers.
    setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.every);`;
  const worker = new Worker(code, {
    eval: true,
    workerData: { file, from: import.meta.url, every: CHECKPOINT_EVERY_MS },
  });
  worker.on('error', (error) => console.warn(`The SQLite checkpoint thread stopped: ${error.message}`));
  worker.unref();
  return worker;
}

/** Statements kept prepared; past it the cache starts afresh. */
const PREPARED = 500;

/**
 * The SQLite handle as Kysely's driver uses it, keeping each statement prepared for its next run: the driver
 * prepares every query anew, which costs more than most of the queries themselves.
 */
function withStatementCache(handle: BetterSqlite3.Database) {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => handle.close(),
    prepare(query: string) {
      let statement = statements.get(query);
      if (!statement) {
        if (statements.size >= PREPARED) statements.clear();
        statement = handle.prepare(query);
        statements.set(query, statement);
      }
      return statement;
    },
  };
}

function postgres(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: Number(process.env.DATABASE_POOL_SIZE) || 10 });
  // A connection the server drops, idle or lent to a query, is replaced on the next query, not a crash: a
  // lent one fails its query (answered 503) and is not taken back into the pool.
  const lost = (error: Error) => console.warn(`PostgreSQL connection lost: ${error.message}`);
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  const db = new Kysely({ dialect: new PostgresDialect({ pool }) }) as Db;
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

let expected: Promise<string[]> | undefined;

/** The columns a database built by every migration has. */
function expectedColumns(): Promise<string[]> {
  expected ??= (async () => {
    const fresh = sqlite(':memory:');
    await runMigrations(fresh);
    const columns = await columnsOf(fresh.db, 'sqlite');
    await fresh.close();
    return columns;
  })();
  return expected;
}

async function runMigrations({ db, dialect }: Database): Promise<void> {
  const provider = { getMigrations: async () => migrations(dialect) };
  // The migrator looks for its own tables in every schema; on PostgreSQL they belong to the current one.
  const migrationTableSchema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0].schema
      : undefined;
  const { error } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  if (error) throw error;
}

/** Brings the database to the latest migration; throws SchemaMismatch when a column is still missing. */
async function migrate(database: Database): Promise<void> {
  await runMigrations(database);
  const present = new Set(await columnsOf(database.db, database.dialect));
  const missing = (await expectedColumns()).filter(
    (column) => !column.startsWith('kysely_migration') && !present.has(column),
  );
  if (missing.length > 0) throw new SchemaMismatch(`missing ${missing.join(', ')}`);
}
