import type { MatchState } from '../tournament';
import { acceptsPredictions, checkSave } from './save';
import type { Prediction } from './scoring';
import { GLOBAL_GROUP_ID, type SlotRow } from './store';
import type { SlotPrediction } from './tuples';

const isPick = (p: Prediction) => p.winnerId !== null || p.draw;

export type CopyCheck =
  { refused: string } | { picks: { matchId: number; prediction: SlotPrediction }[]; closed: string[] };

/**
 * The picks of one pool to copy to the player's other pools: those of matches still open, checked as a save
 * is, and the names of the matches that had closed. Empty predictions are not copied: they would wipe picks.
 */
export function checkCopy(predictions: SlotPrediction[], owned: SlotRow[], matches: readonly MatchState[]): CopyCheck {
  const byMatch = new Map(matches.map((m) => [m.apiId, m]));
  const slots = new Map(owned.map((slot) => [slot.id, slot]));
  const closed: string[] = [];
  const open: SlotPrediction[] = [];
  for (const p of predictions) {
    const match = byMatch.get(slots.get(p.slotId)?.match_id ?? NaN);
    if (!match) return { refused: `La predicción ${p.slotId} no es tuya. No se guardó nada.` };
    if (!isPick(p)) continue;
    if (acceptsPredictions(match)) open.push(p);
    else closed.push(`${match.home?.name ?? ''} vs ${match.away?.name ?? ''}`);
  }
  const check = checkSave(open, owned, matches);
  if ('refused' in check) return check;
  return { picks: open.map((p) => ({ matchId: slots.get(p.slotId)!.match_id, prediction: p })), closed };
}

/** The answer to a copy to `groups` pools, naming the matches left out. */
export function copiedMessage(groups: number, closed: readonly string[]): string {
  const copied = `Pronósticos copiados a ${groups} ${groups === 1 ? 'grupo' : 'grupos'}.`;
  if (closed.length === 0) return copied;
  const names = closed.join(', ');
  return `${copied} ${closed.length === 1 ? `No se copió ${names}: ya cerró.` : `No se copiaron ${names}: ya cerraron.`}`;
}

/** The pools a copy from `groupId` goes to: the player's others, the global one included. */
export const otherPools = (groupId: number, privateGroupIds: number[]): number[] =>
  [GLOBAL_GROUP_ID, ...privateGroupIds].filter((id) => id !== groupId);
