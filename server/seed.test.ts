/*
 * Checks the demo data from two sides: through HTTP requests to a running test server, and by
 * calling the seed directly on fresh databases. The HTTP tests share one server, one login and one
 * adjustable clock, so a test that moves the clock affects those after it. The direct tests build
 * their own context each time, which lets them compare two independent seedings and repeat one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud } from './cloud';
import type { ServerContext } from './context';
import { getMeta } from './database/meta';
import { testContext, testServer, type TestServer } from './testing';
import { mulberry32 } from './random';
import { DEMO_ACCOUNTS, seedIfEmpty } from './seed';
import { createTournament } from './tournament';

let s: TestServer;
let demo: string;

// The clock starts a few days before the 2018 opener, so no match has been played and no
// prediction has earned points until a test moves it.
beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
  demo = await s.logIn('demo', 'demo1234');
});
afterAll(() => s.app.close());

/**
 * The status code is not checked here; an error reply shows up as a mismatch in the body that the
 * calling test expects.
 */
const get = async (url: string, token = demo) => (await s.as(token, { method: 'GET', url })).json();

describe('demo world', () => {
  it('has the two documented demo accounts among others, each with a cloud account of the same password', async () => {
    expect(DEMO_ACCOUNTS).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ username: 'demo', password: 'demo1234' }),
        expect.objectContaining({ username: 'amigo', password: 'amigo1234' }),
      ]),
    );
    expect(DEMO_ACCOUNTS.length).toBeGreaterThanOrEqual(5);
    // One client queues at most four password checks: each account signs in from a client of its own.
    const signIns = await Promise.all(
      DEMO_ACCOUNTS.map((a, i) =>
        s.app.inject({
          method: 'POST',
          url: '/cloud/auth/signin',
          remoteAddress: `10.0.9.${i + 1}`,
          payload: { email: a.email, password: a.password },
        }),
      ),
    );
    // Comparing whole arrays shows by position which account failed to sign in.
    expect(signIns.map((r) => r.statusCode)).toEqual(DEMO_ACCOUNTS.map(() => 200));
  });

  it('gives some users a photo record with a stored picture, and a default avatar record', async () => {
    const record = async (path: string) =>
      (await s.app.inject({ method: 'GET', url: `/cloud/db/${path}?once=1` })).json();
    const photo = await record('demo');
    expect(photo).toEqual({ img: expect.any(String), user: 'demo', key: expect.stringMatching(/^\d+$/) });
    // The stored image address is absolute, while inject takes a path, so the host is cut off. The
    // query string is kept because it is part of the address that was handed out.
    const picture = await s.app.inject({ method: 'GET', url: new URL(photo.img).pathname + new URL(photo.img).search });
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toContain('<svg');
    // The sofia account has no colour in the seed, so no photo record is written for it.
    expect(await record('sofia')).toBeNull();
    expect((await record('noavatar')).img).toEqual(expect.any(String));
  });

  it('puts demo in two groups with amigo, with one pending invitation', async () => {
    const groups = await get('/grupos/');
    expect(groups).toHaveLength(2);
    const amigo = await s.logIn('amigo', 'amigo1234');
    // Demo owns one of the two groups and amigo the other, and each is a member of both. Equality
    // also demands the same order and no field that depends on who asks.
    expect(await get('/grupos/', amigo)).toEqual(groups);
    const invitations = await get('/invitaciones/');
    // The third seeded group does not appear among demo's groups above: being invited is not yet
    // membership.
    expect(invitations).toHaveLength(1);
    expect(invitations[0]).toMatchObject({ user_guest: 'lucia', grupo: 'Los cracks' });
  });

  it('gives demo three notifications, two unread, and follows Mexico and Germany', async () => {
    const notes = await get('/get-notifications');
    // The default sort compares as text, and "false" comes before "true", so the check does not
    // depend on the order of the notifications.
    expect(notes.map((n: { read: boolean }) => n.read).sort()).toEqual([false, false, true]);
    expect((await get('/favoritos')).map((f: { team: string }) => f.team)).toEqual(['mx', 'de']);
  });

  it('has predictions that rank users apart once the first matches are played', async () => {
    // This moves the clock of the shared server for good, so tests that expect the days before the
    // tournament must come earlier.
    s.setClock('2018-06-22T00:00:00Z');
    const global = await get('/global-quinielas');
    const points = new Set(global.users.map((u: { puntos_total: number }) => u.puntos_total));
    expect(points.size).toBeGreaterThan(2);
    const [office] = await get('/grupos/');
    const pool = await get(`/quinielas-by-group/${office.id}`);
    // The owner plus three members; a group's owner counts as one of its players.
    expect(pool.usuarios).toHaveLength(4);
    expect(pool.user_puntos).toBeGreaterThan(0);
  });
});

describe('seedIfEmpty', () => {
  // Every call gets its own context, cloud and tournament. The returned function repeats the seed
  // on that same database.
  const seeded = async () => {
    const { ctx } = await testContext(() => new Date('2018-06-10T00:00:00Z'));
    const cloud = createCloud(ctx, { usernameForEmail: async () => undefined });
    const tournament = await createTournament(ctx);
    await seedIfEmpty(ctx, cloud, tournament);
    return { ctx, again: () => seedIfEmpty(ctx, cloud, tournament) };
  };
  // Row ids are left out and the rows are sorted by names and match, so two databases compare by
  // content. The order is complete, as a user has at most one slot per group and match.
  const predictions = (ctx: ServerContext) =>
    ctx.db
      .selectFrom('pool_slots as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .innerJoin('pool_groups as g', 'g.id', 's.group_id')
      .select([
        'g.name',
        'u.username',
        's.match_id',
        's.winner_id',
        's.loser_id',
        's.winner_goals',
        's.loser_goals',
        's.draw',
      ])
      .orderBy('g.name')
      .orderBy('u.username')
      .orderBy('s.match_id')
      .execute();

  it('seeds a new database once, the same way every time, and records the scenario', async () => {
    const [first, second] = await Promise.all([seeded(), seeded()]);
    expect(await getMeta(first.ctx.db, 'scenario')).toBe('2018');
    // Six players in the global pool and eleven places in private groups make 17 sets of up to 24
    // predictions, 408 at most, of which about 15% are skipped at random.
    expect((await predictions(first.ctx)).length).toBeGreaterThan(100);
    expect(await predictions(first.ctx)).toEqual(await predictions(second.ctx));

    // The second run must stop at the recorded marker; otherwise the counts below would double or
    // the unique usernames would make it fail.
    await first.again();
    const count = async (table: 'users' | 'news' | 'notifications') =>
      (
        await first.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    expect(await count('users')).toBe(DEMO_ACCOUNTS.length);
    expect(await count('news')).toBe(15);
    // The seed calls addNotification just twice, so the third row has to come from another of the
    // store calls it makes.
    expect(await count('notifications')).toBe(3);
  });
});

describe('mulberry32', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    // Array.from calls the generator once per element, so this takes the first five numbers of the
    // sequence.
    const take = (seed: number) => Array.from({ length: 5 }, mulberry32(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    // The seed multiplies these numbers and rounds down to get goals, which relies on 1 itself not
    // occurring.
    expect(take(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });
});
