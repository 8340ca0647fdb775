import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { usernameForEmail } from './accounts/store';
import { keepActiveSessions, sendRestError, type User } from './accounts/tokens';
import { createCloud } from './cloud';
import { registerCors } from './cors';
import type { Scenario, ServerContext } from './context';
import { HashingQueue } from './accounts/hashing';
import { Changes } from './database/changes';
import { Cluster, NO_PEERS } from './database/cluster';
import { openDatabase } from './database/open';
import { newsRoutes } from './news/routes';
import { poolReplies } from './pools/replies';
import { poolRoutes } from './pools/routes';
import { Reminders } from './pools/reminders';
import { Scorer } from './pools/scorer';
import { profileRoutes } from './profile/routes';
import { seedIfEmpty } from './seed';
import { scenarioClock } from './tournament/calendar';
import { createTournament, tournamentRoutes } from './tournament';
import { healthRoutes } from './health';
import { outboxMailer, type Mailer } from './mail';
import { PushOutbox, type PushSender } from './push';
import { STORE_LINKS, type StoreLinks } from './pools/invitation-mail';
import { WEB_APP_URL } from './pools/join-links';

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
    /** Readiness turns false at once; then no new request is taken, those in flight finish, and it closes. */
    stop: () => Promise<void>;
  }
}

export interface ServerOptions {
  /** An SQLite file, ":memory:", or a PostgreSQL connection string. */
  db: string;
  scenario?: Scenario;
  /** The server's clock; defaults to the real time. */
  now?: () => Date;
  /** The address the server is reached at; with `urlsFollowHost` (the default) only for lasting links. */
  publicUrl?: string;
  /** Whether records' `url` members follow the request's Host header; false with a configured address. */
  urlsFollowHost?: boolean;
  /** The origins whose pages may call the server; the development ones by default. */
  appOrigins?: readonly string[];
  /** The proxies whose X-Forwarded-For is believed, so `request.ip` is the client's address; none by default. */
  trustProxy?: string;
  /** Mounts the development cloud under /cloud/ and seeds the demo world (default true). */
  developmentCloud?: boolean;
  /** Where the server's own mails go; the development outbox by default. */
  mailer?: Mailer;
  /** Where pushes go; a development outbox in memory by default. */
  push?: PushSender;
  storeLinks?: StoreLinks;
  /** The web app's address, which join links open in a browser; `npm start`'s by default. */
  webAppUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** How long before each kick-off players are reminded of a missing pick; 3 hours unless given. */
  remindBeforeMs?: number;
}

/** Fastify as the server runs it; tests that mount a part of the server use the same. */
export const FASTIFY_OPTIONS: FastifyServerOptions = {
  // Unknown members of a write are dropped by the schemas, never stored.
  ajv: { customOptions: { removeAdditional: 'all', coerceTypes: false } },
  bodyLimit: 10 * 1024 * 1024,
  // An address that is no valid URL fails before any route takes it: answered in the shape of the part of
  // the server it was meant for.
  frameworkErrors: (error, request, reply: FastifyReply) => {
    const message = 'La dirección no es válida.';
    return reply
      .code(error.statusCode ?? 400)
      .send(request.url.startsWith('/cloud/') ? { code: 'cloud/invalid-argument', message } : { detail: message });
  },
};

/** How long the server's SQLite statements wait for a tool's write lock before answering 503. */
const SQLITE_LOCK_WAIT_MS = 25;

/** How often the background work runs. */
const JOBS_EVERY_MS = 1_000;

/** The REST server and the development cloud service, seeded when its database is new. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const database = await openDatabase(options.db, { lockWaitMs: SQLITE_LOCK_WAIT_MS });
  const scenario = options.scenario ?? 'upcoming';
  const changes = new Changes();
  // Several server processes on one PostgreSQL tell each other of their writes, and one leads the jobs.
  const cluster = database.dialect === 'postgres' ? new Cluster(options.db, changes) : undefined;
  await cluster?.start();
  const now = await scenarioClock(database.db, scenario, options.now ?? (() => new Date()));
  const ctx: ServerContext = {
    db: database.db,
    dialect: database.dialect,
    changes,
    peers: cluster ?? NO_PEERS,
    hashing: new HashingQueue(),
    now,
    scenario,
    publicUrl: options.publicUrl ?? 'http://localhost:8000/',
    urlsFollowHost: options.urlsFollowHost ?? true,
    mailer: options.mailer ?? outboxMailer(database.db, now),
    push: options.push ?? new PushOutbox(),
    storeLinks: options.storeLinks ?? STORE_LINKS,
    webAppUrl: options.webAppUrl ?? WEB_APP_URL,
  };
  const developmentCloud = options.developmentCloud ?? true;
  const cloud = createCloud(ctx, { usernameForEmail: (email) => usernameForEmail(ctx.db, email) });
  const tournament = await createTournament(ctx);
  const scorer = new Scorer(ctx.db, ctx.dialect, tournament, ctx.changes);
  const reminders = new Reminders(ctx, tournament, ctx.push, options.remindBeforeMs);
  const pools = poolReplies(ctx, tournament);

  const app = Fastify({ ...FASTIFY_OPTIONS, logger: options.logger ?? false, trustProxy: options.trustProxy ?? false });
  // Every reply is dated by the server's clock (with --now and the live calendar), not the machine's.
  app.decorate('clock', ctx.now);
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', ctx.now().toUTCString());
  });
  // Whatever fails outside the REST scopes (a body sent to an unknown address, say) answers as they do; the
  // cloud answers in its own shape.
  app.setErrorHandler(sendRestError);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ detail: 'Esta dirección no existe en el servidor.' }),
  );
  // Declared up front, so that setting it on each authenticated request keeps the request's shape.
  app.decorateRequest('user', null as unknown as User);
  await registerCors(app, options.appOrigins);
  let stopping = false;
  healthRoutes(app, ctx.db, ctx.dialect, () => stopping);
  if (developmentCloud) await app.register(cloud.routes, { prefix: '/cloud' });
  await app.register(async (rest) => {
    accountRoutes(rest, ctx, cloud);
    poolRoutes(rest, ctx, tournament, pools);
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
  // The seed's predictions are in place before the first scoring. Its demo accounts have published
  // passwords: a server without the development cloud starts empty.
  if (developmentCloud) await seedIfEmpty(ctx, cloud, tournament);
  await runJobs();
  // What the sessions of the last hour read most, read before the first request in a few reads each.
  const active = await keepActiveSessions(ctx);
  await pools.keepActive(active.users, active.since);
  let jobs: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    jobs = runJobs().catch((error: unknown) => app.log.error(error));
  }, JOBS_EVERY_MS);
  // Answers still going out while stopping close their connections, or a kept-alive one would hold the close.
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  app.decorate('stop', async () => {
    stopping = true;
    await app.close();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await jobs;
    await cluster?.close();
    await database.close();
  });
  return app;
}
