import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';
import { SCENARIOS, type Scenario } from './context';
import { APP_ORIGINS } from './cors';
import { loggerOptions } from './logging';
import { smtpMailer } from './mail';
import { STORE_LINKS, type StoreLinks } from './pools/invitation-mail';
import { WEB_APP_URL } from './pools/join-links';
import { OneSignalSender } from './push';

/** Everything the server is started with, from the command line and the environment. */
export interface Settings {
  production: boolean;
  port: number;
  host: string;
  /** An SQLite file or a PostgreSQL connection string. */
  db: string;
  scenario: Scenario;
  /** The instant the clock starts at, in ms; it then runs on in real time. */
  startAt?: number;
  /**
   * The address the server is reached at, ending with "/": the base of `url` members and mailed links. Unset
   * in development, where each request's own address is used, so phones on the network get theirs.
   */
  publicUrl?: string;
  appOrigins: string[];
  /** Fastify's trustProxy: the addresses of the proxies whose X-Forwarded-* headers are believed. */
  trustProxy?: string;
  developmentCloud: boolean;
  /** Mail goes out through SMTP; without it, it goes to the development outbox. */
  smtp?: { url: string; from: string };
  /** Pushes go out through OneSignal; without its keys, to the development outbox. */
  oneSignal?: { appId: string; apiKey: string };
  storeLinks: StoreLinks;
  /** The web app's address, ending with "/", which join links open in a browser. */
  webAppUrl: string;
  logLevel: string;
}

/** A setting that cannot be used; its message names the setting, never a secret's value. */
export class SettingsError extends Error {}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// An origin as a browser sends it: a scheme and a host, no path and no trailing "/".
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
// Names proxy-addr knows for the private address ranges.
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function flag(name: string, value: string | undefined, allowed: string[]): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (allowed.includes(value)) return value === allowed[0];
  throw new SettingsError(`${name} must be "true" or "false", not "${value}"`);
}

function absoluteUrl(name: string, value: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute address such as https://api.example.com/, not "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && !production)) {
    throw new SettingsError(`${name} must be an https address in production, not "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must be a plain address without a query, fragment or credentials`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function storeLink(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!URL.canParse(value) || new URL(value).protocol !== 'https:') {
    throw new SettingsError(`${name} must be the https address of the app's store page, not "${value}"`);
  }
  return value;
}

function origins(value: string): string[] {
  const list = value
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of list) {
    if (!ORIGIN.test(origin)) {
      throw new SettingsError(`APP_ORIGINS must list origins such as https://app.example.com, not "${origin}"`);
    }
  }
  if (list.length === 0) throw new SettingsError('APP_ORIGINS must list at least one origin');
  return list;
}

function proxies(value: string): string {
  const list = value.split(',').map((p) => p.trim());
  for (const proxy of list) {
    const [address, bits, extra] = proxy.split('/');
    const family = isIP(address);
    const prefixOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32) && family !== 0);
    if (!(PROXY_RANGES.includes(proxy) || (family !== 0 && prefixOk && extra === undefined))) {
      throw new SettingsError(
        `TRUST_PROXY must list proxy addresses or ranges (10.0.0.5, 10.0.0.0/8, loopback), not "${proxy}"`,
      );
    }
  }
  return list.join(',');
}

/**
 * Reads the settings; throws SettingsError on the first one that cannot be used. Command-line flags win over
 * the environment.
 */
export function readSettings(env: Record<string, string | undefined>, args: string[] = []): Settings {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      scenario: { type: 'string' },
      now: { type: 'string' },
    },
  });
  const production = env['NODE_ENV'] === 'production';

  const portText = values.port ?? env['PORT'] ?? '8000';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port <= 0 || port > 65535) {
    throw new SettingsError(`--port (PORT) must be a port number, not "${portText}"`);
  }

  const scenario = SCENARIOS.find((s) => s === (values.scenario ?? 'live'));
  if (!scenario) {
    throw new SettingsError(`--scenario must be one of ${SCENARIOS.map((s) => `"${s}"`).join(', ')}`);
  }

  let startAt: number | undefined;
  if (values.now) {
    startAt = Date.parse(values.now);
    if (Number.isNaN(startAt)) throw new SettingsError(`--now must be an ISO 8601 instant, not "${values.now}"`);
  }

  const publicUrl = env['PUBLIC_URL'] ? absoluteUrl('PUBLIC_URL', env['PUBLIC_URL'], production) : undefined;
  if (production && !publicUrl) {
    throw new SettingsError('PUBLIC_URL must be set in production: the address the app and mailed links use');
  }
  const webAppUrl = env['WEB_APP_URL'] ? absoluteUrl('WEB_APP_URL', env['WEB_APP_URL'], production) : undefined;
  if (production && !webAppUrl) {
    throw new SettingsError('WEB_APP_URL must be set in production: the address join links open in a browser');
  }

  let smtp: Settings['smtp'];
  const smtpUrl = env['SMTP_URL'];
  if (smtpUrl) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      // reported below, without the value: it may hold a password
    }
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address');
    }
    const from = env['MAIL_FROM'];
    if (!from) throw new SettingsError('MAIL_FROM must be set with SMTP_URL: the sender of the mails');
    smtp = { url: smtpUrl, from };
  } else if (production) {
    throw new SettingsError('SMTP_URL must be set in production: invitation e-mails are sent through it');
  }

  let oneSignal: Settings['oneSignal'];
  const appId = env['ONESIGNAL_APP_ID'];
  const apiKey = env['ONESIGNAL_API_KEY'];
  if (appId || apiKey) {
    if (!appId || !UUID.test(appId)) throw new SettingsError('ONESIGNAL_APP_ID must be the app id, a UUID');
    if (!apiKey) throw new SettingsError('ONESIGNAL_API_KEY must be set with ONESIGNAL_APP_ID');
    oneSignal = { appId, apiKey };
  }

  const logLevel = env['LOG_LEVEL'] || (production ? 'info' : 'warn');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }

  return {
    production,
    port,
    host: values.host ?? env['HOST'] ?? '127.0.0.1',
    db: values.db ?? (env['DATABASE_URL'] || 'server/data/veldoma.db'),
    scenario,
    startAt,
    publicUrl,
    appOrigins: env['APP_ORIGINS'] ? origins(env['APP_ORIGINS']) : [...APP_ORIGINS],
    trustProxy: env['TRUST_PROXY'] ? proxies(env['TRUST_PROXY']) : undefined,
    developmentCloud: flag('DEV_CLOUD', env['DEV_CLOUD'], ['true', 'false']) ?? !production,
    smtp,
    oneSignal,
    storeLinks: {
      ios: storeLink('IOS_STORE_URL', env['IOS_STORE_URL']) ?? STORE_LINKS.ios,
      android: storeLink('ANDROID_STORE_URL', env['ANDROID_STORE_URL']) ?? STORE_LINKS.android,
    },
    webAppUrl: webAppUrl ?? WEB_APP_URL,
    logLevel,
  };
}

/** The address the server answers at when none is configured. */
export function ownUrl({ host, port }: Pick<Settings, 'host' | 'port'>): string {
  const wildcard = host === '0.0.0.0' || host === '::';
  return `http://${wildcard ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * The server as the settings describe it. Without a configured public address the server is its own: links
 * that outlive a request (reset e-mails, stored photo addresses) use it, and the records' `url` members use the
 * one each request came to. Mail and pushes go to the development outboxes unless their services are set.
 */
export function serverOptions(settings: Settings): ServerOptions {
  const { smtp, oneSignal, startAt } = settings;
  const startedAt = Date.now();
  return {
    db: settings.db,
    scenario: settings.scenario,
    now: startAt === undefined ? undefined : () => new Date(startAt + (Date.now() - startedAt)),
    publicUrl: settings.publicUrl ?? ownUrl(settings),
    urlsFollowHost: settings.publicUrl === undefined,
    appOrigins: settings.appOrigins,
    trustProxy: settings.trustProxy,
    developmentCloud: settings.developmentCloud,
    mailer: smtp && smtpMailer(smtp.url, smtp.from),
    push: oneSignal && new OneSignalSender(oneSignal.appId, oneSignal.apiKey),
    storeLinks: settings.storeLinks,
    webAppUrl: settings.webAppUrl,
    logger: loggerOptions(settings.logLevel),
  };
}
