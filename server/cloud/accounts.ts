import { createHash, randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import type { ServerContext } from '../context';
import { atomically } from '../database/atomically';
import { isEmail, normaliseEmail } from './addresses';
import { Throttle } from '../throttle';
import { CloudError, tooManyRequests } from './errors';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
const MAX_FAILURES_PER_MINUTE = 10;

/** The user as the client library reports it. */
export interface CloudUser {
  uid: string;
  email: string;
  /** Proven by a used reset link, as the real service proves it by a link it sent. */
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providerData: { providerId: 'password'; email: string }[];
}

export interface Session {
  user: CloudUser;
  idToken: string;
}

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
}

const ACCOUNT_COLUMNS = ['uid', 'email', 'password_hash', 'display_name', 'photo_url', 'email_verified'] as const;

const sha256 = (secret: string) => createHash('sha256').update(secret).digest('hex');

function toUser(row: AccountRow): CloudUser {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerData: [{ providerId: 'password', email: row.email }],
  };
}

function checkedEmail(email: string): string {
  const normalised = normaliseEmail(email);
  if (!isEmail(normalised)) throw new CloudError(400, 'auth/invalid-email', 'La dirección de correo no es válida.');
  return normalised;
}

function checkPasswordStrength(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new CloudError(400, 'auth/weak-password', 'La contraseña debe tener al menos 6 caracteres.');
  }
}

/** E-mail and password accounts, their ID tokens, and password recovery by e-mail. */
export class AccountStore {
  private readonly resetsPerAddress: Throttle;
  private readonly resetsPerClient: Throttle;

  constructor(private readonly ctx: ServerContext) {
    this.resetsPerAddress = new Throttle(ctx.db, 'cloud-reset-address', [
      { ms: MINUTE, max: 2 },
      { ms: HOUR, max: 5 },
    ]);
    this.resetsPerClient = new Throttle(ctx.db, 'cloud-reset-client', [
      { ms: MINUTE, max: 5 },
      { ms: HOUR, max: 30 },
    ]);
  }

  private get db() {
    return this.ctx.db;
  }

  private time(): number {
    return this.ctx.now().getTime();
  }

  private byEmail(email: string): Promise<AccountRow | undefined> {
    return this.db.selectFrom('cloud_accounts').select(ACCOUNT_COLUMNS).where('email', '=', email).executeTakeFirst();
  }

  private async issueIdToken(uid: string): Promise<string> {
    const token = randomBytes(32).toString('hex');
    const now = this.time();
    await this.db.deleteFrom('cloud_id_tokens').where('expires_at', '<=', now).execute();
    await this.db
      .insertInto('cloud_id_tokens')
      .values({ hash: sha256(token), uid, expires_at: now + HOUR })
      .execute();
    return token;
  }

  async create(email: string, password: string, displayName?: string): Promise<AccountRow> {
    const address = checkedEmail(email);
    checkPasswordStrength(password);
    const inUse = () => new CloudError(400, 'auth/email-already-in-use', 'Ya existe una cuenta con ese correo.');
    if (await this.byEmail(address)) throw inUse();
    const passwordHash = await hashPassword(password);
    const row: AccountRow = {
      uid: randomBytes(14).toString('hex'),
      email: address,
      password_hash: passwordHash,
      display_name: displayName?.trim() || null,
      photo_url: null,
      email_verified: 0,
    };
    const inserted = await this.db
      .insertInto('cloud_accounts')
      .values({
        uid: row.uid,
        email: row.email,
        password_hash: row.password_hash,
        display_name: row.display_name,
        photo_url: row.photo_url,
        created_at: this.time(),
      })
      // Another sign-up for the same address may have finished while this one was hashing.
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('uid')
      .executeTakeFirst();
    if (!inserted) throw inUse();
    return row;
  }

  /** Creates the account and signs it in, as the client library does. */
  async signUp(email: string, password: string, displayName?: string): Promise<Session> {
    const row = await this.create(email, password, displayName);
    return { user: toUser(row), idToken: await this.issueIdToken(row.uid) };
  }

  async signIn(email: string, password: string): Promise<Session> {
    const address = checkedEmail(email);
    const now = this.time();
    const recentFailures = this.db
      .selectFrom('cloud_failed_signins')
      .where('email', '=', address)
      .where('at', '>', now - MINUTE);
    const { failures } = await recentFailures
      .select((eb) => eb.fn.countAll<number>().as('failures'))
      .executeTakeFirstOrThrow();
    if (failures >= MAX_FAILURES_PER_MINUTE) {
      // Free again once the failure that makes the count reach the limit leaves the minute.
      const { at } = await recentFailures
        .select('at')
        .orderBy('at', 'desc')
        .limit(1)
        .offset(MAX_FAILURES_PER_MINUTE - 1)
        .executeTakeFirstOrThrow();
      throw tooManyRequests(Math.ceil((at + MINUTE - now) / 1000));
    }
    const row = await this.byEmail(address);
    if (!row || !(await verifyPassword(password, row.password_hash))) {
      await this.db
        .deleteFrom('cloud_failed_signins')
        .where('at', '<=', now - MINUTE)
        .execute();
      await this.db.insertInto('cloud_failed_signins').values({ email: address, at: now }).execute();
      throw row
        ? new CloudError(400, 'auth/wrong-password', 'La contraseña no es correcta.')
        : new CloudError(400, 'auth/user-not-found', 'No existe una cuenta con ese correo.');
    }
    await this.db.deleteFrom('cloud_failed_signins').where('email', '=', address).execute();
    return { user: toUser(row), idToken: await this.issueIdToken(row.uid) };
  }

  async signOut(idToken: string): Promise<void> {
    await this.db.deleteFrom('cloud_id_tokens').where('hash', '=', sha256(idToken)).execute();
  }

  /** Removes the account of a live ID token, with all its tokens; false when the token is not live. */
  async deleteAccount(idToken: string): Promise<boolean> {
    const user = await this.userForToken(idToken);
    if (!user) return false;
    await atomically(this.db, async (trx) => {
      await trx.deleteFrom('cloud_id_tokens').where('uid', '=', user.uid).execute();
      await trx.deleteFrom('cloud_accounts').where('uid', '=', user.uid).execute();
    });
    return true;
  }

  /** The account of a live ID token: not expired and not revoked. */
  async userForToken(idToken: string): Promise<CloudUser | undefined> {
    const row = await this.db
      .selectFrom('cloud_id_tokens as t')
      .innerJoin('cloud_accounts as a', 'a.uid', 't.uid')
      .select(ACCOUNT_COLUMNS.map((column) => `a.${column}` as const))
      .where('t.hash', '=', sha256(idToken))
      .where('t.expires_at', '>', this.time())
      .executeTakeFirst();
    return row && toUser(row);
  }

  /**
   * Puts a reset e-mail with a single-use link in the outbox. An address without an account is answered
   * alike, so the answer never tells whether an address has an account.
   */
  async requestReset(email: string, client: string): Promise<void> {
    const address = checkedEmail(email);
    const now = this.time();
    const wait = Math.max(
      await this.resetsPerAddress.retryAfter(address, now),
      await this.resetsPerClient.retryAfter(client, now),
    );
    if (wait > 0) throw tooManyRequests(wait);
    await Promise.all([this.resetsPerAddress.record(address, now), this.resetsPerClient.record(client, now)]);
    const row = await this.byEmail(address);
    if (!row) return;
    const code = randomBytes(32).toString('hex');
    const link = `${this.ctx.publicUrl}cloud/reset/${code}`;
    const text = [
      'Hola:',
      '',
      `Recibimos una solicitud para restablecer la contraseña de tu cuenta de Veldoma (${row.email}).`,
      'Para elegir una contraseña nueva, abre este enlace:',
      '',
      link,
      '',
      'El enlace caduca en una hora y solo se puede usar una vez. Si no pediste el cambio, ignora este correo.',
      '',
      'El equipo de Veldoma',
    ].join('\n');
    await atomically(this.db, async (trx) => {
      await trx
        .insertInto('cloud_reset_codes')
        .values({ hash: sha256(code), uid: row.uid, expires_at: now + HOUR })
        .execute();
      await trx
        .insertInto('cloud_outbox')
        .values({
          recipient: row.email,
          subject: 'Restablece tu contraseña de Veldoma',
          body: text,
          link,
          sent_at: now,
        })
        .execute();
    });
  }

  /** The e-mail address a reset code is for, while the code is unused and unexpired. */
  async resetEmail(code: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('cloud_reset_codes as c')
      .innerJoin('cloud_accounts as a', 'a.uid', 'c.uid')
      .select('a.email')
      .where('c.hash', '=', sha256(code))
      .where('c.used', '=', 0)
      .where('c.expires_at', '>', this.time())
      .executeTakeFirst();
    return row?.email;
  }

  /**
   * Sets the new password through a reset code. Every reset link of the account then stops working and
   * its sessions end. Answers false when the code is unknown, used or expired.
   */
  async completeReset(code: string, password: string): Promise<boolean> {
    checkPasswordStrength(password);
    if (!(await this.resetEmail(code))) return false;
    const passwordHash = await hashPassword(password);
    return atomically(this.db, async (trx) => {
      // Claimed by one conditional write: the same link may have been submitted twice while the password
      // was hashing, and only one of the submissions may use it.
      const reset = await trx
        .updateTable('cloud_reset_codes')
        .set({ used: 1 })
        .where('hash', '=', sha256(code))
        .where('used', '=', 0)
        .where('expires_at', '>', this.time())
        .returning('uid')
        .executeTakeFirst();
      if (!reset) return false;
      // Whoever opened the link reads the account's mail: the address is proven.
      const { email } = await trx
        .updateTable('cloud_accounts')
        .set({ password_hash: passwordHash, email_verified: 1 })
        .where('uid', '=', reset.uid)
        .returning('email')
        .executeTakeFirstOrThrow();
      await trx.updateTable('cloud_reset_codes').set({ used: 1 }).where('uid', '=', reset.uid).execute();
      await trx.deleteFrom('cloud_id_tokens').where('uid', '=', reset.uid).execute();
      await trx.deleteFrom('cloud_failed_signins').where('email', '=', email).execute();
      return true;
    });
  }

  /** Sent e-mails, newest first, optionally only those to one address. */
  async outbox(to?: string): Promise<OutboxMail[]> {
    const rows = await this.db
      .selectFrom('cloud_outbox')
      .selectAll()
      .$if(to !== undefined, (qb) => qb.where('recipient', '=', normaliseEmail(to!)))
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => ({
      id: r.id,
      to: r.recipient,
      subject: r.subject,
      text: r.body,
      link: r.link,
      sentAt: new Date(r.sent_at).toISOString(),
    }));
  }
}
