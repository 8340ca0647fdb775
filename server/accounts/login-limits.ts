import { Throttle } from '../throttle';

/** Password checks one client may have running at once: each holds a worker thread and 128 MB. */
const CHECKS_IN_FLIGHT = 2;

/**
 * Limits on failed log-ins. Only failures count, per client address (whatever the names), per user name
 * from one client, and per user name alone. The last is looser and holds back only the clients that have
 * already failed for that name, so a crowd of guessers cannot lock the owner out of a client that knows
 * the password.
 */
export class LoginLimits {
  private readonly perClient = new Throttle([
    { ms: 60_000, max: 30 },
    { ms: 3_600_000, max: 200 },
  ]);
  private readonly perNameAndClient = new Throttle([
    { ms: 60_000, max: 10 },
    { ms: 3_600_000, max: 100 },
  ]);
  private readonly perName = new Throttle([{ ms: 3_600_000, max: 300 }]);
  private readonly checking = new Map<string, number>();

  /** Seconds before this client may try this name, or 0 when it may now. */
  retryAfter(name: string, client: string, now: number): number {
    const pair = pairKey(name, client);
    const waits = [this.perClient.retryAfter(client, now), this.perNameAndClient.retryAfter(pair, now)];
    if (this.perNameAndClient.count(pair, now) > 0) waits.push(this.perName.retryAfter(name, now));
    if ((this.checking.get(client) ?? 0) >= CHECKS_IN_FLIGHT) waits.push(1);
    return Math.max(...waits);
  }

  /** Runs one password check of the client, counted among its checks in flight. */
  async check<T>(client: string, run: () => Promise<T>): Promise<T> {
    this.checking.set(client, (this.checking.get(client) ?? 0) + 1);
    try {
      return await run();
    } finally {
      const left = this.checking.get(client)! - 1;
      if (left > 0) this.checking.set(client, left);
      else this.checking.delete(client);
    }
  }

  failed(name: string, client: string, now: number): void {
    this.perClient.record(client, now);
    this.perNameAndClient.record(pairKey(name, client), now);
    this.perName.record(name, now);
  }

  succeeded(name: string, client: string): void {
    this.perNameAndClient.forget(pairKey(name, client));
  }

  /** After a password change: the old failures say nothing about the new password. */
  forget(name: string): void {
    this.perName.forget(name);
  }
}

const pairKey = (name: string, client: string) => `${name}\n${client}`;
