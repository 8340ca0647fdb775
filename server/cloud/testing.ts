import Fastify, { type FastifyInstance } from 'fastify';
import { FASTIFY_OPTIONS } from '../app';
import type { ServerContext } from '../context';
import { registerCors } from '../cors';
import { testContext } from '../testing';
import { createCloud, type CloudOptions, type DevelopmentCloud } from './index';

export interface CloudFixture {
  app: FastifyInstance;
  cloud: DevelopmentCloud;
  ctx: ServerContext;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
}

/** The context of each fixture's app, for helpers that are handed the app alone. */
const contexts = new WeakMap<FastifyInstance, ServerContext>();

/** The cloud routes alone, mounted as the development server mounts them, on an in-memory database. */
export async function cloudFixture(liveReads?: CloudOptions['liveReads']): Promise<CloudFixture> {
  let now = new Date('2018-06-14T12:00:00Z');
  const { ctx, close } = await testContext(() => now, 'upcoming', 'http://cloud.test/');
  // The REST accounts by e-mail, owners of the records and files named after them.
  const owners = new Map([
    ['ana@example.com', 'ana'],
    ['pepe@example.com', 'pepe'],
  ]);
  const cloud = createCloud(ctx, { usernameForEmail: async (email) => owners.get(email), liveReads });
  const app = Fastify(FASTIFY_OPTIONS);
  await registerCors(app);
  await app.register(cloud.routes, { prefix: '/cloud' });
  app.addHook('onClose', close);
  contexts.set(app, ctx);
  return { app, cloud, ctx, advance: (ms) => (now = new Date(now.getTime() + ms)) };
}

/**
 * Creates a cloud account of a fixture's app with its address proven (as a used reset link proves it) and
 * answers a live ID token for it.
 */
export async function signedIn(app: FastifyInstance, email: string, password = 'secreto1'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/cloud/auth/signup', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`sign-up of ${email} failed: ${res.body}`);
  await contexts
    .get(app)!
    .db.updateTable('cloud_accounts')
    .set({ email_verified: 1 })
    .where('uid', '=', res.json().uid)
    .execute();
  return res.json().idToken;
}

export const bearer = (idToken: string) => ({ authorization: `Bearer ${idToken}` });

/** Signs in to the cloud as a Facebook or Twitter user, through the providers' stand-in; answers the session. */
export async function socialSignIn(
  app: FastifyInstance,
  providerId: 'facebook.com' | 'twitter.com',
  uid: string,
  email: string,
): Promise<{ idToken: string; uid: string; providerData: unknown[] }> {
  const credential = await app.inject({
    method: 'POST',
    url: '/cloud/social/credential',
    payload: { providerId, uid, email, displayName: 'Social' },
  });
  if (credential.statusCode !== 200) throw new Error(`credential for ${uid} failed: ${credential.body}`);
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/auth/signin-with-credential',
    payload: { providerId, ...(credential.json() as object) },
  });
  if (res.statusCode !== 200) throw new Error(`social sign-in of ${uid} failed: ${res.body}`);
  return res.json();
}
