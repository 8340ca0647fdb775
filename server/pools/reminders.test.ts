/*
 * Checks who is reminded of a missing pick, from when until when, and that each reminder is
 * written and pushed only once. The first group runs `Reminders` directly on a database context
 * whose clock is the variable `now`; its tests share players and notifications, so they depend on
 * running in order. The other two groups start servers of their own and go through HTTP, to see
 * that a reminder reaches an inbox already listed and that the setting is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { PushOutbox } from '../push';
import { testContext, testServer } from '../testing';
import { createTournament, type MatchState, type Tournament } from '../tournament';
import { Reminders } from './reminders';
import { addMember, createGroup, joinGlobalPool } from './store';

// Alemania vs México kicks off on 2018-06-17 at 15:00 UTC, 10:00 in Mexico City.
const KICKOFF = Date.parse('2018-06-17T15:00:00Z');
const HOURS = 60 * 60 * 1000;

let ctx: ServerContext;
let close: () => Promise<void>;
/**
 * The context gets a function that reads this variable, so assigning it moves the time for the
 * tournament and the reminders too.
 */
let now = new Date('2018-06-10T00:00:00Z');
let tournament: Tournament;
let match: MatchState;
const ids: Record<string, number> = {};

/**
 * Writes the user directly and enters the global pool, so each player has at least one pool that
 * needs a pick. Without a device there is nothing to push to.
 */
async function player(username: string, device: string | null = null) {
  const { id } = await ctx.db
    .insertInto('users')
    .values({ username, email: `${username}@correo.test`, password_hash: '-', onesignal_id: device })
    .returning('id')
    .executeTakeFirstOrThrow();
  await joinGlobalPool(ctx.db, { id, username });
  ids[username] = id;
  return { id, username };
}

/**
 * Stores a 1-1 draw straight in the slot table, past the save route and its lock. It needs `match`
 * and the player's id, so the setup calls it only after both are set.
 */
async function pick(username: string, groupId: number) {
  await ctx.db
    .insertInto('pool_slots')
    .values({
      group_id: groupId,
      user_id: ids[username],
      match_id: match.apiId,
      draw: 1,
      winner_goals: 1,
      loser_goals: 1,
    })
    .execute();
}

/**
 * One line per notification, so a duplicate would show up as an extra line. The filter leaves out
 * reminders of other matches that may be due at the same time.
 */
const reminded = async () =>
  (
    await ctx.db
      .selectFrom('notifications as n')
      .innerJoin('users as u', 'u.id', 'n.user_id')
      .select(['u.username', 'n.tittle', 'n.descr', 'n.read'])
      .where('n.descr', 'like', '%México%')
      .orderBy('u.username')
      .execute()
  ).map((n) => `${n.username}: ${n.tittle} | ${n.descr} | ${n.read}`);

beforeAll(async () => {
  ({ ctx, close } = await testContext(() => now));
  tournament = await createTournament(ctx);
  match = tournament.matches().find((m) => m.home?.code === 'de' && m.away?.code === 'mx')!;
  const ana = await player('ana');
  await player('beto');
  await player('carla');
  await player('dani');
  await player('eva', 'device-eva');
  // Only dani gets a settings row; the others have none, which counts as reminders on.
  await ctx.db.insertInto('reminder_settings').values({ user_id: ids.dani, reminders: 0 }).execute();
  // Beto has picked in his only pool; Carla in the global one but not in her group.
  await pick('beto', 1);
  await pick('carla', 1);
  const group = await createGroup(ctx.db, ana, 'Oficina', now);
  await addMember(ctx.db, group.id, { id: ids.carla, username: 'carla' }, now);
  // Ana and carla mirror each other: each has picked in one of her two pools and is still due a
  // reminder for the other.
  await pick('ana', group.id);
});
afterAll(() => close());

describe('reminders of missing picks', () => {
  const outbox = new PushOutbox();
  // Each call builds a new instance with no memory of earlier runs, as another process would be.
  // They share the outbox, which therefore collects every push.
  const reminders = () => new Reminders(ctx, tournament, outbox);

  it('reminds nobody before the reminder time', async () => {
    // One second too early; the next test starts at exactly three hours, which already counts.
    now = new Date(KICKOFF - 3 * HOURS - 1000);
    await reminders().catchUp();
    expect(await reminded()).toEqual([]);
  });

  it('reminds, at three hours to kick-off, each player with a pool left without the pick, once', async () => {
    now = new Date(KICKOFF - 3 * HOURS);
    // Two processes at once, then again: still one reminder per player.
    await Promise.all([reminders().catchUp(), reminders().catchUp()]);
    const first = reminders();
    await first.catchUp();
    // Two hours later the picks are still missing and the match still open, so only the earlier
    // reminder keeps a second one from being written.
    now = new Date(KICKOFF - HOURS);
    await first.catchUp();
    // A process taking over the lead finds them all written: no server drops its kept inboxes.
    const inbox = ctx.changes.version('inbox');
    await reminders().catchUp();
    expect(ctx.changes.version('inbox')).toBe(inbox);
    const text = 'Recordatorio de quiniela | Te falta tu pronóstico de Alemania vs México: cierra a las 10:00. | 0';
    // Ana has picked in her group only; Beto everywhere; Dani turned reminders off.
    expect(await reminded()).toEqual([`ana: ${text}`, `carla: ${text}`, `eva: ${text}`]);
    // Five runs inside the window leave a single push, to the one reminded player with a device.
    expect(outbox.sent.filter((push) => push.text.includes('México'))).toEqual([
      {
        devices: ['device-eva'],
        heading: 'Recordatorio de quiniela',
        text: 'Te falta tu pronóstico de Alemania vs México: cierra a las 10:00.',
      },
    ]);
  });

  it('reminds of nothing once the match has kicked off', async () => {
    // Fede is new and has no pick, so he would be due a reminder if the window were still open at
    // the kick-off instant.
    await player('fede');
    now = new Date(KICKOFF);
    await reminders().catchUp();
    expect((await reminded()).filter((line) => line.startsWith('fede'))).toEqual([]);
  });

  it('follows the server setting of how long before kick-off', async () => {
    const later = tournament.matches().find((m) => m.home?.code === 'br' && m.away?.code === 'ch')!;
    now = new Date(later.kickoff.getTime() - 5 * HOURS);
    // At five hours before kick-off the default of three would not remind anyone of this match
    // yet.
    await new Reminders(ctx, tournament, outbox, 5 * HOURS).catchUp();
    const brazil = await ctx.db
      .selectFrom('notifications')
      .select('descr')
      .where('user_id', '=', ids.fede)
      .where('descr', 'like', '%Brasil vs Suiza%')
      .execute();
    expect(brazil).toEqual([{ descr: 'Te falta tu pronóstico de Brasil vs Suiza: cierra a las 13:00.' }]);
  });
});

describe('a reminder', () => {
  it('reaches the notifications the player already had listed', async () => {
    const s = await testServer('2018-06-17T11:00:00Z');
    try {
      const token = await s.account('ana');
      const listed = async () =>
        (await s.as(token, { method: 'GET', url: '/get-notifications' })).json().map((n: { descr: string }) => n.descr);
      // Lists the inbox before the reminder is due, at four hours to kick-off, so that the second
      // listing has to notice the change.
      expect(await listed()).not.toContain('Te falta tu pronóstico de Alemania vs México: cierra a las 10:00.');
      s.setClock('2018-06-17T12:00:00Z');
      // Exactly three hours before kick-off. The test never runs the reminders itself; the server
      // has to.
      expect(await listed()).toContain('Te falta tu pronóstico de Alemania vs México: cierra a las 10:00.');
    } finally {
      await s.app.close();
    }
  });
});

describe('the reminder setting', () => {
  it('is on until the player turns it off, and kept on the server', async () => {
    const s = await testServer();
    try {
      const token = await s.account('ana');
      const get = () => s.as(token, { method: 'GET', url: '/reminder-settings' });
      const patch = (payload: object) => s.as(token, { method: 'PATCH', url: '/reminder-settings', payload });
      expect((await get()).json()).toEqual({ reminders: true });
      expect((await patch({ reminders: false })).json()).toEqual({ reminders: false });
      expect((await get()).json()).toEqual({ reminders: false });
      // A string is refused, not read as true or false.
      expect((await patch({ reminders: 'no' })).statusCode).toBe(400);
      expect((await patch({ reminders: true })).json()).toEqual({ reminders: true });
      expect((await get()).json()).toEqual({ reminders: true });
    } finally {
      await s.app.close();
    }
  });
});
