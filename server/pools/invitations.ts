import { sql } from 'kysely';
import { atomically } from '../database/atomically';
import type { Db } from '../database/tables';
import { addNotification } from '../profile/store';
import { addMember, type GroupRow, MAX_GROUP_MEMBERS, memberCount } from './store';

export const mailAddress = (email: string) => `mail:${email.toLowerCase()}`;
export const phoneAddress = (key: string) => `tel:${key}`;

export interface InvitationRow {
  id: number;
  group_id: number;
  invitee_id: number | null;
  inviter_id: number;
  active: number;
  accepted: number | null;
  created_at: string;
  group_name: string;
  inviter_username: string;
  inviter_first_name: string;
}

const invitations = (db: Db) =>
  db
    .selectFrom('pool_invitations as i')
    .innerJoin('pool_groups as g', 'g.id', 'i.group_id')
    .innerJoin('users as u', 'u.id', 'i.inviter_id')
    .select([
      'i.id',
      'i.group_id',
      'i.invitee_id',
      'i.inviter_id',
      'i.active',
      'i.accepted',
      'i.created_at',
      'g.name as group_name',
      'u.username as inviter_username',
      'u.first_name as inviter_first_name',
    ]);

/** The user's pending invitations, newest first. */
export function pendingInvitations(db: Db, userId: number): Promise<InvitationRow[]> {
  return invitations(db).where('i.invitee_id', '=', userId).where('i.active', '=', 1).orderBy('i.id', 'desc').execute();
}

export function invitationOf(db: Db, id: number, userId: number): Promise<InvitationRow | undefined> {
  return invitations(db).where('i.id', '=', id).where('i.invitee_id', '=', userId).executeTakeFirst();
}

/** Invitations still waiting for an answer, sent by one user or to one group. */
export async function pendingInvitationCount(db: Db, by: { inviterId: number } | { groupId: number }): Promise<number> {
  const { n } = await db
    .selectFrom('pool_invitations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('active', '=', 1)
    .where('inviterId' in by ? 'inviter_id' : 'group_id', '=', 'inviterId' in by ? by.inviterId : by.groupId)
    .executeTakeFirstOrThrow();
  return n;
}

/** The last ten digits of a user's phone, as `phoneKey` gives them. */
export const phoneKeySql = sql<string>`(CASE WHEN length(phone) > 10 THEN substr(phone, length(phone) - 9) ELSE phone END)`;

/** The accounts with this e-mail, or whose phone ends with these digits. */
export async function accountsAt(db: Db, address: { email: string } | { phoneKey: string }): Promise<number[]> {
  const query = db.selectFrom('users').select('id');
  const rows =
    'email' in address
      ? await query.where('email', '=', address.email.toLowerCase()).execute()
      : await query.where('phone', '<>', '').where(phoneKeySql, '=', address.phoneKey).execute();
  return rows.map((r) => r.id);
}

interface Inviter {
  id: number;
  username: string;
  first_name: string;
}

/** How an inviter is named to the invited: the first name, else the user name. */
export const inviterLabel = (u: Pick<Inviter, 'username' | 'first_name'>) => u.first_name.trim() || u.username;

/** Sends one invitation to an account (with its notification), unless one is already pending. */
export async function inviteUser(db: Db, group: GroupRow, inviter: Inviter, inviteeId: number, now: Date) {
  const pending = await db
    .selectFrom('pool_invitations')
    .select('id')
    .where('group_id', '=', group.id)
    .where('invitee_id', '=', inviteeId)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (pending) return;
  await db
    .insertInto('pool_invitations')
    .values({ group_id: group.id, inviter_id: inviter.id, invitee_id: inviteeId, created_at: now.toISOString() })
    .execute();
  await notifyInvitation(db, group, inviter, inviteeId, now);
}

function notifyInvitation(db: Db, group: GroupRow, inviter: Inviter, inviteeId: number, now: Date) {
  return addNotification(
    db,
    inviteeId,
    {
      img: inviter.username,
      tittle: 'Nueva invitación',
      descr: `${inviterLabel(inviter)} te invitó a su grupo ${group.name}.`,
    },
    now,
  );
}

/**
 * Keeps an invitation for an address without an account; it reaches the account created with it. Answers the
 * new invitation's id, or undefined when one was already pending.
 */
export async function inviteAddress(
  db: Db,
  groupId: number,
  inviterId: number,
  address: string,
  now: Date,
): Promise<number | undefined> {
  const pending = await db
    .selectFrom('pool_invitations')
    .select('id')
    .where('group_id', '=', groupId)
    .where('address', '=', address)
    .where('active', '=', 1)
    .executeTakeFirst();
  if (pending) return undefined;
  const { id } = await db
    .insertInto('pool_invitations')
    .values({ group_id: groupId, inviter_id: inviterId, address, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Takes back an invitation whose e-mail could not be sent, so that inviting again sends it. */
export async function withdrawInvitation(db: Db, id: number): Promise<void> {
  await db.deleteFrom('pool_invitations').where('id', '=', id).execute();
}

/** Hands the invitations kept for a new account's e-mail and phone to it, one per group. */
export async function claimInvitations(db: Db, userId: number, addresses: readonly string[], now: Date) {
  if (addresses.length === 0) return;
  const kept = await db
    .selectFrom('pool_invitations as i')
    .innerJoin('pool_groups as g', 'g.id', 'i.group_id')
    .innerJoin('users as u', 'u.id', 'i.inviter_id')
    .select(['i.id', 'i.group_id', 'g.name', 'u.id as inviter_id', 'u.username', 'u.first_name'])
    .where('i.invitee_id', 'is', null)
    .where('i.active', '=', 1)
    .where('i.address', 'in', addresses)
    .orderBy('i.id')
    .execute();
  const seen = new Set<number>();
  for (const invitation of kept) {
    if (seen.has(invitation.group_id)) {
      await db.updateTable('pool_invitations').set({ active: 0 }).where('id', '=', invitation.id).execute();
      continue;
    }
    seen.add(invitation.group_id);
    await db
      .updateTable('pool_invitations')
      .set({ invitee_id: userId, address: null })
      .where('id', '=', invitation.id)
      .execute();
    const inviter = { id: invitation.inviter_id, username: invitation.username, first_name: invitation.first_name };
    await notifyInvitation(db, { id: invitation.group_id, name: invitation.name }, inviter, userId, now);
  }
}

/**
 * Answers an invitation: any answer closes every pending invitation of this user to the same group; an
 * acceptance makes the user a member and tells the inviter. A full group refuses the acceptance and keeps the
 * invitation open.
 */
export async function answerInvitation(
  db: Db,
  row: InvitationRow,
  invitee: Inviter,
  accepted: boolean,
  now: Date,
): Promise<'answered' | 'full'> {
  return atomically(db, async (trx) => {
    if (accepted && (await memberCount(trx, row.group_id)) >= MAX_GROUP_MEMBERS) return 'full';
    await trx
      .updateTable('pool_invitations')
      .set({ active: 0, accepted: accepted ? 1 : 0 })
      .where('invitee_id', '=', invitee.id)
      .where('group_id', '=', row.group_id)
      .where('active', '=', 1)
      .execute();
    if (!accepted) return 'answered';
    await addMember(trx, row.group_id, invitee, now);
    await addNotification(
      trx,
      row.inviter_id,
      {
        img: invitee.username,
        tittle: 'Invitación aceptada',
        descr: `${inviterLabel(invitee)} se unió a tu grupo ${row.group_name}.`,
      },
      now,
    );
    return 'answered';
  });
}
