import { type Kysely, sql } from 'kysely';
import type { Dialect } from './open';

/** The columns of every table of the current schema, as sorted "table.column" names. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database, before its tables are typed
export async function columnsOf(db: Kysely<any>, dialect: Dialect): Promise<string[]> {
  // On PostgreSQL other schemas (other tests' databases) may hold tables of the same names.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0].schema
      : undefined;
  const tables = await db.introspection.getTables();
  return tables
    .filter((t) => schema === undefined || t.schema === schema)
    .flatMap((t) => t.columns.map((c) => `${t.name}.${c.name}`))
    .sort();
}
