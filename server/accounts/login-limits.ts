import type { Db } from '../database/tables';
import { Throttle } from '../throttle';

/**
 * Limits on failed log-ins. Only failures count, per client address (whatever the names), per user name
 * from one client, and per user name alone. The last is looser and holds back only the clients that have
 * already failed for that name, so a crowd of guessers cannot lock the owner out of a client that knows
 * the password.
 */
export class LoginLimits {
  private readonly perClient: Throttle;
  private readonly perNameAndClient: Throttle;
  private readonly perName: Throttle;

  /** `bucket` names the log-in counted: the REST server's ("login") or the cloud's sign-in. */
  constructor(db: Db, bucket = 'login') {
    this.perClient = new Throttle(db, `${bucket}-client`, [
      { ms: 60_000, max: 30 },
      { ms: 3_600_000, max: 200 },
    ]);
    this.perNameAndClient = new Throttle(db, `${bucket}-name-client`, [
      { ms: 60_000, max: 10 },
      { ms: 3_600_000, max: 100 },
    ]);
    this.perName = new Throttle(db, `${bucket}-name`, [{ ms: 3_600_000, max: 300 }]);
  }

  /** Seconds before this client may try this name, or 0 when it may now. */
  async retryAfter(name: string, client: string, now: number): Promise<number> {
    const pair = pairKey(name, client);
    const [byClient, byPair, pairFailures] = await Promise.all([
      this.perClient.retryAfter(client, now),
      this.perNameAndClient.retryAfter(pair, now),
      this.perNameAndClient.count(pair, now),
    ]);
    const byName = pairFailures > 0 ? await this.perName.retryAfter(name, now) : 0;
    return Math.max(byClient, byPair, byName);
  }

  async failed(name: string, client: string, now: number): Promise<void> {
    await Promise.all([
      this.perClient.record(client, now),
      this.perNameAndClient.record(pairKey(name, client), now),
      this.perName.record(name, now),
    ]);
  }

  /** A client that knows the password is no longer held back for that name; its other failures still count. */
  succeeded(name: string, client: string): Promise<void> {
    return this.perNameAndClient.forget(pairKey(name, client));
  }

  /** After a password change: the old failures say nothing about the new password. */
  forget(name: string): Promise<void> {
    return this.perName.forget(name);
  }
}

const pairKey = (name: string, client: string) => `${name}\n${client}`;
