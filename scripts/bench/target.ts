import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from '../../server/app';

/**
 * The benchmark's targets, in a process of their own so that the load generator does not share their thread:
 * a bare Fastify reply and the development server, on a fixed mid-tournament clock with the demo data.
 */
const bare = Fastify();
bare.get('/', async () => ({ hello: 'world' }));
const fixed = new Date('2018-06-24T12:00:00Z');
const server = await createServer({ db: ':memory:', scenario: '2018', now: () => fixed });

const port = async (app: FastifyInstance) => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
};
process.send!({ bare: await port(bare), server: await port(server) });
process.on('disconnect', () => void Promise.all([bare.close(), server.close()]).then(() => process.exit(0)));
