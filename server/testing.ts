import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { createServer, type ServerOptions } from './app';
import type { Scenario, ServerContext } from './context';
import { HashingQueue } from './accounts/hashing';
import { Changes } from './database/changes';
import { NO_PEERS } from './database/cluster';
import { openDatabase } from './database/open';
import { outboxMailer } from './mail';
import { STORE_LINKS } from './pools/invitation-mail';
import { WEB_APP_URL } from './pools/join-links';
import { PushOutbox } from './push';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL server of the PostgreSQL run of the tests; absent in the SQLite run. */
    postgresUrl?: string;
  }
}

export const PUBLIC_URL = 'http://api.test/';
const PUBLIC_HOST = new URL(PUBLIC_URL).host;

/** The database of the PostgreSQL run that every migration has built, copied for each test. */
export const TEMPLATE_DATABASE = 'veldoma_template';

/**
 * A new database for one test server: in-memory SQLite (a file of its own when another connection must open it
 * too), empty; or, in the PostgreSQL run, a database of its own on the throwaway server, already migrated.
 */
export async function testDatabase({ shared = false } = {}): Promise<string> {
  const server = inject('postgresUrl');
  if (!server) return shared ? join(mkdtempSync(join(tmpdir(), 'veldoma-test-')), 'test.db') : ':memory:';
  const name = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  await client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  await client.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** What the server's parts are built from, on a new test database; `close` ends it. */
export async function testContext(
  now: () => Date,
  scenario: Scenario = '2018',
  publicUrl = PUBLIC_URL,
): Promise<{ ctx: ServerContext; close: () => Promise<void> }> {
  const database = await openDatabase(await testDatabase());
  const ctx: ServerContext = {
    db: database.db,
    dialect: database.dialect,
    changes: new Changes(),
    peers: NO_PEERS,
    hashing: new HashingQueue(),
    now,
    scenario,
    publicUrl,
    urlsFollowHost: true,
    mailer: outboxMailer(database.db, now),
    push: new PushOutbox(),
    storeLinks: STORE_LINKS,
    webAppUrl: WEB_APP_URL,
  };
  return { ctx, close: database.close };
}

export interface TestServer {
  app: FastifyInstance;
  setClock(iso: string): void;
  /** An authenticated request. */
  as(token: string, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs a form account up and logs it in; answers its token. */
  account(username: string, extra?: { phone?: string; email?: string }): Promise<string>;
  logIn(username: string, password: string): Promise<string>;
}

/**
 * The whole server with the 2018 calendar and a clock the test moves, on a new test database unless the test
 * names a file.
 */
export async function testServer(
  clock = '2018-06-10T00:00:00Z',
  db?: string,
  options: Partial<ServerOptions> = {},
): Promise<TestServer> {
  let now = new Date(clock);
  let phones = 0;
  const app = await createServer({
    db: db ?? (await testDatabase()),
    scenario: '2018',
    now: () => now,
    publicUrl: PUBLIC_URL,
    ...options,
  });
  const logIn = async (username: string, password: string) => {
    const res = await app.inject({ method: 'POST', url: '/token-auth/', payload: { username, password } });
    if (res.statusCode !== 200) throw new Error(`log-in of ${username} failed: ${res.body}`);
    return res.json().token as string;
  };
  return {
    app,
    setClock: (iso) => (now = new Date(iso)),
    // The background work (scoring, above all) has caught up with the clock before each request.
    as: async (token, options) => {
      await app.runJobs();
      return app.inject({
        ...options,
        headers: { host: PUBLIC_HOST, ...options.headers, authorization: `Token ${token}` },
      });
    },
    logIn,
    async account(username, extra = {}) {
      const password = `${username}-secreto`;
      const res = await app.inject({
        method: 'POST',
        url: '/create-new-user/',
        payload: {
          username,
          email: extra.email ?? `${username}@correo.test`,
          phone: extra.phone ?? String(7000000000 + ++phones),
          password,
          password_confirm: password,
        },
      });
      if (res.statusCode !== 201) throw new Error(`sign-up of ${username} failed: ${res.body}`);
      return logIn(username, password);
    },
  };
}
