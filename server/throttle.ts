import type { Db } from './database/tables';

export interface Window {
  ms: number;
  max: number;
}

/** Events recorded between two sweeps of a bucket's expired events. */
const SWEEP_EVERY = 200;

/**
 * Counts events per key (a client address, a user name, ...) in sliding windows, such as "10 a minute and
 * 100 an hour". The events live in the database, so every server process counts the same events and a
 * restart forgets nothing. `bucket` names what is counted; each bucket keeps its own keys.
 */
export class Throttle {
  private readonly horizonMs: number;
  private readonly kept: number;
  private recorded = 0;

  constructor(
    private readonly db: Db,
    private readonly bucket: string,
    private readonly windows: readonly Window[],
  ) {
    this.horizonMs = Math.max(...windows.map((w) => w.ms));
    this.kept = Math.max(...windows.map((w) => w.max));
  }

  /** Seconds until one more event for the key is allowed, or 0 when it is allowed now. */
  async retryAfter(key: string, now: number): Promise<number> {
    const times = await this.recent(key, now, this.kept);
    let waitMs = 0;
    for (const w of this.windows) {
      const inWindow = times.filter((t) => t > now - w.ms);
      // `times` is newest first: the event that leaves the window last among the max that fill it.
      if (inWindow.length >= w.max) waitMs = Math.max(waitMs, inWindow[w.max - 1] + w.ms - now);
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Events for the key within the longest window. */
  async count(key: string, now: number): Promise<number> {
    const { n } = await this.db
      .selectFrom('throttle_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bucket', '=', this.bucket)
      .where('key', '=', key)
      .where('at', '>', now - this.horizonMs)
      .executeTakeFirstOrThrow();
    return n;
  }

  async record(key: string, now: number): Promise<void> {
    await this.db.insertInto('throttle_events').values({ bucket: this.bucket, key, at: now }).execute();
    if (++this.recorded % SWEEP_EVERY === 0) {
      await this.db
        .deleteFrom('throttle_events')
        .where('bucket', '=', this.bucket)
        .where('at', '<=', now - this.horizonMs)
        .execute();
    }
  }

  async forget(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_events').where('bucket', '=', this.bucket).where('key', '=', key).execute();
  }

  private async recent(key: string, now: number, limit: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('throttle_events')
      .select('at')
      .where('bucket', '=', this.bucket)
      .where('key', '=', key)
      .where('at', '>', now - this.horizonMs)
      .orderBy('at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => r.at);
  }
}
