/*
 * Exercises the cache through counters that rise with each computation, so a returned number tells
 * whether a value was kept or computed anew. The cases cover a change of state, shared and failed
 * reads, and eviction at the size limit.
 */
import { describe, expect, it } from 'vitest';
import { StateCache } from './state-cache';

describe('StateCache', () => {
  it('computes a value once per key and state, and anew for every key once the state changes', () => {
    let version = 'a';
    let computed = 0;
    const cache = new StateCache<string>(() => version);
    const value = (key: string) => cache.get(key, () => `${key}${version}${++computed}`);

    expect([value('x'), value('x'), value('y')]).toEqual(['xa1', 'xa1', 'ya2']);
    version = 'b';
    expect([value('x'), value('y'), value('y')]).toEqual(['xb3', 'yb4', 'yb4']);
  });
});

describe('StateCache of reads', () => {
  it('shares one pending read between callers and keeps no failed read', async () => {
    let reads = 0;
    let fail = true;
    const cache = new StateCache<Promise<number>>(() => 'v');
    const read = () =>
      cache.get('k', async () => {
        reads++;
        if (fail) throw new Error('database gone');
        return reads;
      });
    await expect(Promise.all([read(), read()])).rejects.toThrow('database gone');
    // Both callers got the same rejected promise, so the read ran once; having failed, it is not
    // kept and the next call reads again.
    expect(reads).toBe(1);
    fail = false;
    expect(await read()).toBe(2);
    expect(await read()).toBe(2);
  });
});

describe('StateCache when full', () => {
  it('drops the least recently used value only', () => {
    const cache = new StateCache<number>(() => 'v');
    let computed = 0;
    const value = (key: string) => cache.get(key, () => ++computed);
    for (let i = 0; i < 50_000; i++) value(`k${i}`);
    value('k0'); // used again: now the most recent
    value('new');
    expect(computed).toBe(50_001);
    // Adding "new" pushed out k1, the oldest once k0 was used again. These two are checked first,
    // since recomputing k1 evicts another value.
    expect([value('k0'), value('k2')]).toEqual([1, 3]);
    expect(value('k1')).toBe(50_002);
  });
});
