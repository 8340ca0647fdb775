/*
 * Checks the ranking list and the lookup of a player's own place directly on a database context,
 * without HTTP. The setup writes users and point totals straight into the tables, so no
 * predictions stand behind the points. List and lookup must agree on one order: points from high
 * to low, then names by code point. Tests that alter the shared totals put them back in a
 * `finally` block, because the others count on the same 153 players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { testContext } from '../testing';
import { rankingPlaces, rankingRows } from './ranking';

// 150 players in the global pool: "p000" to "p149", with points falling by one every three players, and
// two names whose digits and wildcards a search must treat as text.
let ctx: ServerContext;
let close: () => Promise<void>;
/**
 * Three players share each score: 0 to 2 have 60, 99 to 101 have 27, and 147 to 149 have 11.
 */
const points = (i: number) => 60 - Math.floor(i / 3);

beforeAll(async () => {
  ({ ctx, close } = await testContext(() => new Date('2018-06-10T00:00:00Z')));
  // The last three names get 0 points and so rank behind all numbered players. 'Ñandú' sorts after
  // "z" by code point, which leaves places 151 and 152 to the other two.
  const names = [
    ...Array.from({ length: 150 }, (_, i) => `p${String(i).padStart(3, '0')}`),
    'zeta_50%',
    'zetax50x',
    'Ñandú',
  ];
  const users = await ctx.db
    .insertInto('users')
    .values(names.map((username, i) => ({ username, email: `${i}@x.test`, password_hash: '' })))
    .returning(['id', 'username'])
    .execute();
  // Points go by position in `users`, so this relies on the insert returning its rows in the order
  // of `names`.
  await ctx.db
    .insertInto('pool_totals')
    .values(
      users.map((u, i) => ({ group_id: 1, user_id: u.id, username: u.username, points: i < 150 ? points(i) : 0 })),
    )
    .execute();
});
afterAll(() => close());

describe('the global ranking', () => {
  it('lists the top 100 by points, equal points by name', async () => {
    const rows = await rankingRows(ctx.db, 1);
    expect(rows).toHaveLength(100);
    expect(rows.slice(0, 4)).toEqual([
      { user: 'p000', puntos_total: 60 },
      { user: 'p001', puntos_total: 60 },
      { user: 'p002', puntos_total: 60 },
      { user: 'p003', puntos_total: 59 },
    ]);
    // The limit cuts through a tie: p100 and p101 also have 27 points but fall outside the list.
    expect(rows[99]).toEqual({ user: 'p099', puntos_total: 27 });
  });

  // A place is the players with more points, plus those tied and earlier by name, plus one. For
  // p002 that is 0 + 2 + 1 = 3, for p149 it is 147 + 2 + 1 = 150.
  it.each([
    ['p000', 1, 60],
    ['p002', 3, 60],
    ['p149', 150, 11],
    // Tied at 0 and listed by code point: "zeta_50%" before "zetax50x".
    ['zeta_50%', 151, 0],
    ['zetax50x', 152, 0],
  ])('places %s at %i with %i points, beyond the top as well', async (name, place, total) => {
    const { id } = await ctx.db.selectFrom('users').select('id').where('username', '=', name).executeTakeFirstOrThrow();
    expect(await rankingPlaces(ctx).of(1, id)).toEqual({ owner_pos: place, user_puntos: total });
  });

  it('places someone who does not play the pool at 0', async () => {
    expect(await rankingPlaces(ctx).of(1, 99_999)).toEqual({ owner_pos: 0, user_puntos: 0 });
  });

  it('places a player anew once the ranking changed, also behind players who now have more points', async () => {
    const place = rankingPlaces(ctx);
    const idOf = async (name: string) =>
      (await ctx.db.selectFrom('users').select('id').where('username', '=', name).executeTakeFirstOrThrow()).id;
    const [p100, p149] = [await idOf('p100'), await idOf('p149')];
    // 99 players have more than 27 points and p099 is tied before: 99 + 1 + 1 = 101.
    expect(await place.of(1, p100)).toEqual({ owner_pos: 101, user_puntos: 27 });
    await ctx.db.updateTable('pool_totals').set({ points: 30 }).where('user_id', '=', p149).execute();
    try {
      // The update above went straight to the table; this note is what makes the kept places count
      // as outdated.
      ctx.changes.note('rankings');
      expect(await place.of(1, p100)).toEqual({ owner_pos: 102, user_puntos: 27 });
      // 90 players have more than 30 points and p090 to p092 are tied before: 90 + 3 + 1 = 94.
      expect(await place.of(1, p149)).toEqual({ owner_pos: 94, user_puntos: 30 });
    } finally {
      await ctx.db.updateTable('pool_totals').set({ points: 11 }).where('user_id', '=', p149).execute();
      ctx.changes.note('rankings');
    }
  });

  // Covers case, trimming and wildcards. Unescaped, the underscore in "_50%" would stand for any
  // character and also find "zetax50x".
  it.each([
    ['P14', ['p140', 'p141', 'p142', 'p143', 'p144', 'p145', 'p146', 'p147', 'p148', 'p149']],
    ['_50%', ['zeta_50%']],
    ['x50', ['zetax50x']],
    ['  zeta ', ['zeta_50%', 'zetax50x']],
    ['nadie', []],
  ])('finds the players whose name contains %j, in ranking order', async (text, names) => {
    expect((await rankingRows(ctx.db, 1, text)).map((r) => r.user)).toEqual(names);
  });

  it('ranks equal points by name, not by who signed up first, in the list and in the own place alike', async () => {
    const { ctx: tied, close: closeTied } = await testContext(() => new Date('2018-06-10T00:00:00Z'));
    try {
      // Created in an order that is not the alphabetical one.
      const users = await tied.db
        .insertInto('users')
        .values(
          ['zoe', 'miguel', 'ana', 'bea'].map((username) => ({
            username,
            email: `${username}@x.test`,
            password_hash: '',
          })),
        )
        .returning(['id', 'username'])
        .execute();
      await tied.db
        .insertInto('pool_totals')
        .values(
          users.map((u) => ({
            group_id: 1,
            user_id: u.id,
            username: u.username,
            points: u.username === 'bea' ? 9 : 4,
          })),
        )
        .execute();

      expect(await rankingRows(tied.db, 1)).toEqual([
        { user: 'bea', puntos_total: 9 },
        { user: 'ana', puntos_total: 4 },
        { user: 'miguel', puntos_total: 4 },
        { user: 'zoe', puntos_total: 4 },
      ]);
      const place = rankingPlaces(tied);
      const places = await Promise.all(users.map((u) => place.of(1, u.id)));
      // In the order of creation. For zoe, bea has more points and ana and miguel are tied before:
      // 1 + 2 + 1 = 4.
      expect(places.map((p) => p.owner_pos)).toEqual([4, 3, 2, 1]);
    } finally {
      await closeTied();
    }
  });

  it('keeps the places of the players with a recent session in one read, as it places each one', async () => {
    const users = await ctx.db.selectFrom('users').select('id').execute();
    // A new `rankingPlaces` for each player, so every expected place comes from its own read and
    // not from a kept one.
    const expected = await Promise.all(users.map((u) => rankingPlaces(ctx).of(1, u.id)));
    const at = '2018-06-10T00:00:00.000Z';
    // Each session was last used at exactly the instant passed to `keepActive`, which must still
    // count as recent.
    await ctx.db
      .insertInto('tokens')
      .values(users.map((u) => ({ hash: `t${u.id}`, user_id: u.id, created_at: at, used_at: at, issued: 1 })))
      .execute();
    const totals = await ctx.db.selectFrom('pool_totals').selectAll().execute();
    const places = rankingPlaces(ctx);
    try {
      await places.keepActive(1, new Date(at));
      // Gone behind its back: only what it kept can still answer as before.
      await ctx.db.deleteFrom('pool_totals').execute();
      expect(await Promise.all(users.map((u) => places.of(1, u.id)))).toEqual(expected);
    } finally {
      await ctx.db.deleteFrom('tokens').execute();
      // Puts back the rows saved in `totals`, ids and points included, for the tests that follow.
      await ctx.db.insertInto('pool_totals').values(totals).execute();
    }
  });

  it('answers at most 100 players for a search', async () => {
    expect(await rankingRows(ctx.db, 1, 'p')).toHaveLength(100);
  });
});
