import type { MatchEntry } from '../../domain/prediction';
import type { ParticipantRow } from '../../domain/ranking';

/** The pools' answers; unknown members are kept. */

/** `global-quinielas`: `users` may be absent, which is not the same as empty. */
export interface GlobalPool {
  users?: ParticipantRow[] | null;
  owner_pos?: number;
  owner_name?: string;
  user_puntos?: number;
  [member: string]: unknown;
}

/** An element of `grupos/`: a group the user belongs to. */
export interface GroupRecord {
  id: number;
  name: string;
  [member: string]: unknown;
}

/** An element of `invitaciones/`: a pending invitation to the signed-in user. */
export interface InvitationRecord {
  url: string;
  /** The inviter's user name, which is also the key of their photo record. */
  user_guest: string;
  user_guest_name: string;
  grupo: string;
  [member: string]: unknown;
}

/** `quinielas-by-group/` + id: one group's pool as the signed-in user sees it. */
export interface GroupPool {
  plantilla?: MatchEntry[];
  usuarios?: ParticipantRow[];
  owner_pos?: number;
  owner_name?: string;
  user_puntos?: number;
  [member: string]: unknown;
}

/** The group id of the global pool, which every user plays. */
export const GLOBAL_POOL_ID = 1;
