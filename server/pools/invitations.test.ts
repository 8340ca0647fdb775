import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerContext } from '../context';
import { testContext } from '../testing';
import { answerInvitation, invitationOf, inviteUser } from './invitations';
import { addMember, createGroup, isMember, leaveGroup } from './store';

let ctx: ServerContext;
let close: () => Promise<void>;
beforeAll(async () => ({ ctx, close } = await testContext(() => new Date('2018-06-10T00:00:00Z'))));
afterAll(() => close());

describe('a full group', () => {
  it('refuses a 101st member, keeping the invitation, and takes one once a place is free', async () => {
    const now = new Date('2018-06-10T00:00:00Z');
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
    const [{ id }] = await ctx.db.selectFrom('pool_invitations').select('id').execute();
    const invitation = (await invitationOf(ctx.db, id, invitee.id))!;

    expect(await answerInvitation(ctx.db, invitation, invitee, true, now)).toBe('full');
    expect(await isMember(ctx.db, group.id, invitee.id)).toBe(false);
    expect((await invitationOf(ctx.db, id, invitee.id))!.active).toBe(1);

    await leaveGroup(ctx.db, group.id, others[0].id);
    expect(await answerInvitation(ctx.db, invitation, invitee, true, now)).toBe('answered');
    expect(await isMember(ctx.db, group.id, invitee.id)).toBe(true);
  });
});
