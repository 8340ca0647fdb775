import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';

/**
 * Serves a built application folder as static files (hash routing needs no fallback); with
 * `preCompressed`, the .br or .gz written beside a file goes out when the browser accepts it.
 */
export async function serveApp(root: string, port: number, { preCompressed = false } = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: resolve(root), preCompressed });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
