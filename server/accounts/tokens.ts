import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { MAX_VALUES, StateCache } from '../state-cache';
import { isDatabaseUnavailable, sendUnavailable } from '../database/unavailable';
import { isWellFormedJson } from '../well-formed';
import { HashingBusy } from './hashing';
import { hashToken, noteTokenUse, recentTokenUsers, tokenUser, type TokenUser, type User } from './store';

export type { User } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on authenticated routes. */
    user: User;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token unused for this long stops working. */
const TOKEN_IDLE_MS = 30 * DAY_MS;
/** A token's last use is written at most this often, so most authenticated reads stay reads. */
const USE_RESOLUTION_MS = 60 * 60 * 1000;

/** The users of tokens used within the last 30 days, found by token and noting the use. */
function tokenUsers({ db, changes }: ServerContext) {
  // Rows are kept by token hash until an account's next write, which may be a revocation or a change to the user.
  const rows = new StateCache<Promise<TokenUser | undefined>>(() => String(changes.version('accounts')));
  const idleMs = (usedAt: string, now: Date) => now.getTime() - Date.parse(usedAt);
  return {
    async find(token: string, now: Date): Promise<User | undefined> {
      const hash = hashToken(token);
      let row = await rows.get(hash, () => tokenUser(db, hash));
      if (row && idleMs(row.used_at, now) >= TOKEN_IDLE_MS) {
        // Uses on other servers are not announced: the database may know of a later one.
        rows.delete(hash);
        row = await rows.get(hash, () => tokenUser(db, hash));
      }
      if (!row) return undefined;
      const { used_at, ...user } = row;
      const idle = idleMs(used_at, now);
      if (idle >= TOKEN_IDLE_MS) return undefined;
      if (idle >= USE_RESOLUTION_MS) {
        await noteTokenUse(db, hash, now);
        // Only this row changed: the other kept rows stay, here and on the other servers.
        rows.delete(hash);
        void rows.get(hash, async () => ({ ...user, used_at: now.toISOString() }));
      }
      return user;
    },

    /**
     * Keeps the tokens used within the last hour (their use is noted at most hourly) in one read: a server
     * started again under load gets its share of the sessions back at once, and would otherwise read each
     * one's token on its first request. Answers since when the tokens were read and their users.
     */
    async keepActive(now: Date): Promise<{ since: Date; users: User[] }> {
      const since = new Date(now.getTime() - 2 * USE_RESOLUTION_MS);
      const readAt = changes.version('accounts');
      const active = await recentTokenUsers(db, since, MAX_VALUES);
      // A write announced during the read (a revocation, say) may have changed what it read.
      if (changes.version('accounts') !== readAt) return { since, users: [] };
      // The latest last, as the most recently used.
      for (const { hash, ...row } of active.reverse()) {
        void rows.get(hash, () => Promise.resolve(row));
      }
      const users = new Map(active.map(({ hash: _, used_at: __, ...user }) => [user.id, user]));
      return { since, users: [...users.values()] };
    },
  };
}

// One per server, so that every group of routes shares the kept tokens.
const serverTokens = new WeakMap<ServerContext, ReturnType<typeof tokenUsers>>();
const tokensOf = (ctx: ServerContext) => {
  let tokens = serverTokens.get(ctx);
  if (!tokens) serverTokens.set(ctx, (tokens = tokenUsers(ctx)));
  return tokens;
};

/** Reads the tokens of the sessions used within the last hour ahead of their requests. */
export const keepActiveSessions = (ctx: ServerContext) => tokensOf(ctx).keepActive(ctx.now());

/** preHandler of authenticated routes: "Authorization: Token <key>", else 403. */
export function authenticate(ctx: ServerContext) {
  const tokens = tokensOf(ctx);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Token (\S+)$/.exec(request.headers.authorization ?? '');
    const user = match ? await tokens.find(match[1], ctx.now()) : undefined;
    if (!user) {
      return reply.code(403).send({
        detail: match ? 'Token inválido.' : 'Las credenciales de autenticación no se proveyeron.',
      });
    }
    request.user = user;
  };
}

/** 429 with the seconds to wait, in the header and in the detail. */
export function tooManyRequests(reply: FastifyReply, seconds: number) {
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ detail: `Demasiados intentos. Intenta de nuevo en ${seconds} segundos.` });
}

const STATUS_DETAIL: Record<number, string> = {
  400: 'El cuerpo de la solicitud no es JSON válido.',
  413: 'La solicitud es demasiado grande.',
  415: 'Tipo de contenido no admitido; envía JSON.',
};

/**
 * Shared answers of the REST routes: refusals as `{detail}` in Spanish, and an empty body tolerated under
 * "Content-Type: application/json", which the app also sends on GET and DELETE requests without a body.
 */
export function restConventions(scope: FastifyInstance): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const json = body.toString();
    if (json === '') return done(null, undefined);
    parseJson(request, json, done);
  });
  scope.addHook('preValidation', async (request, reply) => {
    if (!isWellFormedJson([request.body, request.params, request.query])) {
      return reply.code(400).send({ detail: 'El texto enviado no es Unicode válido.' });
    }
  });
  scope.setErrorHandler(sendRestError);
}

/** A failed REST request's answer: `{detail}` in Spanish, a database out of reach as 503. */
export function sendRestError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    return reply.code(400).send({ detail: `Datos no válidos: ${error.message}.` });
  }
  if (error instanceof HashingBusy) return tooManyRequests(reply, error.retryAfter);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: STATUS_DETAIL[status] ?? 'Solicitud no válida.' });
  }
  request.log.error(error);
  // Every write is one transaction, so nothing is half written: the client may simply try again.
  if (isDatabaseUnavailable(error)) return sendUnavailable(reply);
  return reply.code(500).send({ detail: 'Error interno del servidor, intenta de nuevo.' });
}
