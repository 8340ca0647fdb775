import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type Changes, TOPICS, type Topic } from './changes';

/** What one server process tells the others on its database: the kind of news and its text. */
export interface Peers {
  tell(kind: string, body: string): void;
  /** Runs the handler on every news of that kind from another process. */
  hear(kind: string, handler: (body: string) => void): void;
}

/** A process alone on its database (SQLite) has nobody to tell. */
export const NO_PEERS: Peers = { tell: () => undefined, hear: () => undefined };

/** How long a lost connection waits before it is opened again. */
const RECONNECT_MS = 1_000;

/**
 * What the server processes on one PostgreSQL database share beyond their tables: every write that caches
 * follow is announced to the others (LISTEN/NOTIFY), and one of them at a time leads the background jobs
 * (scoring), holding an advisory lock on a connection of its own. When the leader dies, its connection
 * closes, the lock is free, and the next process to ask leads. Both are scoped to the database's schema, so
 * several servers' databases may share one PostgreSQL database.
 */
export class Cluster implements Peers {
  private client: pg.Client | undefined;
  private readonly handlers = new Map<string, ((body: string) => void)[]>();
  private connecting: Promise<pg.Client> | undefined;
  private leading = false;
  private closed = false;
  private readonly node = randomUUID();
  private schema = '';
  /** Announcements sent and not yet answered: a close waits for them, so no write's goes unsaid. */
  private readonly announcing = new Set<Promise<void>>();
  /** The last query sent on the connection: each waits for the one before (pg's own queue is deprecated). */
  private queries: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connectionString: string,
    private readonly changes: Changes,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {
    changes.broadcast = (topic) => this.tell('change', topic);
    this.hear('change', (topic) => {
      if (TOPICS.includes(topic as Topic)) changes.received(topic as Topic);
    });
  }

  tell(kind: string, body: string): void {
    const sent = this.announce(`${kind}:${body}`).finally(() => this.announcing.delete(sent));
    this.announcing.add(sent);
  }

  hear(kind: string, handler: (body: string) => void): void {
    this.handlers.set(kind, [...(this.handlers.get(kind) ?? []), handler]);
  }

  /** Connects and listens; the first connection's failure is the caller's. */
  async start(): Promise<void> {
    await this.connection();
  }

  /** Whether this process leads the background jobs now; asks for the lead when nobody holds it. */
  async leads(): Promise<boolean> {
    if (this.leading) return true;
    const { rows } = await this.query<{ locked: boolean }>(
      'SELECT pg_try_advisory_lock(hashtext($1)) AS locked',
      () => [`veldoma-jobs:${this.schema}`],
    );
    this.leading = rows[0].locked;
    return this.leading;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.changes.broadcast = () => undefined;
    await Promise.all(this.announcing);
    await this.client?.end().catch(() => undefined);
  }

  private get channel() {
    return `veldoma_changes_${this.schema}`;
  }

  private async announce(news: string): Promise<void> {
    try {
      await this.query('SELECT pg_notify($1, $2)', () => [this.channel, `${this.node}:${news}`]);
    } catch (error) {
      // Another process then keeps a stale cache until its next write; losing the link drops every cache.
      this.log(`Could not tell the other servers: ${(error as Error).message}`);
    }
  }

  /** A query on the connection once the queries before it are answered; its values read once connected. */
  private query<R extends pg.QueryResultRow>(text: string, values: () => unknown[]): Promise<pg.QueryResult<R>> {
    const result = this.queries.then(async () => (await this.connection()).query<R>(text, values()));
    this.queries = result.catch(() => undefined);
    return result;
  }

  private connection(): Promise<pg.Client> {
    if (this.client) return Promise.resolve(this.client);
    this.connecting ??= this.connect().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.connectionString });
    await client.connect();
    const { rows } = await client.query<{ schema: string }>('SELECT current_schema() AS schema');
    this.schema = rows[0].schema;
    client.on('notification', ({ payload = '' }) => {
      const [node, kind] = payload.split(':', 2);
      if (node === this.node) return;
      const body = payload.slice(node.length + kind.length + 2);
      for (const handler of this.handlers.get(kind) ?? []) handler(body);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client));
    await client.query(`LISTEN ${pg.escapeIdentifier(this.channel)}`);
    this.client = client;
    return client;
  }

  /** The link is gone, and the lead with it: drop what might have been missed, and connect again. */
  private lost(client: pg.Client, error?: Error): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.leading = false;
    if (this.closed) return;
    this.log(`The cluster's connection was lost${error ? `: ${error.message}` : ''}`);
    for (const topic of TOPICS) this.changes.received(topic);
    setTimeout(() => void this.connection().catch(() => undefined), RECONNECT_MS).unref();
  }
}
