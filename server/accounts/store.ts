import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { atomically } from '../database/atomically';
import type { Db } from '../database/tables';
import { claimInvitations, mailAddress, phoneAddress, phoneKeySql } from '../pools/invitations';
import { joinGlobalPool } from '../pools/store';
import { phoneDigits, phoneKey } from '../profile/contact';

export interface User {
  id: number;
  username: string;
  email: string;
  first_name: string;
  phone: string;
}

export interface AccountRow extends User {
  password_hash: string;
  provider: string;
}

/** Tokens kept per user; a new one drops the least recently used beyond them. */
const TOKENS_PER_USER = 10;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function accountByName(db: Db, username: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'email', 'first_name', 'phone', 'password_hash', 'provider'])
    .where('username', '=', username.trim().toLowerCase())
    .executeTakeFirst();
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email.toLowerCase()).executeTakeFirst();
  return row !== undefined;
}

/** Whether an account has a phone with the same last ten digits. */
export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  const key = phoneKey(phone);
  if (key === '') return false;
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '<>', '')
    .where(phoneKeySql, '=', key)
    .executeTakeFirst();
  return row !== undefined;
}

/** The user name of the account with this e-mail, if any. */
export async function usernameForEmail(db: Db, email: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('username')
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
  return row?.username;
}

export interface NewAccount {
  username: string;
  email: string;
  first_name: string;
  phone: string;
  password_hash: string;
  /** The social provider of a generic account. */
  provider?: string;
}

/**
 * Creates the account in the global pool, with the invitations kept for its e-mail and phone; answers its
 * id, or undefined when a parallel sign-up took the name, e-mail or phone meanwhile.
 */
export async function createAccount(db: Db, account: NewAccount, now: Date): Promise<number | undefined> {
  return atomically(db, async (trx) => {
    const taken =
      (await accountByName(trx, account.username)) ||
      (await emailTaken(trx, account.email)) ||
      (account.phone !== '' && (await phoneTaken(trx, account.phone)));
    if (taken) return undefined;
    const { id } = await trx
      .insertInto('users')
      .values({ ...account, phone: phoneDigits(account.phone) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await joinGlobalPool(trx, { id, username: account.username });
    const addresses = [
      mailAddress(account.email),
      ...(account.phone === '' ? [] : [phoneAddress(phoneKey(account.phone))]),
    ];
    await claimInvitations(trx, id, addresses, now);
    return id;
  });
}

/** Sets a new password and ends every session of the user. */
export async function setPassword(db: Db, userId: number, hash: string): Promise<void> {
  await atomically(db, async (trx) => {
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
  });
}

export async function setDeviceId(db: Db, userId: number, id: string): Promise<void> {
  await db.updateTable('users').set({ onesignal_id: id }).where('id', '=', userId).execute();
}

/** Forgets the user's push id; with an id, only while it is still that one (another device may have registered). */
export async function clearDeviceId(db: Db, userId: number, id: string | undefined): Promise<void> {
  let query = db.updateTable('users').set({ onesignal_id: null }).where('id', '=', userId);
  if (id !== undefined) query = query.where('onesignal_id', '=', id);
  await query.execute();
}

/** A new session token for the user; only its hash is kept. */
export async function issueToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const at = now.toISOString();
  await atomically(db, async (trx) => {
    // Log-ins of one user take turns (the row lock of this no-op update, on PostgreSQL; SQLite has one
    // writer): two at once would number their tokens alike, and the trim below could drop the other's.
    await trx
      .updateTable('users')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', userId)
      .execute();
    const { last } = await trx
      .selectFrom('tokens')
      .select((eb) => eb.fn.max<number | null>('issued').as('last'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('tokens')
      .values({ hash: hashToken(token), user_id: userId, created_at: at, used_at: at, issued: (last ?? 0) + 1 })
      .execute();
    const kept = await trx
      .selectFrom('tokens')
      .select('hash')
      .where('user_id', '=', userId)
      .orderBy('used_at', 'desc')
      .orderBy('issued', 'desc')
      .limit(TOKENS_PER_USER)
      .execute();
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where(
        'hash',
        'not in',
        kept.map((k) => k.hash),
      )
      .execute();
  });
  return token;
}

export type TokenUser = User & { used_at: string };

/** The user of a token (by its hash), with the token's last use. */
export async function tokenUser(db: Db, hash: string): Promise<TokenUser | undefined> {
  // Written out: it runs for every session a server has not seen yet, and building it cost more than running it.
  const { rows } = await sql<TokenUser>`SELECT u.id, u.username, u.email, u.first_name, u.phone,
    t.used_at FROM tokens t INNER JOIN users u ON u.id = t.user_id WHERE t.hash = ${hash}`.execute(db);
  return rows[0];
}

/** The users of the tokens last used at `since` or later, the latest first, by token hash. */
export async function recentTokenUsers(db: Db, since: Date, limit: number): Promise<(TokenUser & { hash: string })[]> {
  const { rows } = await sql<TokenUser & { hash: string }>`SELECT t.hash, u.id, u.username, u.email, u.first_name,
    u.phone, t.used_at FROM tokens t INNER JOIN users u ON u.id = t.user_id WHERE t.used_at >= ${since.toISOString()}
    ORDER BY t.used_at DESC LIMIT ${limit}`.execute(db);
  return rows;
}

export async function noteTokenUse(db: Db, hash: string, now: Date): Promise<void> {
  await db.updateTable('tokens').set({ used_at: now.toISOString() }).where('hash', '=', hash).execute();
}
