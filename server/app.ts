import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { type User, usernameForEmail } from './accounts/tokens';
import { createCloud } from './cloud';
import { registerCors } from './cors';
import type { Scenario, ServerContext } from './context';
import { openDatabase } from './db';
import { newsRoutes } from './news/routes';
import { poolRoutes } from './pools/routes';
import { profileRoutes } from './profile/routes';
import { seedIfEmpty } from './seed';
import { scenarioClock } from './tournament/calendar';
import { createTournament, tournamentRoutes } from './tournament';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's clock. */
    clock: () => Date;
  }
}

export interface ServerOptions {
  /** A database file, or ":memory:". */
  db: string;
  scenario?: Scenario;
  /** The server's clock; defaults to the real time. */
  now?: () => Date;
  publicUrl?: string;
  logger?: boolean;
}

/** Fastify as the server runs it; tests that mount a part of the server use the same. */
export const FASTIFY_OPTIONS: FastifyServerOptions = {
  // Unknown members of a write are dropped by the schemas, never stored.
  ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false } },
  bodyLimit: 10 * 1024 * 1024,
};

/** The development REST server and cloud service, seeded when its database is new. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.db);
  const scenario = options.scenario ?? 'upcoming';
  const ctx: ServerContext = {
    db,
    now: scenarioClock(db, scenario, options.now ?? (() => new Date())),
    scenario,
    publicUrl: options.publicUrl ?? 'http://localhost:8000/',
  };
  const cloud = createCloud(ctx, { usernameForEmail: (email) => usernameForEmail(ctx.db, email) });
  const tournament = createTournament(ctx);

  const app = Fastify({ ...FASTIFY_OPTIONS, logger: options.logger ?? false });
  // Every reply is dated by the server's clock (with --now and the live calendar), not the machine's.
  app.decorate('clock', ctx.now);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', ctx.now().toUTCString());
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
  app.addHook('onClose', async () => ctx.db.close());

  await seedIfEmpty(ctx, cloud, tournament);
  return app;
}
