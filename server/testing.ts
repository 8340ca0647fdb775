import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer } from './app';

export const PUBLIC_URL = 'http://api.test/';
const PUBLIC_HOST = new URL(PUBLIC_URL).host;

export interface TestServer {
  app: FastifyInstance;
  setClock(iso: string): void;
  /** An authenticated request. */
  as(token: string, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs a form account up and logs it in; answers its token. */
  account(username: string, extra?: { phone?: string; email?: string }): Promise<string>;
  logIn(username: string, password: string): Promise<string>;
}

/**
 * The whole server with the 2018 calendar and a clock the test moves, on an in-memory database unless the
 * test names a file.
 */
export async function testServer(clock = '2018-06-10T00:00:00Z', db = ':memory:'): Promise<TestServer> {
  let now = new Date(clock);
  let phones = 0;
  const app = await createServer({ db, scenario: '2018', now: () => now, publicUrl: PUBLIC_URL });
  const logIn = async (username: string, password: string) => {
    const res = await app.inject({ method: 'POST', url: '/token-auth/', payload: { username, password } });
    if (res.statusCode !== 200) throw new Error(`log-in of ${username} failed: ${res.body}`);
    return res.json().token as string;
  };
  return {
    app,
    setClock: (iso) => (now = new Date(iso)),
    as: (token, options) =>
      app.inject({ ...options, headers: { host: PUBLIC_HOST, ...options.headers, authorization: `Token ${token}` } }),
    logIn,
    async account(username, extra = {}) {
      const password = `${username}-secreto`;
      const res = await app.inject({
        method: 'POST',
        url: '/create-new-user/',
        payload: {
          username,
          email: extra.email ?? `${username}@correo.test`,
          phone: extra.phone ?? String(7000000000 + ++phones),
          password,
          password_confirm: password,
        },
      });
      if (res.statusCode !== 201) throw new Error(`sign-up of ${username} failed: ${res.body}`);
      return logIn(username, password);
    },
  };
}
