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
  private readonly slots = new Map<string, { busy: number; waiting: (() => void)[] }>();

  /** Seconds before this client may try this name, or 0 when it may now. */
  retryAfter(name: string, client: string, now: number): number {
    const pair = pairKey(name, client);
    const waits = [this.perClient.retryAfter(client, now), this.perNameAndClient.retryAfter(pair, now)];
    if (this.perNameAndClient.count(pair, now) > 0) waits.push(this.perName.retryAfter(name, now));
    return Math.max(...waits);
  }

  /**
   * Waits for one of the client's slots for a password check; answers the function that frees it. Checks
   * the limits only once the slot is held, so a burst of parallel guesses cannot slip past them.
   */
  async slot(client: string): Promise<() => void> {
    let slots = this.slots.get(client);
    if (!slots) this.slots.set(client, (slots = { busy: 0, waiting: [] }));
    const held = slots;
    if (held.busy < CHECKS_IN_FLIGHT) held.busy++;
    else await new Promise<void>((resolve) => held.waiting.push(resolve));
    return () => {
      const next = held.waiting.shift();
      if (next) next();
      else if (--held.busy === 0) this.slots.delete(client);
    };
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
