/**
 * The development cloud service: accounts, a realtime database and file storage, over HTTP under
 * `/cloud` on the development server. Development builds and tests of the app talk to it in place of
 * the production cloud.
 *
 * Refusals are JSON `{ code, message }`, status 400 unless noted. A user is `{ uid, email, displayName,
 * photoURL, providerData: [{ providerId: 'password', email }] }` (absent names and photos are null). An
 * ID token is sent as "Authorization: Bearer <idToken>"; it lives one hour or until sign-out.
 *
 * Accounts (e-mail addresses are lower-cased):
 *   POST /auth/signup   {email, password, displayName?}  200 {...user, idToken}
 *                       auth/invalid-email, auth/weak-password (under 6 characters), auth/email-already-in-use
 *                       (429 auth/too-many-requests past the limits of that answer: see the README)
 *   POST /auth/signin   {email, password}  200 {...user, idToken}
 *                       auth/invalid-email, auth/user-not-found, auth/wrong-password,
 *                       429 auth/too-many-requests (failures per client, per address from one client and per
 *                       address; user-not-found answers per client and in all: see the README)
 *   POST /auth/signin-with-credential  {providerId: facebook.com | twitter.com, accessToken, secret? (Twitter)}
 *                       200 {...user, idToken}, the account of that social identity (made on its first sign-in;
 *                       providerData [{providerId, uid: the provider's user id, email}]) |
 *                       auth/invalid-credential (unknown or expired), auth/account-exists-with-different-credential
 *                       (another account holds the address)
 *   GET  /auth/user     Bearer  200 user | 401 auth/invalid-user-token (missing, unknown, expired, revoked)
 *   POST /auth/signout  Bearer  204; the token stops working (an unknown token is ignored)
 *   POST /auth/reset    {email}  204, and a reset e-mail in the outbox when the address has an account |
 *                       auth/invalid-email | 429 auth/too-many-requests (an address: 1 a minute, and 5 an
 *                       hour for the clients that asked for it; a client: 5 a minute, 30 an hour)
 *   Password hashing waits its turn on the server's hashing queue; past it, 429 auth/too-many-requests.
 *   The outbox, reset and social stand-in pages answer only requests from this machine (else 403) and send no
 *   CORS headers.
 *   POST /social/credential  {providerId, uid, email, displayName?, photoURL?}  200 {accessToken, secret?}: the
 *                       stand-in of a social provider's own log-in, a credential of that identity for an hour
 *   GET  /outbox[?to=<email>]  HTML page of sent e-mails, newest first; with "Accept: application/json"
 *                       200 [{id, to, subject, text, link, sentAt}]. A link is <publicUrl>cloud/reset/<code>,
 *                       usable once within an hour.
 *   GET  /reset/<code>  HTML form for the new password | 404 HTML page when the code is unknown, used or expired
 *   POST /reset/<code>  form or JSON {password, confirm?}  200 HTML confirmation | 400 the form again with the
 *                       reason | 404 HTML page. Other reset links of the account stop working, its sessions end.
 *
 * Realtime database and storage. A path is segments of [A-Za-z0-9_-] joined by "/" (else 400
 * database/invalid-path or storage/invalid-path); each path is a record or file of its own.
 *   GET  /db/<path>     200 the record as JSON, or null
 *   GET  /live          A page's one live stream (text/event-stream) for every record it watches: first
 *                       `event: ready` `data: {"stream": <id>}`, then `data: {"path", "value": <record or
 *                       null>}`: a record's value once it is watched, then its new value after every change.
 *                       429 database/too-many-requests beyond 10 open from one client address
 *   POST /live/<id>     [Bearer], {watch?: [path], unwatch?: [path]} (at most 200 each)  204: stops watching
 *                       `unwatch`, then watches `watch`. 404 database/stream-not-found once the stream ended;
 *                       429 database/too-many-requests beyond 1000 records watched at once by the signed-in
 *                       user, or without a valid token by the client address, in all its streams
 *   PATCH /db/<path>    Bearer, a JSON object  200 the merged record (null once empty). Members set to null
 *                       are removed, members not sent are kept. 401 database/unauthenticated, 403
 *                       database/permission-denied (not the record of the user's own name: see ownedName),
 *                       database/invalid-argument (not an object; a member name empty or with . $ # [ ] /;
 *                       the record nested over 32 levels or over 64 KB of JSON)
 *   POST /storage/<path>  Bearer, {data: Base64, contentType? (default application/octet-stream)}
 *                       200 {downloadURL: <publicUrl>cloud/files/<path>?v=<n>}, n growing with each upload.
 *                       401 storage/unauthenticated, 403 storage/unauthorized (not mundialFotos/<the user's
 *                       REST user name>; or not a JPEG, PNG or WebP picture by its first bytes, declared as
 *                       such, of at most 5 MB), storage/invalid-format (not Base64, or empty),
 *                       storage/invalid-argument (content type), 413 cloud/invalid-argument (body over 7 MB)
 *   GET  /files/<path>  200 the bytes with their content type | 404 storage/object-not-found
 *
 * Every 429 carries Retry-After (seconds). Bodies that are not JSON, whose members have the wrong type, or
 * whose texts are not well-formed Unicode: 400 cloud/invalid-argument. Other
 * addresses under /cloud: 404 cloud/not-found.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { onlyLoopback } from '../loopback';
import { isWellFormedJson } from '../well-formed';
import { AccountStore, SOCIAL_PROVIDERS, type Session, type SocialProfile, type TokenIdentity } from './accounts';
import { HashingBusy } from '../accounts/hashing';
import { CloudError, tooManyRequests } from './errors';
import { decodeBase64, FileStore, MAX_PICTURE_BYTES, pictureType } from './files';
import { LiveReads, MAX_PATHS_PER_CHANGE, type LiveReadLimits } from './live';
import { outboxPage, resetDonePage, resetFormPage, resetInvalidPage } from './pages';
import { checkPath, MAX_RECORD_BYTES, RecordStore, type RecordValue } from './records';

export { CloudError } from './errors';

export interface Cloud {
  routes: FastifyPluginAsync;
  /**
   * What an ID token proves, or undefined (unknown, expired or revoked). Firebase's decoded token carries the
   * same: `firebase.sign_in_provider` and the provider's user id in `firebase.identities`.
   */
  verifyIdToken(idToken: string): Promise<TokenIdentity | undefined>;
  /** Seed helpers. The accounts are the operators', on addresses they hold, so their e-mails count as proven. */
  createAccount(email: string, password: string, displayName?: string): Promise<{ uid: string }>;
  mergeRecord(path: string, members: Record<string, unknown>): Promise<void>;
  storeFile(path: string, data: Buffer, contentType: string): Promise<string>;
}

export interface DevelopmentCloud extends Cloud {
  /** How many live reads of the record are open. */
  liveReaders(path: string): number;
}

const credentialsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    email: { type: 'string', maxLength: 1024 },
    password: { type: 'string', maxLength: 1024 },
    displayName: { type: 'string', maxLength: 200 },
  },
} as const;

interface Credentials {
  email?: string;
  password?: string;
  displayName?: string;
}

const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  // The reset address is a secret: keep it out of Referer headers.
  'referrer-policy': 'no-referrer',
};

function bearer(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

function sessionAnswer({ user, idToken }: Session) {
  return { ...user, idToken };
}

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).headers(HTML_HEADERS).send(body);
}

/** Where the photo files of the users live in the file storage. */
const PHOTO_FOLDER = 'mundialFotos';

export interface CloudOptions {
  /** The user name of the REST account with this e-mail: the owner of that user's photo record and file. */
  usernameForEmail(email: string): Promise<string | undefined>;
  /** Live streams per client address and records watched per reader; beyond them 429. */
  liveReads?: LiveReadLimits;
}

/** A stream holds a connection and a file descriptor, a watched record a listener. */
const LIVE_READS: LiveReadLimits = { streamsPerClient: 10, recordsPerReader: 1000 };

const livePaths = {
  type: 'array',
  maxItems: MAX_PATHS_PER_CHANGE,
  items: { type: 'string', maxLength: 1024 },
} as const;

export function createCloud(
  ctx: ServerContext,
  { usernameForEmail, liveReads = LIVE_READS }: CloudOptions,
): DevelopmentCloud {
  const accounts = new AccountStore(ctx);
  const records = new RecordStore(ctx);
  const files = new FileStore(ctx);
  const live = new LiveReads(records, liveReads);

  /**
   * The user name whose photo a signed-in user may write: the social provider's user id after a social
   * sign-in, else that of the REST account with the same e-mail once the address is proven (anyone may
   * sign up with an address that is not theirs).
   */
  const ownedName = async (identity: TokenIdentity) => {
    if (identity.signInProvider !== 'password') return identity.providerUid;
    return identity.emailVerified ? usernameForEmail(identity.email) : undefined;
  };

  /**
   * preValidation of writes: a signed-in cloud user may write only the photo record and photo file of the
   * name it owns (`<username>` and `mundialFotos/<username>`); nobody writes anything else.
   */
  const requireOwner = (service: 'database' | 'storage') => async (request: FastifyRequest) => {
    const token = bearer(request);
    const identity = token ? await accounts.identityForToken(token) : undefined;
    if (!identity) {
      throw new CloudError(401, `${service}/unauthenticated`, 'Inicia sesión en la nube para escribir aquí.');
    }
    const path = (request.params as { '*': string })['*'];
    checkPath(path, service);
    const username = await ownedName(identity);
    const own = username && (service === 'database' ? username : `${PHOTO_FOLDER}/${username}`);
    if (path !== own) {
      throw new CloudError(
        403,
        service === 'database' ? 'database/permission-denied' : 'storage/unauthorized',
        'Solo puedes escribir tu propia foto.',
      );
    }
  };

  const routes: FastifyPluginAsync = async (app) => {
    app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      if (error instanceof CloudError) {
        if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
        return reply.code(error.status).send({ code: error.code, message: error.message });
      }
      if (error instanceof HashingBusy) {
        const busy = tooManyRequests(error.retryAfter);
        return reply
          .code(busy.status)
          .header('Retry-After', String(busy.retryAfter))
          .send({ code: busy.code, message: busy.message });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ code: 'cloud/invalid-argument', message: error.message });
      }
      request.log.error(error);
      return reply.code(500).send({ code: 'cloud/internal', message: 'Error interno del servicio en la nube.' });
    });
    app.addHook('preValidation', async (request) => {
      if (!isWellFormedJson([request.body, request.params, request.query])) {
        throw new CloudError(400, 'cloud/invalid-argument', 'El texto enviado no es Unicode válido.');
      }
    });
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ code: 'cloud/not-found', message: 'Esta dirección no existe en el servicio.' }),
    );
    // The reset page's form posts url-encoded fields.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Open live reads would otherwise keep the server from closing.
    app.addHook('preClose', async () => live.endAll());

    app.post('/auth/signup', { schema: { body: credentialsBody } }, async (request) => {
      const { email = '', password = '', displayName } = (request.body ?? {}) as Credentials;
      return sessionAnswer(await accounts.signUp(email, password, request.ip, displayName));
    });

    app.post('/auth/signin', { schema: { body: credentialsBody } }, async (request) => {
      const { email = '', password = '' } = (request.body ?? {}) as Credentials;
      return sessionAnswer(await accounts.signIn(email, password, request.ip));
    });

    app.post(
      '/auth/signin-with-credential',
      {
        schema: {
          body: {
            type: 'object',
            required: ['providerId', 'accessToken'],
            additionalProperties: false,
            properties: {
              providerId: { enum: SOCIAL_PROVIDERS },
              accessToken: { type: 'string', maxLength: 4096 },
              secret: { type: 'string', maxLength: 4096 },
            },
          },
        },
      },
      async (request) => {
        const { providerId, accessToken, secret } = request.body as {
          providerId: (typeof SOCIAL_PROVIDERS)[number];
          accessToken: string;
          secret?: string;
        };
        return sessionAnswer(await accounts.signInWithCredential(providerId, accessToken, secret));
      },
    );

    app.get('/auth/user', async (request) => {
      const token = bearer(request);
      const user = token ? await accounts.userForToken(token) : undefined;
      if (!user) throw new CloudError(401, 'auth/invalid-user-token', 'La sesión no es válida o caducó.');
      return user;
    });

    app.delete('/auth/user', async (request, reply) => {
      const token = bearer(request);
      if (!token || !(await accounts.deleteAccount(token))) {
        throw new CloudError(401, 'auth/invalid-user-token', 'La sesión no es válida o caducó.');
      }
      return reply.code(204).send();
    });

    app.post('/auth/signout', async (request, reply) => {
      const token = bearer(request);
      if (token) await accounts.signOut(token);
      return reply.code(204).send();
    });

    app.post(
      '/auth/reset',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { email: { type: 'string', maxLength: 1024 } },
          },
        },
      },
      async (request, reply) => {
        await accounts.requestReset(((request.body ?? {}) as Credentials).email ?? '', request.ip);
        return reply.code(204).send();
      },
    );

    // Pages for the developer's own browser: from this machine only, and readable by no other origin.
    const developerPage = { config: { cors: false }, onRequest: onlyLoopback };

    app.post(
      '/social/credential',
      {
        ...developerPage,
        schema: {
          body: {
            type: 'object',
            required: ['providerId', 'uid', 'email'],
            additionalProperties: false,
            properties: {
              providerId: { enum: SOCIAL_PROVIDERS },
              uid: { type: 'string', pattern: '^[0-9]{1,30}$' },
              email: { type: 'string', maxLength: 1024 },
              displayName: { type: 'string', maxLength: 200 },
              photoURL: { type: 'string', maxLength: 2048 },
            },
          },
        },
      },
      async (request) => {
        const { providerId, ...profile } = request.body as Omit<SocialProfile, 'provider'> & {
          providerId: SocialProfile['provider'];
        };
        return accounts.issueProviderCredential({ provider: providerId, ...profile });
      },
    );

    app.get('/outbox', developerPage, async (request, reply) => {
      const { to } = request.query as { to?: string };
      const mails = await accounts.outbox(typeof to === 'string' ? to : undefined);
      if ((request.headers.accept ?? '').includes('application/json')) return mails;
      return html(reply, 200, outboxPage(mails));
    });

    app.get('/reset/:code', developerPage, async (request, reply) => {
      const { code } = request.params as { code: string };
      const email = await accounts.resetEmail(code);
      return email ? html(reply, 200, resetFormPage(email)) : html(reply, 404, resetInvalidPage());
    });

    app.post(
      '/reset/:code',
      {
        ...developerPage,
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { password: { type: 'string', maxLength: 1024 }, confirm: { type: 'string', maxLength: 1024 } },
          },
        },
      },
      async (request, reply) => {
        const { code } = request.params as { code: string };
        const { password = '', confirm } = (request.body ?? {}) as { password?: string; confirm?: string };
        const email = await accounts.resetEmail(code);
        if (!email) return html(reply, 404, resetInvalidPage());
        if (confirm !== undefined && confirm !== password) {
          return html(reply, 400, resetFormPage(email, 'Las contraseñas no coinciden.'));
        }
        let done: boolean;
        try {
          done = await accounts.completeReset(code, password, request.ip);
        } catch (err) {
          if (err instanceof CloudError) return html(reply, 400, resetFormPage(email, err.message));
          throw err;
        }
        return done ? html(reply, 200, resetDonePage()) : html(reply, 404, resetInvalidPage());
      },
    );

    app.get('/db/*', async (request, reply) => {
      const path = (request.params as { '*': string })['*'];
      checkPath(path, 'database');
      return reply.send(await records.read(path));
    });

    app.get('/live', { exposeHeadRoute: false }, async (request, reply) => live.open(reply, request.ip));

    app.post(
      '/live/:stream',
      {
        schema: {
          body: { type: 'object', additionalProperties: false, properties: { watch: livePaths, unwatch: livePaths } },
        },
      },
      async (request, reply) => {
        const token = bearer(request);
        const user = token ? await accounts.userForToken(token) : undefined;
        await live.change(
          (request.params as { stream: string }).stream,
          user ? { user: user.uid } : { client: request.ip },
          (request.body ?? {}) as { watch?: string[]; unwatch?: string[] },
        );
        return reply.code(204).send();
      },
    );

    // Bodies far beyond a record's bound are refused (413) before they are parsed.
    app.patch(
      '/db/*',
      { preValidation: requireOwner('database'), bodyLimit: 4 * MAX_RECORD_BYTES },
      async (request) => {
        const body = request.body;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new CloudError(
            400,
            'database/invalid-argument',
            'El cuerpo debe ser un objeto JSON con los campos a escribir.',
          );
        }
        return records.merge((request.params as { '*': string })['*'], body as RecordValue);
      },
    );

    app.post(
      '/storage/*',
      {
        preValidation: requireOwner('storage'),
        // A picture at its bound, in Base64, and the JSON around it.
        bodyLimit: Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 1024,
        schema: {
          body: {
            type: 'object',
            required: ['data'],
            additionalProperties: false,
            properties: { data: { type: 'string' }, contentType: { type: 'string', maxLength: 200 } },
          },
        },
      },
      async (request) => {
        const path = (request.params as { '*': string })['*'];
        checkPath(path, 'storage');
        const { data, contentType = 'application/octet-stream' } = request.body as {
          data: string;
          contentType?: string;
        };
        const bytes = decodeBase64(data);
        if (!bytes || bytes.length === 0) {
          throw new CloudError(
            400,
            'storage/invalid-format',
            'Los datos no están codificados en Base64 o están vacíos.',
          );
        }
        if (bytes.length > MAX_PICTURE_BYTES || pictureType(bytes) !== contentType) {
          throw new CloudError(403, 'storage/unauthorized', 'Solo se admiten fotos JPEG, PNG o WebP de hasta 5 MB.');
        }
        return { downloadURL: await files.store(path, bytes, contentType) };
      },
    );

    app.get('/files/*', async (request, reply) => {
      const path = (request.params as { '*': string })['*'];
      checkPath(path, 'storage');
      const file = await files.get(path);
      if (!file) throw new CloudError(404, 'storage/object-not-found', 'No hay ningún archivo en esa ruta.');
      return reply
        .headers({
          'content-type': file.contentType,
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
          // Uploads are served as data, never as a page that runs on this origin.
          'content-security-policy': 'sandbox',
        })
        .send(file.data);
    });
  };

  return {
    routes,
    verifyIdToken(idToken) {
      return accounts.identityForToken(idToken);
    },
    async createAccount(email, password, displayName) {
      const { uid } = await accounts.create(email, password, displayName);
      return { uid };
    },
    async mergeRecord(path, members) {
      await records.merge(path, members);
    },
    storeFile(path, data, contentType) {
      return files.store(path, data, contentType);
    },
    liveReaders(path) {
      return records.liveReaders(path);
    },
  };
}
