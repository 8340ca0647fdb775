// A server that stops on signals as the real one does, with a slow route to be caught in flight.
import { createServer } from './app';
import { stopOnSignals } from './stop';

const app = await createServer({ db: process.env['DATABASE_URL']!, scenario: '2018' });
app.get('/slow', async () => {
  await new Promise((done) => setTimeout(done, 1500));
  return { finished: true };
});
stopOnSignals(app);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(app.server.address() as { port: number }).port}`);
