import { availableParallelism } from 'node:os';

/** Hashing jobs a client may have waiting or running; past it, it is asked to wait. */
const PER_CLIENT = 4;
/** A client's jobs running at once, so that a burst of its guesses is checked against the limits in turn. */
const PER_CLIENT_RUNNING = 2;
/** Hashing jobs waiting in all; past it, everyone is asked to wait. */
const WAITING = 64;
/** How fast a client's recent use is forgotten. */
const HALF_LIFE_MS = 60_000;

/** Thrown instead of queueing: the client (or everyone) already has as much hashing queued as is allowed. */
export class HashingBusy extends Error {
  constructor(readonly retryAfter: number) {
    super('Too much password hashing queued');
  }
}

interface Job {
  client: string;
  start: () => void;
  refuse: (busy: HashingBusy) => void;
}

/**
 * Runs password hashing, each job costly in time and memory, on a few workers sized by the cores and memory. The next
 * job to run is that of the client who has hashed least lately, so a crowd keeping the workers busy does not
 * hold back someone who arrives now; each client, and all of them together, may queue only so much, and a
 * full queue refuses its heaviest user's job rather than a newcomer's.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiting: Job[] = [];
  private readonly queued = new Map<string, number>();
  private readonly runningFor = new Map<string, number>();
  private readonly usage = new Map<string, { value: number; at: number }>();
  private averageMs = 250;

  constructor(
    // Two at most: each check holds 128 MB, and the server stays within 400 MB.
    readonly workers = Math.max(1, Math.min(2, availableParallelism() - 1)),
    private readonly clock: () => number = Date.now,
  ) {}

  /** Runs `work` for the client once its turn comes; throws HashingBusy when it may not queue more. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.queued.get(client) ?? 0;
    if (mine >= PER_CLIENT) throw this.busy(mine);
    // A full queue makes room for a client who has hashed less lately than its heaviest user.
    if (this.waiting.length >= WAITING) {
      const heaviest = this.heaviestWaiting();
      if (this.load(this.waiting[heaviest].client) <= this.load(client)) throw this.busy(WAITING);
      this.waiting.splice(heaviest, 1)[0].refuse(this.busy(WAITING));
    }
    this.queued.set(client, mine + 1);
    try {
      await new Promise<void>((start, refuse) => {
        this.waiting.push({ client, start, refuse });
        this.dispatch();
      });
      const started = this.clock();
      try {
        return await work();
      } finally {
        this.averageMs = 0.8 * this.averageMs + 0.2 * (this.clock() - started);
        this.running--;
        this.runningFor.set(client, this.runningFor.get(client)! - 1);
        this.dispatch();
      }
    } finally {
      const left = this.queued.get(client)! - 1;
      if (left === 0) {
        this.queued.delete(client);
        this.runningFor.delete(client);
      } else this.queued.set(client, left);
    }
  }

  private dispatch(): void {
    while (this.running < this.workers) {
      let next = -1;
      let least = Infinity;
      for (const [i, job] of this.waiting.entries()) {
        if ((this.runningFor.get(job.client) ?? 0) >= PER_CLIENT_RUNNING) continue;
        // Jobs are in arrival order: the first of the least recent users wins.
        const use = this.recentUse(job.client);
        if (use < least) [next, least] = [i, use];
      }
      if (next < 0) return;
      const [job] = this.waiting.splice(next, 1);
      this.note(job.client);
      this.running++;
      this.runningFor.set(job.client, (this.runningFor.get(job.client) ?? 0) + 1);
      job.start();
    }
  }

  private busy(ahead: number): HashingBusy {
    return new HashingBusy(Math.max(1, Math.ceil((ahead * this.averageMs) / this.workers / 1000)));
  }

  private heaviestWaiting(): number {
    let heaviest = 0;
    for (const [i, job] of this.waiting.entries()) {
      if (this.load(job.client) > this.load(this.waiting[heaviest].client)) heaviest = i;
    }
    return heaviest;
  }

  /** What a client has hashed lately and has queued now. */
  private load(client: string): number {
    return this.recentUse(client) + (this.queued.get(client) ?? 0);
  }

  private recentUse(client: string): number {
    const use = this.usage.get(client);
    return use ? use.value * 0.5 ** ((this.clock() - use.at) / HALF_LIFE_MS) : 0;
  }

  private note(client: string): void {
    this.usage.set(client, { value: this.recentUse(client) + 1, at: this.clock() });
    // Clients unseen for long have nothing left to remember.
    if (this.usage.size > 10_000) {
      for (const [key] of this.usage) if (this.recentUse(key) < 0.01) this.usage.delete(key);
    }
  }
}
