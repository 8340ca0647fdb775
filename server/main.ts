import { parseArgs } from 'node:util';
import { createServer } from './app';
import { SCENARIOS, type Scenario } from './context';
import { databaseName } from './database/open';
import { DEMO_ACCOUNTS } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8000' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: process.env.DATABASE_URL || 'server/data/veldoma.db' },
    scenario: { type: 'string', default: 'live' },
    now: { type: 'string' },
  },
});

const port = Number(values.port);
const scenario = SCENARIOS.find((s) => s === values.scenario);
if (!Number.isInteger(port) || port <= 0) throw new Error(`--port must be a port number, not "${values.port}"`);
if (!scenario) throw new Error(`--scenario must be one of ${SCENARIOS.map((s) => `"${s}"`).join(', ')}`);

// --now starts the clock at that instant; it then runs on in real time.
let now: (() => Date) | undefined;
if (values.now) {
  const start = Date.parse(values.now);
  if (Number.isNaN(start)) throw new Error(`--now must be an ISO 8601 instant, not "${values.now}"`);
  const startedAt = Date.now();
  now = () => new Date(start + (Date.now() - startedAt));
}

// Links that outlive a request (reset e-mails, stored photo addresses) use this address; the REST records'
// `url` members use the one each request came to.
const wildcard = values.host === '0.0.0.0' || values.host === '::';
const publicUrl = `http://${wildcard ? 'localhost' : values.host.includes(':') ? `[${values.host}]` : values.host}:${port}/`;
const app = await createServer({ db: values.db, scenario: scenario as Scenario, now, publicUrl });
await app.listen({ port, host: values.host });

console.log(
  `Veldoma development server: ${publicUrl} (cloud ${publicUrl}cloud/, e-mail outbox ${publicUrl}cloud/outbox)`,
);
if (wildcard) console.log(`Listening on every network interface, port ${port}`);
console.log(`Scenario ${scenario}, clock ${app.clock().toISOString()}, database ${databaseName(values.db)}`);
console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', ')}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
