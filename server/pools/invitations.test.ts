/*
 * Checks the two limits on groups, members and unanswered invitations, by calling the pool
 * functions directly on a test context instead of going through HTTP. Both tests share one
 * database and pass the same fixed instant as now. The first reads the invitations table without a
 * filter, so it has to run before the second fills it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { testContext } from '../testing';
import { answerInvitation, invitationOf, inviteUser, pendingInvitationCount } from './invitations';
import { invite } from './invite';
import { addMember, createGroup, isMember, leaveGroup } from './store';

let ctx: ServerContext;
let close: () => Promise<void>;
beforeAll(async () => ({ ctx, close } = await testContext(() => new Date('2018-06-10T00:00:00Z'))));
afterAll(() => close());

describe('a full group', () => {
  it('refuses a 101st member, keeping the invitation, and takes one once a place is free', async () => {
    const now = new Date('2018-06-10T00:00:00Z');
    // 101 users make one owner, 99 further members and one invitee, so the group stands at 100
    // when the invitation is answered.
    const players = await ctx.db
      .insertInto('users')
      .values(Array.from({ length: 101 }, (_, i) => ({ username: `m${i}`, email: `${i}@x.test`, password_hash: '' })))
      .returning(['id', 'username'])
      .execute();
    const [owner, ...others] = players.map((p) => ({ ...p, first_name: '' }));
    const invitee = others.pop()!;
    const group = await createGroup(ctx.db, owner, 'Cien', now);
    for (const member of others) await addMember(ctx.db, group.id, member, now);
    await inviteUser(ctx.db, group, owner, invitee.id, now);
    // inviteUser returns no id, so it is read from the table, whose first row must be this
    // invitation.
    const [{ id }] = await ctx.db.selectFrom('pool_invitations').select('id').execute();
    const invitation = (await invitationOf(ctx.db, id, invitee.id))!;

    expect(await answerInvitation(ctx.db, invitation, invitee, true, now)).toBe('full');
    expect(await isMember(ctx.db, group.id, invitee.id)).toBe(false);
    // The refusal is returned before the update that closes invitations, which leaves this one
    // active.
    expect((await invitationOf(ctx.db, id, invitee.id))!.active).toBe(1);

    await leaveGroup(ctx.db, group.id, others[0].id);
    // The row read earlier can be used again: answerInvitation counts the members afresh and finds
    // 99.
    expect(await answerInvitation(ctx.db, invitation, invitee, true, now)).toBe('answered');
    expect(await isMember(ctx.db, group.id, invitee.id)).toBe(true);
  });
});

describe('pending invitations', () => {
  it('are capped at 200 per inviter and per group, refusing a whole list past it', async () => {
    const now = new Date('2018-06-10T00:00:00Z');
    const [owner, friend] = await ctx.db
      .insertInto('users')
      .values(['dueno', 'amiga'].map((username) => ({ username, email: `${username}@x.test`, password_hash: '' })))
      .returning(['id', 'username'])
      .execute()
      .then((rows) => rows.map((r) => ({ ...r, first_name: '' })));
    const [first, second] = [
      await createGroup(ctx.db, owner, 'Uno', now),
      await createGroup(ctx.db, owner, 'Dos', now),
    ];
    await addMember(ctx.db, second.id, friend, now);
    // Gives 50 consecutive ten-digit numbers. Offsets of 0, 50, 100 and 150 keep the lists from
    // overlapping; a repeated number would add no row and leave the total short of 200.
    const numbers = (from: number) => Array.from({ length: 50 }, (_, i) => String(5500000000 + from + i)).join(',');
    // The fourth list still passes, since 150 + 50 is not above 200.
    for (let i = 0; i < 4; i++) expect(await invite(ctx, first, owner, numbers(i * 50), now)).toEqual({ sent: 50 });
    // The second group has nothing pending, so it is the owner's own total, 200 + 1, that refuses
    // this.
    expect(await invite(ctx, second, owner, 'nuevo@x.test', now)).toEqual({
      refused: 'Tienes demasiadas invitaciones sin respuesta (200 como máximo).',
    });
    // The group holds 200 as well, whoever sends the next one.
    await addMember(ctx.db, first.id, friend, now);
    expect(await invite(ctx, first, friend, 'otro@x.test', now)).toEqual({
      refused: 'El grupo tiene demasiadas invitaciones sin respuesta (200 como máximo).',
    });
    // Neither limit is near here: the friend has sent nothing, and the owner's refused invitation
    // stored nothing for this group.
    expect(await invite(ctx, second, friend, 'otro@x.test', now)).toEqual({ sent: 1 });
    expect(await pendingInvitationCount(ctx.db, { inviterId: owner.id })).toBe(200);
  });
});
