import { createServer } from './app';
import { readSettings, serverOptions, SettingsError, type Settings } from './config';
import { databaseName } from './database/open';
import { DEMO_ACCOUNTS } from './seed';
import { stopOnSignals } from './stop';

let settings: Settings;
try {
  settings = readSettings(process.env, process.argv.slice(2));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Veldoma server: ${error.message}`);
  process.exit(2);
}

const options = serverOptions(settings);
const app = await createServer(options);
stopOnSignals(app);
// A node started again under load takes its share of the balancer's connections at once, while its first
// replies are still slow: the kernel's queue holds them until they are accepted, where Node's default of 511
// dropped the rest, leaving the balancer to wait out its connect time-out.
await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });

const database = databaseName(settings.db);
app.log.info(
  {
    publicUrl: options.publicUrl,
    database,
    scenario: settings.scenario,
    clock: app.clock().toISOString(),
    developmentCloud: settings.developmentCloud,
    mail: settings.smtp ? 'smtp' : 'outbox',
    push: settings.oneSignal ? 'onesignal' : 'outbox',
  },
  'Veldoma server started',
);
if (!settings.production) {
  const url = options.publicUrl;
  console.log(`Veldoma development server: ${url}`);
  if (settings.developmentCloud) {
    console.log(`Cloud ${url}cloud/, e-mail outbox ${url}cloud/outbox`);
    console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', ')}`);
  }
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    console.log(`Listening on every network interface, port ${settings.port}`);
  }
  console.log(`Scenario ${settings.scenario}, clock ${app.clock().toISOString()}, database ${database}`);
}
