/*
 * Checks the sliding-window throttle with event times passed in as plain milliseconds, so no test
 * has to wait; the tests share one database and the key 'x', kept apart by their bucket names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './database/tables';
import { testContext } from './testing';
import { Throttle } from './throttle';

let db: Db;
let close: () => Promise<void>;
beforeAll(
  async () =>
    ({
      ctx: { db },
      close,
    } = await testContext(() => new Date(0))),
);
// Wrapped in a function because `close` is still unassigned when the hook is registered.
afterAll(() => close());

describe('Throttle', () => {
  it('allows the events of every window, then waits until the oldest that matters leaves it', async () => {
    const throttle = new Throttle(db, 'steady', [
      { ms: 60_000, max: 10 },
      { ms: 3_600_000, max: 100 },
    ]);
    const step = 7_000; // 8 or 9 a minute: never the minute's limit
    for (let i = 0; i < 100; i++) {
      expect(await throttle.retryAfter('x', i * step)).toBe(0);
      await throttle.record('x', i * step);
    }
    // The oldest of the 100 events, at 0, leaves the hour at 3,600 s, and it is now 700 s; the
    // last minute holds only 8.
    expect(await throttle.retryAfter('x', 100 * step)).toBe(3600 - 700);
    expect(await throttle.count('x', 100 * step)).toBe(100);
    expect(await throttle.retryAfter('y', 100 * step)).toBe(0);
    expect(await throttle.retryAfter('x', 3_600_001)).toBe(0);
  });

  it('applies the short window to a burst, and forgets a key on demand', async () => {
    const throttle = new Throttle(db, 'burst', [{ ms: 60_000, max: 3 }]);
    for (const at of [1000, 2000, 3000]) await throttle.record('x', at);
    expect(await throttle.retryAfter('x', 21_000)).toBe(40);
    expect(await throttle.retryAfter('x', 61_001)).toBe(0);
    await throttle.forget('x');
    // Back at 21 s, where the three events made the key wait 40 s, 0 shows that their rows are
    // gone.
    expect(await throttle.retryAfter('x', 21_000)).toBe(0);
  });

  it('counts the same events for every server on the database, each bucket apart', async () => {
    const windows = [{ ms: 60_000, max: 2 }];
    const [one, other] = [new Throttle(db, 'shared', windows), new Throttle(db, 'shared', windows)];
    await one.record('x', 1000);
    await other.record('x', 2000);
    // Two events fill the window; the older, at 1,000, leaves it at 61,000, 58 s from now.
    expect(await one.retryAfter('x', 3000)).toBe(58);
    expect(await new Throttle(db, 'apart', windows).retryAfter('x', 3000)).toBe(0);
  });
});
