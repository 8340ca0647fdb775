import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { DEFAULT_MIGRATION_TABLE } from 'kysely/migration';
import type { Dialect } from './database/open';
import { migrations } from './database/migrations';
import type { Db } from './database/tables';

/**
 * GET /healthz  200 while the process answers at all (liveness).
 * GET /readyz   200 when the database answers with every migration applied, 503 otherwise and once the
 *               server is stopping (readiness). Neither carries CORS headers nor needs a token.
 */
export function healthRoutes(app: FastifyInstance, db: Db, dialect: Dialect, stopping: () => boolean): void {
  const known = Object.keys(migrations(dialect)).length;
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    if (stopping()) return reply.code(503).send({ status: 'stopping' });
    try {
      const { rows } = await sql<{
        n: number | string;
      }>`SELECT count(*) AS n FROM ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
      if (Number(rows[0]?.n) < known) return reply.code(503).send({ status: 'migrating' });
      return { status: 'ready' };
    } catch (error) {
      request.log.warn({ err: error }, 'readiness: the database does not answer');
      return reply.code(503).send({ status: 'database unavailable' });
    }
  });
}
