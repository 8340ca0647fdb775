import { createHash, randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import type { ServerContext } from '../context';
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
  private readonly resetsPerAddress = new Throttle([
    { ms: MINUTE, max: 2 },
    { ms: HOUR, max: 5 },
  ]);
  private readonly resetsPerClient = new Throttle([
    { ms: MINUTE, max: 5 },
    { ms: HOUR, max: 30 },
  ]);

  constructor(private readonly ctx: ServerContext) {}

  private get db() {
    return this.ctx.sqlite;
  }

  private time(): number {
    return this.ctx.now().getTime();
  }

  private byEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM cloud_accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  private byUid(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM cloud_accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  private issueIdToken(uid: string): string {
    const token = randomBytes(32).toString('hex');
    const now = this.time();
    this.db.prepare('DELETE FROM cloud_id_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO cloud_id_tokens (hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), uid, now + HOUR);
    return token;
  }

  async create(email: string, password: string, displayName?: string): Promise<AccountRow> {
    const address = checkedEmail(email);
    checkPasswordStrength(password);
    const inUse = () => new CloudError(400, 'auth/email-already-in-use', 'Ya existe una cuenta con ese correo.');
    if (this.byEmail(address)) throw inUse();
    const passwordHash = await hashPassword(password);
    const row: AccountRow = {
      uid: randomBytes(14).toString('hex'),
      email: address,
      password_hash: passwordHash,
      display_name: displayName?.trim() || null,
      photo_url: null,
      email_verified: 0,
    };
    try {
      this.db
        .prepare(
          'INSERT INTO cloud_accounts (uid, email, password_hash, display_name, photo_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(row.uid, row.email, row.password_hash, row.display_name, row.photo_url, this.time());
    } catch (err) {
      // Another sign-up for the same address finished while this one was hashing.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw inUse();
      throw err;
    }
    return row;
  }

  /** Creates the account and signs it in, as the client library does. */
  async signUp(email: string, password: string, displayName?: string): Promise<Session> {
    const row = await this.create(email, password, displayName);
    return { user: toUser(row), idToken: this.issueIdToken(row.uid) };
  }

  async signIn(email: string, password: string): Promise<Session> {
    const address = checkedEmail(email);
    const now = this.time();
    const { failures } = this.db
      .prepare('SELECT COUNT(*) AS failures FROM cloud_failed_signins WHERE email = ? AND at > ?')
      .get(address, now - MINUTE) as { failures: number };
    if (failures >= MAX_FAILURES_PER_MINUTE) {
      // Free again once the failure that makes the count reach the limit leaves the minute.
      const { at } = this.db
        .prepare('SELECT at FROM cloud_failed_signins WHERE email = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
        .get(address, now - MINUTE, MAX_FAILURES_PER_MINUTE - 1) as { at: number };
      throw tooManyRequests(Math.ceil((at + MINUTE - now) / 1000));
    }
    const row = this.byEmail(address);
    if (!row || !(await verifyPassword(password, row.password_hash))) {
      this.db.prepare('DELETE FROM cloud_failed_signins WHERE at <= ?').run(now - MINUTE);
      this.db.prepare('INSERT INTO cloud_failed_signins (email, at) VALUES (?, ?)').run(address, now);
      throw row
        ? new CloudError(400, 'auth/wrong-password', 'La contraseña no es correcta.')
        : new CloudError(400, 'auth/user-not-found', 'No existe una cuenta con ese correo.');
    }
    this.db.prepare('DELETE FROM cloud_failed_signins WHERE email = ?').run(address);
    return { user: toUser(row), idToken: this.issueIdToken(row.uid) };
  }

  signOut(idToken: string): void {
    this.db.prepare('DELETE FROM cloud_id_tokens WHERE hash = ?').run(sha256(idToken));
  }

  /** Removes the account of a live ID token, with all its tokens; false when the token is not live. */
  deleteAccount(idToken: string): boolean {
    const user = this.userForToken(idToken);
    if (!user) return false;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM cloud_id_tokens WHERE uid = ?').run(user.uid);
      this.db.prepare('DELETE FROM cloud_accounts WHERE uid = ?').run(user.uid);
    })();
    return true;
  }

  /** The account of a live ID token: not expired and not revoked. */
  userForToken(idToken: string): CloudUser | undefined {
    const row = this.db
      .prepare(
        'SELECT a.* FROM cloud_id_tokens t JOIN cloud_accounts a ON a.uid = t.uid WHERE t.hash = ? AND t.expires_at > ?',
      )
      .get(sha256(idToken), this.time()) as AccountRow | undefined;
    return row && toUser(row);
  }

  /**
   * Puts a reset e-mail with a single-use link in the outbox. An address without an account is answered
   * alike, so the answer never tells whether an address has an account.
   */
  requestReset(email: string, client: string): void {
    const address = checkedEmail(email);
    const now = this.time();
    const wait = Math.max(this.resetsPerAddress.retryAfter(address, now), this.resetsPerClient.retryAfter(client, now));
    if (wait > 0) throw tooManyRequests(wait);
    this.resetsPerAddress.record(address, now);
    this.resetsPerClient.record(client, now);
    const row = this.byEmail(address);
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
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO cloud_reset_codes (hash, uid, expires_at) VALUES (?, ?, ?)')
        .run(sha256(code), row.uid, now + HOUR);
      this.db
        .prepare('INSERT INTO cloud_outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)')
        .run(row.email, 'Restablece tu contraseña de Veldoma', text, link, now);
    })();
  }

  /** The e-mail address a reset code is for, while the code is unused and unexpired. */
  resetEmail(code: string): string | undefined {
    const row = this.db
      .prepare(
        'SELECT a.email FROM cloud_reset_codes c JOIN cloud_accounts a ON a.uid = c.uid WHERE c.hash = ? AND c.used = 0 AND c.expires_at > ?',
      )
      .get(sha256(code), this.time()) as { email: string } | undefined;
    return row?.email;
  }

  /**
   * Sets the new password through a reset code. Every reset link of the account then stops working and
   * its sessions end. Answers false when the code is unknown, used or expired.
   */
  async completeReset(code: string, password: string): Promise<boolean> {
    checkPasswordStrength(password);
    if (!this.resetEmail(code)) return false;
    const passwordHash = await hashPassword(password);
    return this.db.transaction(() => {
      // Checked again: the same link may have been submitted twice while the password was hashing.
      const reset = this.db
        .prepare('SELECT uid FROM cloud_reset_codes WHERE hash = ? AND used = 0 AND expires_at > ?')
        .get(sha256(code), this.time()) as { uid: string } | undefined;
      if (!reset) return false;
      const account = this.byUid(reset.uid)!;
      // Whoever opened the link reads the account's mail: the address is proven.
      this.db
        .prepare('UPDATE cloud_accounts SET password_hash = ?, email_verified = 1 WHERE uid = ?')
        .run(passwordHash, reset.uid);
      this.db.prepare('UPDATE cloud_reset_codes SET used = 1 WHERE uid = ?').run(reset.uid);
      this.db.prepare('DELETE FROM cloud_id_tokens WHERE uid = ?').run(reset.uid);
      this.db.prepare('DELETE FROM cloud_failed_signins WHERE email = ?').run(account.email);
      return true;
    })();
  }

  /** Sent e-mails, newest first, optionally only those to one address. */
  outbox(to?: string): OutboxMail[] {
    const rows = (
      to === undefined
        ? this.db.prepare('SELECT * FROM cloud_outbox ORDER BY id DESC').all()
        : this.db.prepare('SELECT * FROM cloud_outbox WHERE recipient = ? ORDER BY id DESC').all(normaliseEmail(to))
    ) as { id: number; recipient: string; subject: string; body: string; link: string; sent_at: number }[];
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
