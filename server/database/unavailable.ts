import type { FastifyReply } from 'fastify';

/** Seconds a client is asked to wait when the database cannot be reached. */
export const DATABASE_RETRY_AFTER = 5;

// PostgreSQL's connection failures (class 08), shutdowns (57P01-57P03) and "too many connections" (53300).
const POSTGRES_CODES = /^(08|57P0[123]$|53300$)/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);
// node-postgres's own words for a connection that went away or never came, and PostgreSQL's for a database
// closed to connections.
const POOL_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|is not currently accepting connections/;

/** Whether a query failed because the database is out of reach, not because of the query: worth a retry. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (POSTGRES_CODES.test(code) || NETWORK_CODES.has(code) || code === 'SQLITE_BUSY')) {
    return true;
  }
  return POOL_MESSAGES.test(error.message);
}

/** The answer to a request whose database is out of reach. */
export function sendUnavailable(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', String(DATABASE_RETRY_AFTER))
    .send({ detail: 'El servicio no está disponible por un momento, intenta de nuevo.' });
}
