import type Database from 'better-sqlite3';
import { addNotification } from '../profile/store';
import { scorePrediction, type Prediction } from './scoring';
import type { MatchState } from '../tournament';

/** Group 1 is the global pool: every user plays it, so it keeps no member rows. */
export const GLOBAL_GROUP_ID = 1;
export const GLOBAL_GROUP_NAME = 'Global';

export interface GroupRow {
  id: number;
  name: string;
}

export function groupById(db: Database.Database, groupId: number): GroupRow | undefined {
  return db.prepare('SELECT id, name FROM pool_groups WHERE id = ?').get(groupId) as GroupRow | undefined;
}

export function isMember(db: Database.Database, groupId: number, userId: number): boolean {
  if (groupId === GLOBAL_GROUP_ID) return groupById(db, groupId) !== undefined;
  return db.prepare('SELECT 1 FROM pool_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;
}

/** The user's private groups, oldest first. */
export function privateGroupsOf(db: Database.Database, userId: number): GroupRow[] {
  return db
    .prepare(
      `SELECT g.id, g.name FROM pool_groups g JOIN pool_members m ON m.group_id = g.id
       WHERE m.user_id = ? AND g.id <> ? ORDER BY g.id`,
    )
    .all(userId, GLOBAL_GROUP_ID) as GroupRow[];
}

export function createGroup(db: Database.Database, ownerId: number, name: string, now: Date): GroupRow {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO pool_groups (name, owner_id, created_at) VALUES (?, ?, ?)')
        .run(name, ownerId, now.toISOString()).lastInsertRowid,
    );
    addMember(db, id, ownerId, now);
    return { id, name };
  })();
}

export function addMember(db: Database.Database, groupId: number, userId: number, now: Date): void {
  db.prepare('INSERT OR IGNORE INTO pool_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(
    groupId,
    userId,
    now.toISOString(),
  );
}

/** Leaves a private group with the user's predictions in it; a group left empty is removed. */
export function leaveGroup(db: Database.Database, groupId: number, userId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM pool_members WHERE group_id = ? AND user_id = ?').run(groupId, userId);
    db.prepare('DELETE FROM pool_slots WHERE group_id = ? AND user_id = ?').run(groupId, userId);
    db.prepare(
      'DELETE FROM pool_groups WHERE id = ? AND id <> ? AND NOT EXISTS (SELECT 1 FROM pool_members WHERE group_id = ?)',
    ).run(groupId, GLOBAL_GROUP_ID, groupId);
  })();
}

export interface SlotRow {
  id: number;
  group_id: number;
  user_id: number;
  match_id: number;
  winner_id: number | null;
  loser_id: number | null;
  winner_goals: number | null;
  loser_goals: number | null;
  draw: number;
}

/** Creates the user's missing slots of a group, one per match. */
export function ensureSlots(db: Database.Database, groupId: number, userId: number, matches: MatchState[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO pool_slots (group_id, user_id, match_id) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const m of matches) insert.run(groupId, userId, m.apiId);
  })();
}

export function slotsOf(db: Database.Database, groupId: number, userId: number): SlotRow[] {
  return db.prepare('SELECT * FROM pool_slots WHERE group_id = ? AND user_id = ?').all(groupId, userId) as SlotRow[];
}

export function slotPrediction(slot: SlotRow): Prediction {
  return {
    winnerId: slot.winner_id,
    loserId: slot.loser_id,
    winnerGoals: slot.winner_goals,
    loserGoals: slot.loser_goals,
    draw: slot.draw === 1,
  };
}

/**
 * Whether a prediction for the match can still be saved: it has not kicked off on the server's clock, it is
 * not under way or finished (a match can be finished ahead of its kick-off by `server:play`), and both sides
 * are decided.
 */
export const acceptsPredictions = (match: MatchState): boolean =>
  match.elapsed < 0 && !match.finished && match.home !== null && match.away !== null;

/** Points of one slot against the match as it stands: only finished matches with both teams score. */
export function slotPoints(slot: SlotRow, match: MatchState | undefined): number {
  if (!match?.finished || !match.home || !match.away || match.homeGoals === null || match.awayGoals === null) return 0;
  return scorePrediction(slotPrediction(slot), {
    homeId: match.home.id,
    awayId: match.away.id,
    homeGoals: match.homeGoals,
    awayGoals: match.awayGoals,
  });
}

export interface Standing {
  userId: number;
  user: string;
  puntos_total: number;
}

/**
 * The group's participants by points, highest first; equal points are listed by user name so that the order
 * (and the numbering the app derives from it) stays the same from one request to the next.
 */
export function standings(db: Database.Database, groupId: number, matches: MatchState[]): Standing[] {
  const members = (
    groupId === GLOBAL_GROUP_ID
      ? db.prepare('SELECT id, username FROM users').all()
      : db
          .prepare('SELECT u.id, u.username FROM users u JOIN pool_members m ON m.user_id = u.id WHERE m.group_id = ?')
          .all(groupId)
  ) as { id: number; username: string }[];
  const byMatch = new Map(matches.map((m) => [m.apiId, m]));
  const points = new Map(members.map((u) => [u.id, 0]));
  const slots = db.prepare('SELECT * FROM pool_slots WHERE group_id = ?').all(groupId) as SlotRow[];
  for (const slot of slots) {
    const total = points.get(slot.user_id);
    if (total !== undefined) points.set(slot.user_id, total + slotPoints(slot, byMatch.get(slot.match_id)));
  }
  return members
    .map((u) => ({ userId: u.id, user: u.username, puntos_total: points.get(u.id) ?? 0 }))
    .sort((a, b) => b.puntos_total - a.puntos_total || (a.user < b.user ? -1 : a.user > b.user ? 1 : 0));
}

/** The user's points in every pool they play, keyed by group id. */
export function pointsByGroup(db: Database.Database, userId: number, matches: MatchState[]): Map<number, number> {
  const byMatch = new Map(matches.map((m) => [m.apiId, m]));
  const totals = new Map<number, number>();
  for (const slot of db.prepare('SELECT * FROM pool_slots WHERE user_id = ?').all(userId) as SlotRow[]) {
    totals.set(slot.group_id, (totals.get(slot.group_id) ?? 0) + slotPoints(slot, byMatch.get(slot.match_id)));
  }
  return totals;
}

export const mailAddress = (email: string) => `mail:${email.toLowerCase()}`;
export const phoneAddress = (key: string) => `tel:${key}`;

interface InviterInfo {
  username: string;
  first_name: string;
}

const inviterLabel = (u: InviterInfo) => u.first_name.trim() || u.username;

/** Sends one invitation to an account (with its notification), unless one is already pending. */
export function inviteUser(
  db: Database.Database,
  group: GroupRow,
  inviterId: number,
  inviteeId: number,
  now: Date,
): void {
  const pending = db
    .prepare('SELECT 1 FROM pool_invitations WHERE group_id = ? AND invitee_id = ? AND active = 1')
    .get(group.id, inviteeId);
  if (pending) return;
  db.prepare('INSERT INTO pool_invitations (group_id, inviter_id, invitee_id, created_at) VALUES (?, ?, ?, ?)').run(
    group.id,
    inviterId,
    inviteeId,
    now.toISOString(),
  );
  notifyInvitation(db, group, inviterId, inviteeId, now);
}

function notifyInvitation(db: Database.Database, group: GroupRow, inviterId: number, inviteeId: number, now: Date) {
  const inviter = db.prepare('SELECT username, first_name FROM users WHERE id = ?').get(inviterId) as InviterInfo;
  addNotification(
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

/** Keeps an invitation for an address without an account; it reaches the account created with it. */
export function inviteAddress(db: Database.Database, groupId: number, inviterId: number, address: string, now: Date) {
  const pending = db
    .prepare('SELECT 1 FROM pool_invitations WHERE group_id = ? AND address = ? AND active = 1')
    .get(groupId, address);
  if (pending) return;
  db.prepare('INSERT INTO pool_invitations (group_id, inviter_id, address, created_at) VALUES (?, ?, ?, ?)').run(
    groupId,
    inviterId,
    address,
    now.toISOString(),
  );
}

/** Hands the invitations kept for a new account's e-mail and phone to it, one per group. */
export function claimInvitations(db: Database.Database, userId: number, addresses: readonly string[], now: Date): void {
  if (addresses.length === 0) return;
  const marks = addresses.map(() => '?').join(', ');
  const kept = db
    .prepare(
      `SELECT i.id, i.group_id, i.inviter_id, g.name FROM pool_invitations i JOIN pool_groups g ON g.id = i.group_id
       WHERE i.invitee_id IS NULL AND i.active = 1 AND i.address IN (${marks}) ORDER BY i.id`,
    )
    .all(...addresses) as { id: number; group_id: number; inviter_id: number; name: string }[];
  const seen = new Set<number>();
  for (const invitation of kept) {
    if (seen.has(invitation.group_id)) {
      db.prepare('UPDATE pool_invitations SET active = 0 WHERE id = ?').run(invitation.id);
      continue;
    }
    seen.add(invitation.group_id);
    db.prepare('UPDATE pool_invitations SET invitee_id = ?, address = NULL WHERE id = ?').run(userId, invitation.id);
    notifyInvitation(db, { id: invitation.group_id, name: invitation.name }, invitation.inviter_id, userId, now);
  }
}
