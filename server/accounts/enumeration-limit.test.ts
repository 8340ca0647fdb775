/*
 * Checks both allowances of EnumerationLimit on a new database for each test, with times passed in
 * as numbers so that no real waiting is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testContext } from '../testing';
import { EnumerationLimit } from './enumeration-limit';

const now = 1_000_000;
let close: () => Promise<void>;
afterEach(() => close());

async function limit() {
  const test = await testContext(() => new Date(now));
  close = test.close;
  return new EnumerationLimit(test.ctx.db, 'check', [{ ms: 60_000, max: 3 }], [{ ms: 60_000, max: 5 }]);
}

describe('EnumerationLimit', () => {
  it('holds back a client past its own allowance, and no other client', async () => {
    const checks = await limit();
    for (let i = 0; i < 3; i++) await checks.record('a', now + i * 1000);
    // The oldest of the three answers leaves the 60 s window at +60 s; 10 s have passed, so 50
    // remain.
    expect(await checks.retryAfter('a', now + 10_000)).toBe(50);
    expect(await checks.retryAfter('b', now + 10_000)).toBe(0);
  });

  it('past the allowance of all, holds back the clients that asked lately and lets a newcomer ask', async () => {
    const checks = await limit();
    for (const client of ['a', 'b', 'c', 'd', 'e']) await checks.record(client, now);
    // One answer of three leaves its own allowance open; the five together hold it back: 60 - 20 =
    // 40.
    expect(await checks.retryAfter('a', now + 20_000)).toBe(40);
    expect(await checks.retryAfter('newcomer', now + 20_000)).toBe(0);
    expect(await checks.retryAfter('a', now + 60_000)).toBe(0);
  });
});
