import type { HashingQueue } from './accounts/hashing';
import type { Changes } from './database/changes';
import type { Peers } from './database/cluster';
import type { Dialect } from './database/open';
import type { Db } from './database/tables';
import type { Mailer } from './mail';
import type { StoreLinks } from './pools/invitation-mail';
import type { PushSender } from './push';
import type { FastifyRequest } from 'fastify';

/**
 * How the 2018 matches are played: `live` on a calendar that puts the middle of the group stage at the
 * database's creation, `upcoming` on 2029's, `2018` as they were.
 */
export const SCENARIOS = ['live', 'upcoming', '2018'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** What every part of the server is built from. */
export interface ServerContext {
  db: Db;
  dialect: Dialect;
  /** Writes that caches follow. */
  changes: Changes;
  /** The other server processes on the same database. */
  peers: Peers;
  /** Where every password hash is computed. */
  hashing: HashingQueue;
  /** The server's clock: decides match states, kick-off refusals and "today". */
  now: () => Date;
  scenario: Scenario;
  /** Absolute base address of this server, ending with "/", for links that outlive the request. */
  publicUrl: string;
  /**
   * Whether records' `url` members follow each request's Host header (development, where phones reach the
   * machine by its network address) rather than `publicUrl` (a configured public address).
   */
  urlsFollowHost: boolean;
  mailer: Mailer;
  push: PushSender;
  /** The app's pages in the two app stores, for invitation e-mails. */
  storeLinks: StoreLinks;
  /** The web app's address, ending with "/": join links open it in a browser. */
  webAppUrl: string;
}

// A host name, IPv4 address or bracketed IPv6 address, with an optional port.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The base address, ending with "/", on which the records' `url` members are built: the configured public
 * address, or in development the one the request came to ("http://192.168.1.20:8000/" from a phone on the
 * network), the server's own when the Host header is odd.
 */
export function requestBase(request: FastifyRequest, ctx: ServerContext): string {
  if (!ctx.urlsFollowHost) return ctx.publicUrl;
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}/` : ctx.publicUrl;
}
