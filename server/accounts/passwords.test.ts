/*
 * Checks that a hash made by hashPassword, or built here directly with scrypt, verifies at the
 * cost written inside it, and that malformed or out-of-range hashes give false instead of an
 * error.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

/** A stored hash made at the given cost, as an older or newer server made it. */
function storedAt(password: string, N: number, r = 8, p = 1): string {
  const salt = randomBytes(16);
  // scrypt needs about 128 * N * r bytes; twice that is allowed here, 8 MiB for N = 4096 and r =
  // 8.
  const key = scryptSync(password, salt, 32, { N, r, p, maxmem: 256 * N * r });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('password hashes', () => {
  it('check a password against a hash of this server', async () => {
    const stored = await hashPassword('secreto1');
    expect(await verifyPassword('secreto1', stored)).toBe(true);
    expect(await verifyPassword('secreto2', stored)).toBe(false);
  });

  it('check a hash at the cost it was made with, so changing the cost locks nobody out', async () => {
    // 2 ** 10 is the lowest cost verifyPassword accepts, so this covers the edge of its range too.
    for (const N of [2 ** 10, 2 ** 12]) {
      const stored = storedAt('secreto1', N);
      expect(await verifyPassword('secreto1', stored)).toBe(true);
      expect(await verifyPassword('secreto2', stored)).toBe(false);
    }
  });

  it.each([
    ['a cost beyond the bound', 'scrypt$2147483648$8$1$c2FsdA==$aGFzaA=='],
    ['a cost that is not a power of two', 'scrypt$1000$8$1$c2FsdA==$aGFzaA=='],
    ['another block size', 'scrypt$1024$16$1$c2FsdA==$aGFzaA=='],
    ['another scheme', 'bcrypt$1024$8$1$c2FsdA==$aGFzaA=='],
    ['no salt', 'scrypt$1024$8$1$$aGFzaA=='],
    ['nothing', ''],
  ])('refuse a stored hash with %s without hashing', async (_case, stored) => {
    // 2147483648 is 2 ** 31, above the bound of 2 ** 20; log2 of 1000 is not whole.
    expect(await verifyPassword('secreto1', stored)).toBe(false);
  });
});
