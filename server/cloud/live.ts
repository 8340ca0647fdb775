import type { FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import { CloudError } from './errors';
import type { RecordStore, RecordValue } from './records';

const KEEP_ALIVE_MS = 25_000;
const RETRY_SECONDS = 10;

export interface LiveReadLimits {
  perClient: number;
  total: number;
}

/** The open live reads of records (server-sent events), within limits per client address and in all. */
export class LiveReads {
  private readonly streams = new Set<ServerResponse>();
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly records: RecordStore,
    private readonly limits: LiveReadLimits,
  ) {}

  /** Streams the record's value, then every new value, to the reply until the client leaves. */
  async open(reply: FastifyReply, path: string, client: string): Promise<void> {
    const fromClient = this.byClient.get(client) ?? 0;
    if (fromClient >= this.limits.perClient || this.streams.size >= this.limits.total) {
      throw new CloudError(
        429,
        'database/too-many-requests',
        'Hay demasiadas lecturas en vivo abiertas; cierra alguna e inténtalo de nuevo.',
        RETRY_SECONDS,
      );
    }
    this.byClient.set(client, fromClient + 1);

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
    const send = (value: RecordValue | null) => {
      if (!res.writableEnded) res.write(`data: ${JSON.stringify(value)}\n\n`);
    };
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS).unref();
    this.streams.add(res);
    let stop: (() => void) | undefined;
    res.on('close', () => {
      stop?.();
      clearInterval(keepAlive);
      this.streams.delete(res);
      const left = this.byClient.get(client)! - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    });
    try {
      const following = await this.records.follow(path, send);
      // The client may have left while the value was read.
      if (res.destroyed) following();
      else stop = following;
    } catch (error) {
      // The reply is the stream's now: a failed read ends it.
      reply.log.error(error);
      res.destroy();
    }
  }

  /** Ends every open live read, which would otherwise keep the server from closing. */
  endAll(): void {
    for (const stream of this.streams) stream.end();
  }
}
