import type { Db } from '../database/tables';
import { Throttle, type Window } from '../throttle';

/** The key under which every client's answers are counted together. */
const ALL = '*';

/**
 * A limit on answers that tell whether an account exists (a name, a phone, an address). Each client has its
 * own allowance. Past the allowance of all clients together, only clients that had such answers within the
 * client's longest window are held back: a crowd of addresses gets little each, and a newcomer is never
 * refused because of others' asking.
 */
export class EnumerationLimit {
  private readonly perClient: Throttle;
  private readonly inAll: Throttle;

  constructor(db: Db, bucket: string, perClient: readonly Window[], inAll: readonly Window[]) {
    this.perClient = new Throttle(db, `${bucket}-client`, perClient);
    this.inAll = new Throttle(db, `${bucket}-all`, inAll);
  }

  /** Seconds before this client may have one more such answer, or 0 when it may now. */
  async retryAfter(client: string, now: number): Promise<number> {
    const [own, asked] = await Promise.all([this.perClient.retryAfter(client, now), this.perClient.count(client, now)]);
    const all = asked > 0 ? await this.inAll.retryAfter(ALL, now) : 0;
    return Math.max(own, all);
  }

  async record(client: string, now: number): Promise<void> {
    await Promise.all([this.perClient.record(client, now), this.inAll.record(ALL, now)]);
  }
}
