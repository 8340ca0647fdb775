import { parseArgs } from 'node:util';
import { createServer } from './app';
import type { Scenario } from './context';
import { DEMO_ACCOUNTS } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8000' },
    db: { type: 'string', default: 'server/data/veldoma.db' },
    scenario: { type: 'string', default: 'upcoming' },
    now: { type: 'string' },
  },
});

const port = Number(values.port);
const scenario = values.scenario as Scenario;
if (!Number.isInteger(port) || port <= 0) throw new Error(`--port must be a port number, not "${values.port}"`);
if (scenario !== 'upcoming' && scenario !== '2018') throw new Error('--scenario must be "upcoming" or "2018"');

// --now starts the clock at that instant; it then runs on in real time.
let now: (() => Date) | undefined;
if (values.now) {
  const start = Date.parse(values.now);
  if (Number.isNaN(start)) throw new Error(`--now must be an ISO 8601 instant, not "${values.now}"`);
  const startedAt = Date.now();
  now = () => new Date(start + (Date.now() - startedAt));
}

const publicUrl = `http://localhost:${port}/`;
const app = await createServer({ db: values.db, scenario, now, publicUrl });
await app.listen({ port, host: '127.0.0.1' });

console.log(
  `Veldoma development server: ${publicUrl} (cloud ${publicUrl}cloud/, e-mail outbox ${publicUrl}cloud/outbox)`,
);
console.log(`Scenario ${scenario}, clock ${(now ?? (() => new Date()))().toISOString()}, database ${values.db}`);
console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
