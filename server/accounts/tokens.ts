import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { StateCache } from '../state-cache';
import { isWellFormedJson } from '../well-formed';

export interface User {
  id: number;
  username: string;
  email: string;
  first_name: string;
  phone: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on authenticated routes. */
    user: User;
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token unused for this long stops working. */
const TOKEN_IDLE_MS = 30 * DAY_MS;
/** Tokens kept per user; a new one drops the least recently used beyond them. */
const TOKENS_PER_USER = 10;
/** A token's last use is written at most this often, so most authenticated reads stay reads. */
const USE_RESOLUTION_MS = 60 * 60 * 1000;

/** A new session token for the user; only its hash is kept. */
export function issueToken(db: Database.Database, userId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      at,
      at,
    );
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND hash NOT IN
         (SELECT hash FROM tokens WHERE user_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, TOKENS_PER_USER);
  })();
  return token;
}

/** Finds the user of a token used within the last 30 days, noting the use. */
function tokenUsers(db: Database.Database): (token: string, now: Date) => User | undefined {
  const lookUp = db.prepare(
    `SELECT u.id, u.username, u.email, u.first_name, u.phone, t.used_at FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.hash = ?`,
  );
  const noteUse = db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?');
  // Rows are kept until the database's next write, which may be a revocation or a change to the user.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const rows = new StateCache<(User & { used_at: string }) | undefined>(() => String(changes.get()));
  return (token, now) => {
    const row = rows.get(token, () => lookUp.get(hashToken(token)) as (User & { used_at: string }) | undefined);
    if (!row) return undefined;
    const { used_at, ...user } = row;
    const idle = now.getTime() - Date.parse(used_at);
    if (idle >= TOKEN_IDLE_MS) return undefined;
    if (idle >= USE_RESOLUTION_MS) noteUse.run(now.toISOString(), hashToken(token));
    return user;
  };
}

/** The user name of the account with this e-mail, if any. */
export function usernameForEmail(db: Database.Database, email: string): string | undefined {
  const row = db.prepare('SELECT username FROM users WHERE email = ?').get(email.toLowerCase()) as
    { username: string } | undefined;
  return row?.username;
}

/** preHandler of authenticated routes: "Authorization: Token <key>", else 403. */
export function authenticate({ db, now }: ServerContext) {
  const userForToken = tokenUsers(db);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Token (\S+)$/.exec(request.headers.authorization ?? '');
    const user = match ? userForToken(match[1], now()) : undefined;
    if (!user) {
      return reply.code(403).send({
        detail: match ? 'Token inválido.' : 'Las credenciales de autenticación no se proveyeron.',
      });
    }
    request.user = user;
  };
}

/** Ends every session of the user (after a password change). */
export function revokeTokens(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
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
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ detail: `Datos no válidos: ${error.message}.` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: STATUS_DETAIL[status] ?? 'Solicitud no válida.' });
    }
    request.log.error(error);
    return reply.code(500).send({ detail: 'Error interno del servidor, intenta de nuevo.' });
  });
}
