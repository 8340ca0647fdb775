import { describe, expect, it } from 'vitest';
import { Throttle } from './throttle';

describe('Throttle', () => {
  it('allows the events of every window, then waits until the oldest that matters leaves it', () => {
    const throttle = new Throttle([
      { ms: 60_000, max: 10 },
      { ms: 3_600_000, max: 100 },
    ]);
    const step = 7_000; // 8 or 9 a minute: never the minute's limit
    for (let i = 0; i < 100; i++) {
      expect(throttle.retryAfter('x', i * step)).toBe(0);
      throttle.record('x', i * step);
    }
    expect(throttle.retryAfter('x', 100 * step)).toBe(3600 - 700);
    expect(throttle.count('x', 100 * step)).toBe(100);
    expect(throttle.retryAfter('y', 100 * step)).toBe(0);
    expect(throttle.retryAfter('x', 3_600_001)).toBe(0);
  });

  it('applies the short window to a burst, and forgets a key on demand', () => {
    const throttle = new Throttle([{ ms: 60_000, max: 3 }]);
    for (const at of [1000, 2000, 3000]) throttle.record('x', at);
    expect(throttle.retryAfter('x', 21_000)).toBe(40);
    expect(throttle.retryAfter('x', 61_001)).toBe(0);
    throttle.forget('x');
    expect(throttle.retryAfter('x', 21_000)).toBe(0);
  });
});
