export interface Window {
  ms: number;
  max: number;
}

/** Keys kept before the throttle sweeps out those with nothing left in their windows. */
const SWEEP_AT = 10_000;

/**
 * Counts events per key (a client address, a user name, ...) in sliding windows, such as "10 a minute and
 * 100 an hour". Memory only: a restart forgets the counts.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();
  private readonly horizonMs: number;

  constructor(private readonly windows: readonly Window[]) {
    this.horizonMs = Math.max(...windows.map((w) => w.ms));
  }

  /** Seconds until one more event for the key is allowed, or 0 when it is allowed now. */
  retryAfter(key: string, now: number): number {
    const times = this.recent(key, now);
    let waitMs = 0;
    for (const w of this.windows) {
      const inWindow = times.filter((t) => t > now - w.ms);
      if (inWindow.length >= w.max) waitMs = Math.max(waitMs, inWindow[inWindow.length - w.max] + w.ms - now);
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Events for the key within the longest window. */
  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  record(key: string, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
    if (this.events.size > SWEEP_AT) this.sweep(now);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.events.get(key) ?? []).filter((t) => t > now - this.horizonMs);
    if (kept.length > 0) this.events.set(key, kept);
    else this.events.delete(key);
    return kept;
  }

  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }
}
