import { createHash, randomBytes } from 'node:crypto';
import { EnumerationLimit } from '../accounts/enumeration-limit';
import { LoginLimits } from '../accounts/login-limits';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import type { ServerContext } from '../context';
import { atomically } from '../database/atomically';
import { isEmail, normaliseEmail } from './addresses';
import { Throttle } from '../throttle';
import { CloudError, tooManyRequests } from './errors';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;

/** The social providers whose credentials the service takes, as the client library names them. */
export const SOCIAL_PROVIDERS = ['facebook.com', 'twitter.com'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** The user as the client library reports it. */
export interface CloudUser {
  uid: string;
  email: string;
  /** Proven by a used reset link, as the real service proves it by a link it sent. */
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  /** The account's way of signing in; `uid` is the user's id at a social provider. */
  providerData: { providerId: string; uid?: string; email: string }[];
}

/** What an ID token proves, as the real service's decoded token says it. */
export interface TokenIdentity {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** How this token's sign-in was made: "password" or a social provider. */
  signInProvider: string;
  /** For a social sign-in, the user's id at that provider. */
  providerUid?: string;
}

/** A social identity as the development stand-in of a provider vouches for it. */
export interface SocialProfile {
  provider: SocialProvider;
  uid: string;
  email: string;
  displayName?: string;
  photoURL?: string;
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
  provider: string;
  provider_uid: string | null;
}

const ACCOUNT_COLUMNS = [
  'uid',
  'email',
  'password_hash',
  'display_name',
  'photo_url',
  'email_verified',
  'provider',
  'provider_uid',
] as const;

const sha256 = (secret: string) => createHash('sha256').update(secret).digest('hex');

function toUser(row: AccountRow): CloudUser {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    providerData: [
      row.provider_uid === null
        ? { providerId: row.provider, email: row.email }
        : { providerId: row.provider, uid: row.provider_uid, email: row.email },
    ],
  };
}

/** A social provider's credential is its access token, with Twitter's OAuth 1.0 secret. */
const credentialHash = (accessToken: string, secret = '') => sha256(`${accessToken}\n${secret}`);

const invalidCredential = () =>
  new CloudError(400, 'auth/invalid-credential', 'La credencial de la red social no es válida o caducó.');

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
  private readonly signInLimits: LoginLimits;
  /** Sign-ups answered "email-already-in-use" and sign-ins answered "user-not-found". */
  private readonly takenAnswers: EnumerationLimit;
  private readonly unknownAnswers: EnumerationLimit;
  /** Reset mails: one a minute to an address, whoever asks. */
  private readonly resetSpacing: Throttle;
  /** Reset mails to an address in an hour, holding back only the clients that had one for it. */
  private readonly resetsPerAddress: Throttle;
  private readonly resetsPerAddressAndClient: Throttle;
  private readonly resetsPerClient: Throttle;
  /** Unknown addresses still cost one password check, so timing does not tell which addresses exist. */
  private decoyHash?: Promise<string>;

  constructor(private readonly ctx: ServerContext) {
    this.signInLimits = new LoginLimits(ctx.db, 'cloud-signin');
    const enumerationLimit = (bucket: string) =>
      new EnumerationLimit(
        ctx.db,
        bucket,
        [
          { ms: MINUTE, max: 10 },
          { ms: HOUR, max: 50 },
        ],
        [
          { ms: MINUTE, max: 200 },
          { ms: HOUR, max: 2000 },
        ],
      );
    this.takenAnswers = enumerationLimit('cloud-signup-taken');
    this.unknownAnswers = enumerationLimit('cloud-signin-unknown');
    this.resetSpacing = new Throttle(ctx.db, 'cloud-reset-spacing', [{ ms: MINUTE, max: 1 }]);
    this.resetsPerAddress = new Throttle(ctx.db, 'cloud-reset-address', [{ ms: HOUR, max: 5 }]);
    this.resetsPerAddressAndClient = new Throttle(ctx.db, 'cloud-reset-address-client', [{ ms: HOUR, max: 5 }]);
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

  private async issueIdToken(uid: string, signInProvider = 'password'): Promise<string> {
    const token = randomBytes(32).toString('hex');
    const now = this.time();
    await this.db.deleteFrom('cloud_id_tokens').where('expires_at', '<=', now).execute();
    await this.db
      .insertInto('cloud_id_tokens')
      .values({ hash: sha256(token), uid, expires_at: now + HOUR, sign_in_provider: signInProvider })
      .execute();
    return token;
  }

  /**
   * Creates a password account. `client` is the caller of a sign-up: its hashing waits its turn, and its
   * answers that an address is taken are limited. The seed makes its accounts before any client is served.
   */
  async create(email: string, password: string, displayName?: string, client?: string): Promise<AccountRow> {
    const address = checkedEmail(email);
    checkPasswordStrength(password);
    if (client !== undefined) await this.holdBack(this.takenAnswers, client);
    const inUse = async () => {
      if (client !== undefined) await this.takenAnswers.record(client, this.time());
      return new CloudError(400, 'auth/email-already-in-use', 'Ya existe una cuenta con ese correo.');
    };
    if (await this.byEmail(address)) throw await inUse();
    // Accounts placed without a client are the operators' (the seed's), on addresses they hold.
    const placed = client === undefined;
    const passwordHash = await this.ctx.hashing.run(client ?? `placed:${address}`, () => hashPassword(password));
    const row: AccountRow = {
      uid: randomBytes(14).toString('hex'),
      email: address,
      password_hash: passwordHash,
      display_name: displayName?.trim() || null,
      photo_url: null,
      email_verified: placed ? 1 : 0,
      provider: 'password',
      provider_uid: null,
    };
    const inserted = await this.db
      .insertInto('cloud_accounts')
      .values({
        uid: row.uid,
        email: row.email,
        password_hash: row.password_hash,
        display_name: row.display_name,
        photo_url: row.photo_url,
        email_verified: row.email_verified,
        created_at: this.time(),
      })
      // Another sign-up for the same address may have finished while this one was hashing.
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('uid')
      .executeTakeFirst();
    if (!inserted) throw await inUse();
    return row;
  }

  /** Creates the account and signs it in, as the client library does. */
  async signUp(email: string, password: string, client: string, displayName?: string): Promise<Session> {
    const row = await this.create(email, password, displayName, client);
    return { user: toUser(row), idToken: await this.issueIdToken(row.uid) };
  }

  /**
   * Failures count per client, per address from one client and per address alone, as the REST log-in
   * counts them, so strangers cannot lock the owner out; answers that no account has the address are
   * limited as well.
   */
  async signIn(email: string, password: string, client: string): Promise<Session> {
    const address = checkedEmail(email);
    // The limits are read once the check's turn comes, so a burst of parallel guesses finds the failures
    // of the guesses before it.
    const outcome = await this.ctx.hashing.run(client, async () => {
      const now = this.time();
      const wait = Math.max(
        await this.signInLimits.retryAfter(address, client, now),
        await this.unknownAnswers.retryAfter(client, now),
      );
      if (wait > 0) return { wait };
      const row = await this.byEmail(address);
      // Social accounts have no password; they cost the same check.
      const stored = row?.password_hash || (await (this.decoyHash ??= hashPassword('decoy')));
      const ok = (await verifyPassword(password, stored)) && row !== undefined && row.password_hash !== '';
      if (!ok) await this.signInLimits.failed(address, client, this.time());
      return { wait: 0, row, ok };
    });
    if (outcome.wait > 0) throw tooManyRequests(outcome.wait);
    const { row, ok } = outcome;
    if (!row) {
      await this.unknownAnswers.record(client, this.time());
      throw new CloudError(400, 'auth/user-not-found', 'No existe una cuenta con ese correo.');
    }
    if (!ok) throw new CloudError(400, 'auth/wrong-password', 'La contraseña no es correcta.');
    await this.signInLimits.succeeded(address, client);
    return { user: toUser(row), idToken: await this.issueIdToken(row.uid) };
  }

  /** Throws 429 while the limit holds the client back. */
  private async holdBack(limit: EnumerationLimit, client: string): Promise<void> {
    const wait = await limit.retryAfter(client, this.time());
    if (wait > 0) throw tooManyRequests(wait);
  }

  /**
   * The development stand-in of a social provider's own log-in: a credential (access token, and for Twitter
   * a secret) that vouches for the identity for an hour, as the provider's SDK hands one to the app.
   */
  async issueProviderCredential(profile: SocialProfile): Promise<{ accessToken: string; secret?: string }> {
    const accessToken = randomBytes(32).toString('hex');
    const secret = profile.provider === 'twitter.com' ? randomBytes(32).toString('hex') : undefined;
    await this.db
      .insertInto('cloud_provider_credentials')
      .values({
        hash: credentialHash(accessToken, secret),
        provider: profile.provider,
        provider_uid: profile.uid,
        email: checkedEmail(profile.email),
        display_name: profile.displayName?.trim() || null,
        photo_url: profile.photoURL ?? null,
        expires_at: this.time() + HOUR,
      })
      .execute();
    return secret === undefined ? { accessToken } : { accessToken, secret };
  }

  /**
   * Signs in with a social provider's credential, creating the account of that identity on its first
   * sign-in. The account is found by the identity alone, never by its e-mail; an address that another
   * account holds is refused, as the real service does with one account per address.
   */
  async signInWithCredential(provider: SocialProvider, accessToken: string, secret?: string): Promise<Session> {
    const now = this.time();
    await this.db.deleteFrom('cloud_provider_credentials').where('expires_at', '<=', now).execute();
    const credential = await this.db
      .selectFrom('cloud_provider_credentials')
      .selectAll()
      .where('hash', '=', credentialHash(accessToken, secret))
      .where('provider', '=', provider)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!credential) throw invalidCredential();
    const byIdentity = () =>
      this.db
        .selectFrom('cloud_accounts')
        .select(ACCOUNT_COLUMNS)
        .where('provider', '=', provider)
        .where('provider_uid', '=', credential.provider_uid)
        .executeTakeFirst();
    let row = await byIdentity();
    if (!row) {
      await this.db
        .insertInto('cloud_accounts')
        .values({
          uid: randomBytes(14).toString('hex'),
          email: credential.email,
          password_hash: '',
          display_name: credential.display_name,
          photo_url: credential.photo_url,
          created_at: now,
          provider,
          provider_uid: credential.provider_uid,
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // A parallel first sign-in of the same identity may have made it; otherwise the address was taken.
      row = await byIdentity();
      if (!row) {
        throw new CloudError(
          400,
          'auth/account-exists-with-different-credential',
          'An account already exists with the same email address but different sign-in credentials. ' +
            'Sign in using a provider associated with this email address.',
        );
      }
    }
    return { user: toUser(row), idToken: await this.issueIdToken(row.uid, provider) };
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
    const row = await this.tokenRow(idToken);
    return row && toUser(row);
  }

  /** What a live ID token proves: its account, and how its sign-in was made. */
  async identityForToken(idToken: string): Promise<TokenIdentity | undefined> {
    const row = await this.tokenRow(idToken);
    if (!row) return undefined;
    const identity = {
      uid: row.uid,
      email: row.email,
      emailVerified: row.email_verified === 1,
      signInProvider: row.sign_in_provider,
    };
    return row.sign_in_provider === 'password' || row.provider_uid === null
      ? identity
      : { ...identity, providerUid: row.provider_uid };
  }

  private tokenRow(idToken: string) {
    return this.db
      .selectFrom('cloud_id_tokens as t')
      .innerJoin('cloud_accounts as a', 'a.uid', 't.uid')
      .select([...ACCOUNT_COLUMNS.map((column) => `a.${column}` as const), 't.sign_in_provider'])
      .where('t.hash', '=', sha256(idToken))
      .where('t.expires_at', '>', this.time())
      .executeTakeFirst();
  }

  /**
   * Puts a reset e-mail with a single-use link in the outbox. An address without an account is answered
   * alike, so the answer never tells whether an address has an account.
   */
  async requestReset(email: string, client: string): Promise<void> {
    const address = checkedEmail(email);
    const now = this.time();
    const pair = `${address}\n${client}`;
    // The hourly cap of an address holds back only the clients that had a mail sent to it within the hour:
    // the owner asking from elsewhere waits for the one-minute spacing at most.
    const [spacing, byClient, askedBefore] = await Promise.all([
      this.resetSpacing.retryAfter(address, now),
      this.resetsPerClient.retryAfter(client, now),
      this.resetsPerAddressAndClient.count(pair, now),
    ]);
    const byAddress = askedBefore > 0 ? await this.resetsPerAddress.retryAfter(address, now) : 0;
    const wait = Math.max(spacing, byClient, byAddress);
    if (wait > 0) throw tooManyRequests(wait);
    // An address without an account counts as one with an account, so that the answers stay alike.
    await Promise.all([
      this.resetSpacing.record(address, now),
      this.resetsPerAddress.record(address, now),
      this.resetsPerAddressAndClient.record(pair, now),
      this.resetsPerClient.record(client, now),
    ]);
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
  async completeReset(code: string, password: string, client: string): Promise<boolean> {
    checkPasswordStrength(password);
    if (!(await this.resetEmail(code))) return false;
    const passwordHash = await this.ctx.hashing.run(client, () => hashPassword(password));
    const email = await atomically(this.db, async (trx) => {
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
      if (!reset) return undefined;
      // Whoever opened the link reads the account's mail: the address is proven.
      const { email } = await trx
        .updateTable('cloud_accounts')
        .set({ password_hash: passwordHash, email_verified: 1 })
        .where('uid', '=', reset.uid)
        .returning('email')
        .executeTakeFirstOrThrow();
      await trx.updateTable('cloud_reset_codes').set({ used: 1 }).where('uid', '=', reset.uid).execute();
      await trx.deleteFrom('cloud_id_tokens').where('uid', '=', reset.uid).execute();
      return email;
    });
    if (!email) return false;
    // The failures of the old password say nothing about the new one.
    await this.signInLimits.forget(email);
    return true;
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
