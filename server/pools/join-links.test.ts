/*
 * Tests the links that let a player join a group: sharing, revoking, expiry, joining and the page
 * a link opens. Before each test a new database is made and opened twice, by the server under test
 * and by a second connection that reads or fills tables directly where the HTTP routes would not
 * do. The setup also logs in demo, the owner of the office group, and finds that group's id.
 * Expiry and the limit on tries are reached by moving the server's clock, not by waiting.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { PUBLIC_URL, testDatabase, testServer, type TestServer } from '../testing';

let s: TestServer;
let look: Awaited<ReturnType<typeof openDatabase>>;
let demo: string;
let office: number;

beforeEach(async () => {
  // The server and the second connection both open this target, so rows written through one can be
  // seen through the other.
  const target = await testDatabase({ shared: true });
  s = await testServer('2018-06-10T00:00:00Z', target);
  look = await openDatabase(target);
  demo = await s.logIn('demo', 'demo1234');
  const groups = (await s.as(demo, { method: 'GET', url: '/grupos/' })).json() as { id: number; name: string }[];
  office = groups.find((g) => g.name === 'Amigos de la oficina')!.id;
});
afterEach(async () => {
  await look.close();
  await s.app.close();
});

/**
 * The default group is evaluated at the call, after beforeEach has set it for the current test.
 */
const share = (token: string, groupId = office) => s.as(token, { method: 'POST', url: `/grupos/${groupId}/enlace` });
/**
 * GET only names the group behind a code; POST makes the caller a member.
 */
const join = (token: string, code: string, method: 'GET' | 'POST' = 'POST') =>
  s.as(token, { method, url: `/unirse/${code}` });
const groupsOf = async (token: string) =>
  ((await s.as(token, { method: 'GET', url: '/grupos/' })).json() as { name: string }[]).map((g) => g.name);

describe('join links', () => {
  it('gives the owner a random code of 128 bits and its address, and a new code each time', async () => {
    const res = await share(demo);
    expect(res.statusCode).toBe(201);
    const { codigo, url } = res.json();
    // 128 bits are 16 bytes, which base64url without padding writes in 22 characters: 21 of six
    // bits and a last one carrying the remaining two.
    expect(codigo).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(url).toBe(`${PUBLIC_URL}j/${codigo}`);
    const second = (await share(demo)).json().codigo;
    expect(second).not.toBe(codigo);
    // Only the codes' hashes are kept.
    const kept = await look.db
      .selectFrom('join_links')
      .select(['code_hash', 'group_id'])
      .orderBy('expires_at')
      .execute();
    const sha256 = (code: string) => createHash('sha256').update(code).digest('hex');
    // Both sides are sorted because two links made at the same clock time can expire together,
    // which leaves the query's order open. Finding both hashes also shows that sharing again keeps
    // the earlier link.
    expect(kept.map((row) => row.code_hash).sort()).toEqual([sha256(codigo), sha256(second)].sort());
    expect(kept.map((row) => row.group_id)).toEqual([office, office]);
  });

  it('names the group and joins the caller once, with a total in its ranking', async () => {
    const { codigo } = (await share(demo)).json();
    const newcomer = await s.account('nuevo');
    expect((await join(newcomer, codigo, 'GET')).json()).toEqual({ grupo_id: office, name: 'Amigos de la oficina' });
    // Looking at the code must not have joined the caller yet.
    expect(await groupsOf(newcomer)).toEqual([]);

    const first = await join(newcomer, codigo);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ grupo_id: office, name: 'Amigos de la oficina' });
    // Joining again succeeds without effect, and the group is still listed once.
    expect((await join(newcomer, codigo)).statusCode).toBe(200);
    expect(await groupsOf(newcomer)).toEqual(['Amigos de la oficina']);
    const ranking = (await s.as(newcomer, { method: 'GET', url: `/quinielas-by-group/${office}` })).json();
    expect(JSON.stringify(ranking)).toContain('nuevo');
  });

  // Each case is a function that the test body runs, because sharing needs the server and login
  // made in beforeEach.
  it.each([
    ['unknown', async () => 'AAAAAAAAAAAAAAAAAAAAAA'],
    ['not a code', async () => '..%2F..%2Fetc'],
    [
      'revoked',
      async () => {
        const { codigo } = (await share(demo)).json();
        // The status is checked here so that a failed revocation is not taken for a code that is
        // still good.
        expect((await s.as(demo, { method: 'DELETE', url: `/grupos/${office}/enlace` })).statusCode).toBe(200);
        return codigo as string;
      },
    ],
    [
      'expired after 30 days',
      async () => {
        const { codigo } = (await share(demo)).json();
        // One second past thirty full days from the clock the server starts with.
        s.setClock('2018-07-10T00:00:01Z');
        return codigo as string;
      },
    ],
  ])('answers a code that is %s as gone', async (_case, codeOf) => {
    const code = await codeOf();
    // Created after the code, so in the expired case the account is made under the moved clock.
    const newcomer = await s.account('nuevo');
    for (const method of ['GET', 'POST'] as const) {
      const res = await join(newcomer, code, method);
      // All four cases get the same status and text for both methods, so the answer does not tell
      // a revoked or expired code from one that never existed.
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Este enlace ya no es válido.' });
    }
    expect(await groupsOf(newcomer)).toEqual([]);
  });

  it('is still valid on its 30th day', async () => {
    const { codigo } = (await share(demo)).json();
    // One second short of the thirty days, the near side of the limit tested above.
    s.setClock('2018-07-09T23:59:59Z');
    expect((await join(await s.account('nuevo'), codigo, 'GET')).statusCode).toBe(200);
  });

  it('lets only the owner share or revoke the link, and not of the global pool', async () => {
    const member = await s.logIn('amigo', 'amigo1234');
    // A member who is not the owner is told the reason, while a stranger gets a plain 404, as demo
    // does for pool 1.
    expect((await share(member)).json()).toEqual({ detail: 'Solo quien creó el grupo puede compartir su enlace.' });
    expect((await s.as(member, { method: 'DELETE', url: `/grupos/${office}/enlace` })).statusCode).toBe(400);
    const stranger = await s.account('extrano');
    expect((await share(stranger)).statusCode).toBe(404);
    expect((await share(demo, 1)).statusCode).toBe(404);
  });

  it('tries codes only a few times a minute per client', async () => {
    const newcomer = await s.account('nuevo');
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await join(newcomer, 'AAAAAAAAAAAAAAAAAAAAAA', 'GET')).statusCode);
    // Six tries pass within the minute and the seventh is stopped before its code gets an answer.
    expect(statuses).toEqual([404, 404, 404, 404, 404, 404, 429]);
    // 61 seconds after the start, so the minute is over and tries count afresh.
    s.setClock('2018-06-10T00:01:01Z');
    expect((await join(newcomer, 'AAAAAAAAAAAAAAAAAAAAAA', 'GET')).statusCode).toBe(404);
  });

  it('refuses a newcomer once the group has 100 members', async () => {
    const { codigo } = (await share(demo)).json();
    // The fillers go straight into the tables instead of through 96 sign-ups. They fill the group
    // only if it starts with at least four members, since 96 + 4 = 100.
    const filler = await look.db
      .insertInto('users')
      .values(
        Array.from({ length: 96 }, (_, i) => ({
          username: `relleno${i}`,
          email: `r${i}@correo.test`,
          password_hash: 'x',
          onesignal_id: null,
        })),
      )
      .returning('id')
      .execute();
    await look.db
      .insertInto('pool_members')
      .values(filler.map(({ id }) => ({ group_id: office, user_id: id, joined_at: '2018-06-01T00:00:00Z' })))
      .execute();
    const newcomer = await s.account('nuevo');
    const res = await join(newcomer, codigo);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: 'El grupo ya tiene 100 miembros, el máximo.' });
    expect(await groupsOf(newcomer)).toEqual([]);
  });

  it('answers a page that opens the app in the shells and in a browser', async () => {
    const { codigo } = (await share(demo)).json();
    // Asked for without a token: the page has to open for someone who is not logged in.
    const page = await s.app.inject({ method: 'GET', url: `/j/${codigo}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`href="veldoma://join/${codigo}"`);
    expect(page.body).toContain(`href="http://localhost:8100/#/join/${codigo}"`);
    // The escaped text decodes to characters outside the code alphabet, and is answered with 404
    // instead of a page.
    expect((await s.app.inject({ method: 'GET', url: '/j/%3Cscript%3E' })).statusCode).toBe(404);
  });

  it('opens the web app at the address the settings name', async () => {
    const { codigo } = (await share(demo)).json();
    // The configured address has a path of its own, and the hash route is appended after its final
    // slash.
    const configured = await testServer('2018-06-10T00:00:00Z', undefined, { webAppUrl: 'https://veldoma.app/juego/' });
    try {
      const page = await configured.app.inject({ method: 'GET', url: `/j/${codigo}` });
      expect(page.body).toContain(`href="https://veldoma.app/juego/#/join/${codigo}"`);
    } finally {
      // afterEach closes only the shared server, so this second one is closed here even when the
      // expectation fails.
      await configured.app.close();
    }
  });
});
