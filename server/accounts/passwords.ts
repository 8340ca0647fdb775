import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const MIN_COST = 10;
const MAX_COST = 20;

/** scrypt's cost as log2 of N: the usual minimum unless set lower (the tests hash many passwords). */
function costFromEnvironment(value = process.env.PASSWORD_HASH_COST): number {
  if (value === undefined || value === '') return 17;
  const cost = Number(value);
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) {
    throw new Error(`PASSWORD_HASH_COST must be a whole number from ${MIN_COST} to ${MAX_COST}, not "${value}"`);
  }
  return cost;
}

const N = 2 ** costFromEnvironment();
const r = 8;
const p = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  // maxmem must exceed 128 * N * r bytes.
  const maxmem = 256 * cost.N * cost.r;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const key = await derive(password, salt, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash at the cost it was made with, within sane bounds. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, storedN, storedR, storedP, salt, hash] = stored.split('$');
  const cost = { N: Number(storedN), r: Number(storedR), p: Number(storedP) };
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    Math.log2(cost.N) >= MIN_COST &&
    Math.log2(cost.N) <= MAX_COST &&
    cost.r === r &&
    cost.p === p;
  if (scheme !== 'scrypt' || !sane || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
