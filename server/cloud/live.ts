import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { CloudError } from './errors';
import { checkPath, type RecordStore, type RecordValue } from './records';

const KEEP_ALIVE_MS = 25_000;
const RETRY_SECONDS = 10;

export interface LiveReadLimits {
  /** Streams open at once from one client address: a page holds one. */
  streamsPerClient: number;
  /** Records watched at once by one reader: a signed-in user, else a client address. */
  recordsPerReader: number;
}

/** A stream's records change in batches of at most this many paths each way. */
export const MAX_PATHS_PER_CHANGE = 200;

/** Who a watched record counts against. */
export type Reader = { user: string } | { client: string };

interface Watch {
  reader: string;
  /** Ends the watch; undefined while its first value is being read. */
  stop?: () => void;
}

interface Stream {
  res: ServerResponse;
  watches: Map<string, Watch>;
}

/** Counts per key, forgetting the keys that reach 0. */
class Tally {
  private readonly counts = new Map<string, number>();

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, n: number): void {
    const count = this.get(key) + n;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

function tooMany(what: string): CloudError {
  return new CloudError(
    429,
    'database/too-many-requests',
    `Hay demasiadas ${what}; cierra alguna e inténtalo de nuevo.`,
    RETRY_SECONDS,
  );
}

/**
 * Live reads of records: one server-sent-events stream per page, to which the page adds and from which it
 * removes the records it watches. Bounded per client address (streams) and per reader (records), with no
 * cap in all that a few clients could fill for everyone else.
 */
export class LiveReads {
  private readonly streams = new Map<string, Stream>();
  private readonly streamsByClient = new Tally();
  private readonly recordsByReader = new Tally();

  constructor(
    private readonly records: RecordStore,
    private readonly limits: LiveReadLimits,
  ) {}

  /** Opens a stream; its first event, `ready`, names it, then each value comes as `{path, value}`. */
  open(reply: FastifyReply, client: string): void {
    if (this.streamsByClient.get(client) >= this.limits.streamsPerClient) throw tooMany('lecturas en vivo abiertas');
    this.streamsByClient.add(client, 1);
    // Only the page that opened the stream learns its name, so nobody else changes what it watches.
    const id = randomBytes(16).toString('base64url');
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(`event: ready\ndata: ${JSON.stringify({ stream: id })}\n\n`);
    const stream: Stream = { res, watches: new Map() };
    this.streams.set(id, stream);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS).unref();
    res.on('close', () => {
      clearInterval(keepAlive);
      this.streams.delete(id);
      this.streamsByClient.add(client, -1);
      for (const path of [...stream.watches.keys()]) this.unwatch(stream, path);
    });
  }

  /**
   * Stops watching `unwatch`, then watches `watch`, each new record's value sent at once; the new records
   * are refused all together when they would take the reader over its bound.
   */
  async change(id: string, reader: Reader, { watch = [], unwatch = [] }: { watch?: string[]; unwatch?: string[] }) {
    for (const path of [...watch, ...unwatch]) checkPath(path, 'database');
    const stream = this.streams.get(id);
    if (!stream) {
      throw new CloudError(404, 'database/stream-not-found', 'La lectura en vivo terminó; abre otra.');
    }
    for (const path of unwatch) this.unwatch(stream, path);
    const key = 'user' in reader ? `user:${reader.user}` : `client:${reader.client}`;
    const added = [...new Set(watch)].filter((path) => !stream.watches.has(path));
    if (this.recordsByReader.get(key) + added.length > this.limits.recordsPerReader) {
      throw tooMany('lecturas en vivo de registros');
    }
    // Counted before any read, so that batches at the same time cannot pass the bound together.
    this.recordsByReader.add(key, added.length);
    for (const path of added) stream.watches.set(path, { reader: key });
    await Promise.all(added.map((path) => this.follow(stream, path)));
  }

  /** Ends every open stream, which would otherwise keep the server from closing. */
  endAll(): void {
    for (const { res } of this.streams.values()) res.end();
  }

  private async follow(stream: Stream, path: string): Promise<void> {
    const watch = stream.watches.get(path)!;
    const send = (value: RecordValue | null) => {
      if (stream.res.writable) stream.res.write(`data: ${JSON.stringify({ path, value })}\n\n`);
    };
    try {
      const stop = await this.records.follow(path, send);
      // The stream may have ended, or stopped watching the record, while its value was read.
      if (stream.watches.get(path) === watch) watch.stop = stop;
      else stop();
    } catch (error) {
      this.unwatch(stream, path);
      throw error;
    }
  }

  private unwatch(stream: Stream, path: string): void {
    const watch = stream.watches.get(path);
    if (!watch) return;
    stream.watches.delete(path);
    watch.stop?.();
    this.recordsByReader.add(watch.reader, -1);
  }
}
