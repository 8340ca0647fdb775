import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Cloud } from '../cloud';
import type { ServerContext } from '../context';
import { isEmail, isPhone } from '../profile/contact';
import { hasFavorites } from '../profile/store';
import { EnumerationLimit } from './enumeration-limit';
import { LoginLimits } from './login-limits';
import { hashPassword, verifyPassword } from './passwords';
import { Throttle } from '../throttle';
import { isWellFormedJson } from '../well-formed';
import {
  type AccountRow,
  accountByName,
  clearDeviceId,
  createAccount,
  emailTaken,
  issueToken,
  phoneTaken,
  setDeviceId,
  setPassword,
} from './store';
import { authenticate, restConventions, tooManyRequests } from './tokens';

/** Photo records of the cloud are keyed by user name; "noavatar" is the default picture's record. */
const RESERVED_NAMES = new Set(['noavatar']);

const SIGNUP_FIELDS = ['username', 'email', 'phone', 'password', 'password_confirm', 'first_name'] as const;
type SignupField = (typeof SIGNUP_FIELDS)[number];

interface SignupBody {
  username?: string;
  /** A Facebook or Twitter account's proof: the cloud's ID token of that social sign-in. */
  id_token?: string;
  email?: string;
  password?: string;
  password_confirm?: string;
  phone?: string | number;
  first_name?: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength });

/** Accounts of a Facebook or Twitter log-in are named by the provider's numeric user id. */
const isGenericAccount = (username: string) => /^[0-9]+$/.test(username);

const SOCIAL_PROVIDERS = new Set(['facebook.com', 'twitter.com']);

export function accountRoutes(rest: FastifyInstance, ctx: ServerContext, cloud: Cloud): void {
  const { db, changes, hashing } = ctx;
  const limits = new LoginLimits(db);
  // Each answers whether an account exists (the look-up even its e-mail): a client may ask about as often as
  // it signs up or logs in, and a crowd of addresses only so much in all.
  const enumerationLimit = (bucket: string) =>
    new EnumerationLimit(
      db,
      bucket,
      [
        { ms: 60_000, max: 20 },
        { ms: 3_600_000, max: 200 },
      ],
      [
        { ms: 60_000, max: 300 },
        { ms: 3_600_000, max: 3000 },
      ],
    );
  const lookUps = enumerationLimit('email-look-up');
  const userChecks = enumerationLimit('user-check');
  const phoneChecks = enumerationLimit('phone-check');
  /** Answers 429 while the limit holds the client back; else counts this answer and lets it through. */
  const limited = async (limit: EnumerationLimit, request: FastifyRequest, reply: FastifyReply) => {
    const now = ctx.now().getTime();
    const wait = await limit.retryAfter(request.ip, now);
    if (wait > 0) return tooManyRequests(reply, wait);
    await limit.record(request.ip, now);
  };
  // Each sign-up costs a password hash and makes an account.
  const signUps = new Throttle(db, 'sign-up', [
    { ms: 60_000, max: 10 },
    { ms: 3_600_000, max: 50 },
  ]);
  // Unknown user names still cost one password check, so timing does not tell which names exist.
  let decoyHash: Promise<string> | undefined;

  const byUsername = (username: string) => accountByName(db, username);

  /** The cloud identity of an ID token issued for this account's e-mail, if the token is one. */
  const cloudIdentity = async (idToken: string | undefined, account: AccountRow) => {
    const identity = idToken ? await cloud.verifyIdToken(idToken) : undefined;
    return identity && account.email !== '' && identity.email.toLowerCase() === account.email ? identity : undefined;
  };

  /**
   * The social provider of an ID token from a Facebook or Twitter sign-in of the user that a generic account
   * is named after; undefined for any other token. An e-mail proves nothing here: anyone may sign up to the
   * cloud with another's address.
   */
  const socialProvider = async (idToken: string | undefined, username: string) => {
    const identity = idToken ? await cloud.verifyIdToken(idToken) : undefined;
    return identity && SOCIAL_PROVIDERS.has(identity.signInProvider) && identity.providerUid === username
      ? identity.signInProvider
      : undefined;
  };

  /** Whether the ID token is of a sign-in at the account's provider by the user the account is named after. */
  const opensGenericAccount = async (idToken: string | undefined, account: AccountRow) => {
    const provider = await socialProvider(idToken, account.username);
    // Accounts made before their provider was kept open with either.
    return provider !== undefined && (account.provider === provider || account.provider === '');
  };

  rest.register(async (scope) => {
    restConventions(scope);

    scope.post<{ Body: { username: string; password: string; id_token?: string } }>(
      '/token-auth/',
      {
        schema: {
          body: {
            type: 'object',
            required: ['username', 'password'],
            additionalProperties: false,
            properties: { username: text(150), password: text(1024), id_token: text(4096) },
          },
        },
      },
      async (request, reply) => {
        const name = request.body.username.trim().toLowerCase();
        const client = request.ip;
        const account = await byUsername(name);
        // The limits are read once the check's turn comes, so a burst of parallel guesses finds the failures
        // of the guesses before it.
        const outcome = await hashing.run(client, async () => {
          const wait = await limits.retryAfter(name, client, ctx.now().getTime());
          if (wait > 0) return { wait, ok: false };
          // An unknown name costs the same check, so that timing does not tell which names exist.
          const ok = account
            ? await verifyPassword(request.body.password, account.password_hash)
            : await verifyPassword(request.body.password, await (decoyHash ??= hashPassword('decoy'))).then(
                () => false,
              );
          // Counted before the next check of this client starts.
          if (!ok) await limits.failed(name, client, ctx.now().getTime());
          return { wait: 0, ok };
        });
        if (outcome.wait > 0) return tooManyRequests(reply, outcome.wait);
        let refusal: string | undefined;
        // The password of a Facebook or Twitter account is the provider's public user id: the log-in must
        // also prove, with the cloud's ID token, that the provider signed this very user in.
        if (!account || !outcome.ok) refusal = 'Usuario y/o contraseña incorrectos.';
        else if (isGenericAccount(account.username) && !(await opensGenericAccount(request.body.id_token, account))) {
          refusal = 'Inicia sesión de nuevo con tu red social.';
          await limits.failed(name, client, ctx.now().getTime());
        }
        if (!account || refusal) return reply.code(401).send({ detail: refusal });
        await limits.succeeded(name, client);
        return {
          token: await issueToken(db, account.id, ctx.now()),
          username: account.username,
          email: account.email,
          first_name: account.first_name,
          hasFavorites: await hasFavorites(db, account.id),
          // Kept for the app's record shape; a password is never sent back.
          password: '',
        };
      },
    );

    scope.post<{ Body: SignupBody }>(
      '/create-new-user/',
      {
        attachValidation: true,
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              username: text(150),
              email: text(254),
              password: text(128),
              password_confirm: text(128),
              phone: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }] },
              first_name: text(150),
              id_token: text(4096),
            },
          },
        },
      },
      async (request, reply) => {
        const errors = new Map<SignupField, string[]>();
        const fail = (field: SignupField, message: string) =>
          errors.set(field, [...(errors.get(field) ?? []), message]);
        if (request.validationError) {
          for (const issue of request.validationError.validation) {
            const field = issue.instancePath.slice(1) as SignupField;
            if (SIGNUP_FIELDS.includes(field) && !errors.has(field)) fail(field, 'Valor no válido.');
          }
          if (errors.size === 0) return reply.code(400).send({ non_field_errors: ['Solicitud no válida.'] });
          return reply.code(400).send(ordered(errors));
        }
        const body = request.body;
        const form = body.password_confirm !== undefined;
        const username = (body.username ?? '').trim().toLowerCase();
        const email = (body.email ?? '').trim().toLowerCase();
        const phone = String(body.phone ?? '').trim();
        const password = body.password ?? '';
        let provider: string | undefined;

        // Form accounts have letter-only names; accounts of a Facebook or Twitter log-in are named by the
        // provider's numeric user id and send no password_confirm.
        if (username === '') fail('username', 'Favor de agregar un nombre de usuario.');
        else if (!/^[a-z]+$/.test(username) && (form || !isGenericAccount(username))) {
          fail('username', 'El nombre de usuario solo puede contener letras, sin espacios, puntos ni guiones.');
        } else if (RESERVED_NAMES.has(username) || (await byUsername(username)))
          fail('username', 'Este nombre de usuario ya existe.');
        else if (isGenericAccount(username)) {
          provider = await socialProvider(body.id_token, username);
          if (!provider) fail('username', 'Inicia sesión con tu red social para crear esta cuenta.');
        }
        if (email === '') fail('email', 'Favor de agregar un correo electrónico.');
        else if (!isEmail(email)) fail('email', 'Favor de agregar un correo electrónico válido.');
        else if (await emailTaken(db, email)) fail('email', 'Ya existe una cuenta con este correo electrónico.');
        if (phone === '') {
          if (form) fail('phone', 'Favor de agregar un teléfono.');
        } else if (!isPhone(phone)) fail('phone', 'El teléfono debe tener entre 7 y 15 dígitos.');
        else if (await phoneTaken(db, phone))
          fail('phone', 'Ya existe un usuario registrado con ese número de teléfono.');
        if (password === '') fail('password', 'Favor de agregar una contraseña.');
        else if (form && password.length < 6) fail('password', 'La contraseña debe tener al menos 6 caracteres.');
        if (form && body.password_confirm !== password) fail('password_confirm', 'Las contraseñas no coinciden.');
        if (errors.size > 0) return reply.code(400).send(ordered(errors));

        const now = ctx.now().getTime();
        const wait = await signUps.retryAfter(request.ip, now);
        if (wait > 0) return tooManyRequests(reply, wait);
        await signUps.record(request.ip, now);
        const hash = await hashing.run(request.ip, () => hashPassword(password));
        const firstName = (body.first_name ?? '').trim();
        // Checked again after the slow hash: a parallel sign-up may have taken the name, e-mail or phone.
        const created = await createAccount(
          db,
          { username, email, first_name: firstName, phone, password_hash: hash, provider },
          ctx.now(),
        );
        if (created !== undefined) changes.note('rankings');
        if (created === undefined) {
          return reply.code(400).send({ username: ['Ya existe una cuenta con estos datos, intenta de nuevo.'] });
        }
        return reply.code(201).send({ username, email, first_name: firstName });
      },
    );

    scope.post<{ Body: { phone: string | number } }>(
      '/verify-phone-exist',
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone'],
            additionalProperties: false,
            properties: { phone: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }] } },
          },
        },
      },
      async (request, reply) =>
        (await limited(phoneChecks, request, reply)) ?? { data: await phoneTaken(db, String(request.body.phone)) },
    );

    scope.get<{ Params: { username: string } }>('/verify-user-exist/:username', async (request, reply) => {
      const refused = await limited(userChecks, request, reply);
      if (refused) return refused;
      const account = await byUsername(request.params.username);
      return { data: account !== undefined, has_phone: account !== undefined && account.phone !== '' };
    });

    scope.post<{ Body: { username: string } }>(
      '/get-email-with-username',
      {
        schema: {
          body: {
            type: 'object',
            required: ['username'],
            additionalProperties: false,
            properties: { username: text(150) },
          },
        },
      },
      async (request, reply) =>
        (await limited(lookUps, request, reply)) ?? { email: (await byUsername(request.body.username))?.email ?? '' },
    );

    // After a reset with the cloud, the server learns the new password from the app. It is accepted only with
    // an ID token the cloud issued for this account's e-mail once that address was proven: anyone may sign up
    // to the cloud with the e-mail of an account that has no cloud account yet.
    scope.post<{ Body: { username: string; password: string; id_token: string } }>(
      '/assing-new-pass-word',
      {
        schema: {
          body: {
            type: 'object',
            required: ['username', 'password', 'id_token'],
            additionalProperties: false,
            properties: { username: text(150), password: text(128), id_token: text(512) },
          },
        },
      },
      async (request, reply) => {
        const { username, password, id_token } = request.body;
        const account = await byUsername(username);
        if (!account || !(await cloudIdentity(id_token, account))?.emailVerified) {
          return refuse(reply, 403, 'No se pudo comprobar tu identidad; inicia sesión de nuevo.');
        }
        if (password === '') return refuse(reply, 400, 'Favor de agregar una contraseña.');
        const hash = await hashing.run(request.ip, () => hashPassword(password));
        await setPassword(db, account.id, hash);
        changes.note('accounts');
        await limits.forget(account.username);
        return { detail: 'Contraseña actualizada.' };
      },
    );

    scope.register(async (authenticated) => {
      authenticated.addHook('onRequest', authenticate(ctx));

      const deviceBody = {
        type: 'object',
        additionalProperties: false,
        properties: { onesignal_id: text(512) },
      };

      authenticated.post<{ Body: { onesignal_id?: string } }>(
        '/save-onesignal-id',
        { schema: { body: deviceBody } },
        async (request, reply) => {
          const id = deviceId(request.body?.onesignal_id);
          // The id was checked as JSON text; what it decodes to is what would be kept.
          if (id !== undefined && !isWellFormedJson(id))
            return refuse(reply, 400, 'El texto enviado no es Unicode válido.');
          if (id) await setDeviceId(db, request.user.id, id);
          return true;
        },
      );

      authenticated.post<{ Body: { onesignal_id?: string } }>(
        '/delete-onesignal-id',
        { schema: { body: deviceBody } },
        async (request, reply) => {
          const id = deviceId(request.body?.onesignal_id);
          if (id !== undefined && !isWellFormedJson(id))
            return refuse(reply, 400, 'El texto enviado no es Unicode válido.');
          // Another device of the same user that registered since keeps its registration.
          await clearDeviceId(db, request.user.id, id);
          return true;
        },
      );
    });
  });
}

/** The push id arrives as JSON text ("\"abc\""); a bare id is taken as it is. */
function deviceId(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let id: unknown = value;
  try {
    id = JSON.parse(value);
  } catch {
    // not JSON text: a bare id
  }
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : undefined;
}

function ordered(errors: Map<SignupField, string[]>): Record<string, string[]> {
  return Object.fromEntries(SIGNUP_FIELDS.filter((f) => errors.has(f)).map((f) => [f, errors.get(f)!]));
}

function refuse(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send({ detail });
}
