import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { usernameForEmail } from './accounts/store';
import type { User } from './accounts/tokens';
import { createCloud } from './cloud';
import { registerCors } from './cors';
import type { Scenario, ServerContext } from './context';
import { HashingQueue } from './accounts/hashing';
import { Changes } from './database/changes';
import { Cluster } from './database/cluster';
import { openDatabase } from './database/open';
import { isDatabaseUnavailable, sendUnavailable } from './database/unavailable';
import { newsRoutes } from './news/routes';
import { poolRoutes } from './pools/routes';
import { Reminders } from './pools/reminders';
import { Scorer } from './pools/scorer';
import { PushOutbox } from './push/sender';
import { profileRoutes } from './profile/routes';
import { seedIfEmpty } from './seed';
import { scenarioClock } from './tournament/calendar';
import { createTournament, tournamentRoutes } from './tournament';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's clock. */
    clock: () => Date;
    /**
     * The background work that follows the clock, run now: matches finished by another process are read, and
     * finished matches are scored and missing picks reminded of (by the one process that leads the jobs). It
     * also runs every second.
     */
    runJobs: () => Promise<void>;
  }
}

export interface ServerOptions {
  /** An SQLite file, ":memory:", or a PostgreSQL connection string. */
  db: string;
  scenario?: Scenario;
  /** The server's clock; defaults to the real time. */
  now?: () => Date;
  publicUrl?: string;
  logger?: boolean;
  /** How long before each kick-off players are reminded of a missing pick; 3 hours unless given. */
  remindBeforeMs?: number;
}

/** Fastify as the server runs it; tests that mount a part of the server use the same. */
export const FASTIFY_OPTIONS: FastifyServerOptions = {
  // Unknown members of a write are dropped by the schemas, never stored.
  ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false } },
  bodyLimit: 10 * 1024 * 1024,
};

/** How often the background work runs. */
const JOBS_EVERY_MS = 1_000;

/** The REST server and the development cloud service, seeded when its database is new. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const database = await openDatabase(options.db);
  const scenario = options.scenario ?? 'upcoming';
  const ctx: ServerContext = {
    db: database.db,
    dialect: database.dialect,
    changes: new Changes(),
    hashing: new HashingQueue(),
    now: await scenarioClock(database.db, scenario, options.now ?? (() => new Date())),
    scenario,
    publicUrl: options.publicUrl ?? 'http://localhost:8000/',
  };
  const cloud = createCloud(ctx, { usernameForEmail: (email) => usernameForEmail(ctx.db, email) });
  const tournament = await createTournament(ctx);
  const scorer = new Scorer(ctx.db, ctx.dialect, tournament, ctx.changes);
  const reminders = new Reminders(ctx, tournament, new PushOutbox(), options.remindBeforeMs);
  // Several server processes on one PostgreSQL share their writes' announcements and one leads the jobs.
  const cluster = ctx.dialect === 'postgres' ? new Cluster(options.db, ctx.changes) : undefined;
  await cluster?.start();

  const app = Fastify({ ...FASTIFY_OPTIONS, logger: options.logger ?? false });
  // Every reply is dated by the server's clock (with --now and the live calendar), not the machine's.
  app.decorate('clock', ctx.now);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', ctx.now().toUTCString());
  });
  // Routes without error answers of their own still answer a database out of reach as such.
  app.setErrorHandler((error, request, reply) => {
    if (isDatabaseUnavailable(error)) {
      request.log.error(error);
      return sendUnavailable(reply);
    }
    return reply.send(error);
  });
  // Declared up front, so that setting it on each authenticated request keeps the request's shape.
  app.decorateRequest('user', null as unknown as User);
  await registerCors(app);
  await app.register(cloud.routes, { prefix: '/cloud' });
  await app.register(async (rest) => {
    accountRoutes(rest, ctx, cloud);
    poolRoutes(rest, ctx, tournament);
    tournamentRoutes(rest, ctx, tournament);
    profileRoutes(rest, ctx, tournament);
    newsRoutes(rest, ctx);
  });

  const runJobs = async () => {
    await tournament.refresh();
    if (!cluster || (await cluster.leads())) {
      await scorer.catchUp();
      await reminders.catchUp();
    }
  };
  app.decorate('runJobs', runJobs);
  // The seed's predictions are in place before the first scoring.
  await seedIfEmpty(ctx, cloud, tournament);
  await runJobs();
  let jobs: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    jobs = runJobs().catch((error: unknown) => app.log.error(error));
  }, JOBS_EVERY_MS);
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await jobs;
    await cluster?.close();
    await database.close();
  });
  return app;
}
