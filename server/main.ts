import { createServer } from './app';
import { readSettings, SettingsError } from './config';
import { databaseName } from './database/open';
import { loggerOptions } from './logging';
import { smtpMailer } from './mail';
import { OneSignalSender } from './push';
import { DEMO_ACCOUNTS } from './seed';
import { stopOnSignals } from './stop';

let settings;
try {
  settings = readSettings(process.env, process.argv.slice(2));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Veldoma server: ${error.message}`);
  process.exit(2);
}

let now: (() => Date) | undefined;
if (settings.startAt !== undefined) {
  const { startAt } = settings;
  const startedAt = Date.now();
  now = () => new Date(startAt + (Date.now() - startedAt));
}

// Without a configured public address the server is its own: links that outlive a request (reset e-mails,
// stored photo addresses) use it, and the records' `url` members use the one each request came to.
const { host, port } = settings;
const wildcard = host === '0.0.0.0' || host === '::';
const ownUrl = `http://${wildcard ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}/`;
const publicUrl = settings.publicUrl ?? ownUrl;
const { smtp, oneSignal } = settings;

const app = await createServer({
  db: settings.db,
  scenario: settings.scenario,
  now,
  publicUrl,
  urlsFollowHost: settings.publicUrl === undefined,
  appOrigins: settings.appOrigins,
  trustProxy: settings.trustProxy,
  developmentCloud: settings.developmentCloud,
  mailer: smtp ? smtpMailer(smtp.url, smtp.from) : undefined,
  push: oneSignal ? new OneSignalSender(oneSignal.appId, oneSignal.apiKey) : undefined,
  logger: loggerOptions(settings.logLevel),
});
stopOnSignals(app);
await app.listen({ port, host });

app.log.info(
  {
    publicUrl,
    database: databaseName(settings.db),
    scenario: settings.scenario,
    clock: app.clock().toISOString(),
    developmentCloud: settings.developmentCloud,
    mail: smtp ? 'smtp' : 'outbox',
    push: oneSignal ? 'onesignal' : 'outbox',
  },
  'Veldoma server started',
);
if (!settings.production) {
  console.log(`Veldoma development server: ${publicUrl}`);
  if (settings.developmentCloud) {
    console.log(`Cloud ${publicUrl}cloud/, e-mail outbox ${publicUrl}cloud/outbox`);
    console.log(`Demo accounts: ${DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', ')}`);
  }
  if (wildcard) console.log(`Listening on every network interface, port ${port}`);
  console.log(
    `Scenario ${settings.scenario}, clock ${app.clock().toISOString()}, database ${databaseName(settings.db)}`,
  );
}
