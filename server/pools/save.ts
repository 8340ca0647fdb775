import type { MatchState } from '../tournament';
import type { Prediction } from './scoring';
import { slotPrediction, type SlotRow } from './store';
import type { SlotPrediction } from './tuples';

/**
 * Whether a prediction for the match can still be saved: it has not kicked off on the server's clock, it is
 * not under way or finished (a match can be finished ahead of its kick-off by `server:play`), and both sides
 * are decided.
 */
export const acceptsPredictions = (match: MatchState): boolean =>
  match.elapsed < 0 && !match.finished && match.home !== null && match.away !== null;

const isEmpty = (p: Prediction) =>
  p.winnerId === null && p.loserId === null && p.winnerGoals === null && p.loserGoals === null && !p.draw;

const sameAs = (a: Prediction, b: Prediction) =>
  a.winnerId === b.winnerId &&
  a.loserId === b.loserId &&
  a.winnerGoals === b.winnerGoals &&
  a.loserGoals === b.loserGoals &&
  a.draw === b.draw;

function closedReason(match: MatchState): string {
  if (match.home === null || match.away === null) return `El partido ${match.apiId} aún no tiene sus dos equipos.`;
  return match.finished ? `El partido ${match.apiId} ya terminó.` : `El partido ${match.apiId} ya comenzó.`;
}

export type SaveCheck = { refused: string } | { changed: SlotPrediction[]; stored: number };

/**
 * Checks a whole save against the caller's slots and the matches as they stand: refused whole, naming the
 * first fault, or the predictions that change a slot and the count of those taken.
 */
export function checkSave(predictions: SlotPrediction[], owned: SlotRow[], matches: readonly MatchState[]): SaveCheck {
  if (new Set(predictions.map((p) => p.slotId)).size !== predictions.length) {
    return { refused: 'La quiniela repite un partido. No se guardó nada.' };
  }
  const byMatch = new Map(matches.map((m) => [m.apiId, m]));
  const slots = new Map(owned.map((slot) => [slot.id, slot]));
  let stored = 0;
  const changed: SlotPrediction[] = [];
  for (const p of predictions) {
    const slot = slots.get(p.slotId);
    const match = slot && byMatch.get(slot.match_id);
    if (!match) return { refused: `La predicción ${p.slotId} no es tuya. No se guardó nada.` };
    if (!acceptsPredictions(match)) {
      // The editor sends an empty prediction for a pairing still undecided, or one its clock finds open.
      if (isEmpty(p)) continue;
      return { refused: `${closedReason(match)} No se guardó nada.` };
    }
    const teams = [match.home?.id, match.away?.id];
    if (p.winnerId !== null && !(teams.includes(p.winnerId) && teams.includes(p.loserId!))) {
      return { refused: `Los equipos de la predicción ${p.slotId} no juegan ese partido. No se guardó nada.` };
    }
    stored++;
    // The editor sends the whole pool; a slot sent as it stands is not written, so the kept replies stay.
    if (!sameAs(slotPrediction(slot), p)) changed.push(p);
  }
  return { changed, stored };
}
