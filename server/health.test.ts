import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { openDatabase } from './database/open';
import { testDatabase } from './testing';

let app: Awaited<ReturnType<typeof createServer>> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const start = async (
  db: string,
  options: { developmentCloud?: boolean; publicUrl?: string; urlsFollowHost?: boolean } = {},
) => (app = await createServer({ db, scenario: '2018', ...options }));

describe('health endpoints', () => {
  it('answer live and ready, and not ready while a migration is missing or the database is out of reach', async () => {
    const target = await testDatabase({ shared: true });
    const server = await start(target);
    // A second connection to the same database, as an operator's would be.
    const { db, close } = await openDatabase(target);
    expect((await server.inject('/healthz')).json()).toEqual({ status: 'ok' });
    expect((await server.inject('/readyz')).json()).toEqual({ status: 'ready' });

    await sql`DELETE FROM kysely_migration WHERE name = (SELECT max(name) FROM kysely_migration)`.execute(db);
    const migrating = await server.inject('/readyz');
    expect([migrating.statusCode, migrating.json()]).toEqual([503, { status: 'migrating' }]);

    await sql`ALTER TABLE kysely_migration RENAME TO kysely_migration_gone`.execute(db);
    await close();
    const unavailable = await server.inject('/readyz');
    expect([unavailable.statusCode, unavailable.json()]).toEqual([503, { status: 'database unavailable' }]);
    expect((await server.inject('/healthz')).statusCode).toBe(200);
  });
});

describe('a server without the development cloud', () => {
  it('mounts no cloud, seeds no demo account, and builds url members on its configured address', async () => {
    const server = await start(await testDatabase(), {
      developmentCloud: false,
      publicUrl: 'https://api.veldoma.app/',
      urlsFollowHost: false,
    });
    expect((await server.inject('/cloud/outbox')).statusCode).toBe(404);
    const demo = await server.inject({
      method: 'POST',
      url: '/token-auth/',
      payload: { username: 'demo', password: 'demo1234' },
    });
    expect(demo.statusCode).toBe(401);

    const password = 'clave-de-lola';
    await server.inject({
      method: 'POST',
      url: '/create-new-user/',
      payload: {
        username: 'lola',
        email: 'lola@correo.test',
        phone: '5512345678',
        password,
        password_confirm: password,
      },
    });
    const { token } = (
      await server.inject({ method: 'POST', url: '/token-auth/', payload: { username: 'lola', password } })
    ).json();
    await server.inject({
      method: 'POST',
      url: '/set-favorites',
      headers: { authorization: `Token ${token}` },
      payload: { favorites: ['mx'] },
    });
    const favorites = await server.inject({
      url: '/favoritos',
      headers: { authorization: `Token ${token}`, host: 'evil.example' },
    });
    expect(favorites.json().map((f: { url: string }) => f.url)).toEqual([
      expect.stringMatching(/^https:\/\/api\.veldoma\.app\/favoritos\/\d+\/$/),
    ]);
  });
});
