/*
 * Drives HashingQueue with jobs that block until the test releases them, so the order of starts
 * can be observed step by step. The clock passed in stands still at 0, so recent use never fades
 * and the results don't depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { HashingBusy, HashingQueue } from './hashing';

/** A job that finishes when told, recording when it started. */
function job(started: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * Promise callbacks already pending run before a setImmediate callback, so after one turn every
 * job the queue could start has pushed its name.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('HashingQueue', () => {
  it('runs the newcomer before a busy client’s queued jobs, and each client two at a time', async () => {
    const queue = new HashingQueue(3, () => 0);
    const started: string[] = [];
    const crowd = ['a1', 'a2', 'a3', 'a4'].map((name) => job(started, name));
    const runs = crowd.map((j) => queue.run('a', j.work));
    await turn();
    // Three workers, but the crowd's client runs two at once.
    expect(started).toEqual(['a1', 'a2']);
    const newcomer = job(started, 'b1');
    const late = queue.run('b', newcomer.work);
    await turn();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    crowd[0].finish();
    await turn();
    // A worker was free before this too; a3 waited for one of its own client's two running places.
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
    newcomer.finish();
    for (const j of crowd) j.finish();
    expect(await Promise.all([...runs, late])).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
  });

  it('asks a client with four jobs queued to wait, and takes its jobs again once they are done', async () => {
    const queue = new HashingQueue(1, () => 0);
    const started: string[] = [];
    const jobs = [1, 2, 3, 4].map((i) => job(started, `a${i}`));
    const runs = jobs.map((j) => queue.run('a', j.work));
    // The count covers running and waiting jobs: one runs and three wait, so the fifth is refused
    // at once.
    const refused = await queue.run('a', async () => 'a5').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HashingBusy);
    expect((refused as HashingBusy).retryAfter).toBeGreaterThanOrEqual(1);
    // Another client still queues.
    const other = queue.run('b', async () => 'b1');
    // Releasing a job that has not started yet is fine: its promise is already resolved when its
    // work begins.
    jobs.forEach((j) => j.finish());
    expect(await Promise.all([...runs, other])).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
    expect(await queue.run('a', async () => 'a6')).toBe('a6');
  });

  it('makes room in a full queue for a newcomer, refusing a job of its heaviest user', async () => {
    const queue = new HashingQueue(1, () => 0);
    const started: string[] = [];
    const held = job(started, 'first');
    const first = queue.run('a', held.work);
    // 64 jobs wait: four from each of 16 clients.
    const crowd = Array.from({ length: 64 }, (_, i) =>
      queue.run(`c${i % 16}`, async () => `c${i}`).catch((error: unknown) => error),
    );
    // Each crowd client has a load of 4 and the newcomer 0, so the first waiting job among equals,
    // c0's, gives up its place.
    const newcomer = queue.run('b', async () => 'b');
    held.finish();
    const outcomes = await Promise.all(crowd);
    expect(outcomes.filter((o) => o instanceof HashingBusy)).toHaveLength(1);
    expect(await newcomer).toBe('b');
    expect(await first).toBe('first');
  });
});
