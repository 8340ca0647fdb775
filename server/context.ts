import type Database from 'better-sqlite3';

export type Scenario = 'upcoming' | '2018';

/** What every part of the development server is built from. */
export interface ServerContext {
  db: Database.Database;
  /** The server's clock: decides match states, kick-off refusals and "today". */
  now: () => Date;
  scenario: Scenario;
  /** Absolute base address of this server, ending with "/"; `url` members are built on it. */
  publicUrl: string;
}
