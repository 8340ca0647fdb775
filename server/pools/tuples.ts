import { MAX_ROW_ID } from '../database/tables';
import type { Prediction } from './scoring';

/** Goals above this are not a football score: the tuple is refused rather than stored. */
export const MAX_GOALS = 99;

/** One element of a save: the slot it names and the prediction to store there. */
export interface SlotPrediction extends Prediction {
  slotId: number;
}

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= MAX_ROW_ID;

/**
 * Reads a goal element the way the app reads its score inputs: a whole number at the start of the text
 * (leading blanks and one sign allowed, the rest ignored) that is 0 or more; anything unreadable is "no goals"
 * (null). Answers undefined for an element that is no goal value at all (a boolean, a list, a fraction) or
 * that is out of range.
 */
export function readGoals(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return undefined;
    if (value < 0) return null;
    return value <= MAX_GOALS ? value : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (!match) return null;
  const goals = Number(match[2]);
  if (match[1] === '-' && goals > 0) return null;
  return goals <= MAX_GOALS ? goals : undefined;
}

/**
 * Checks one prediction tuple [slot id, winner, winner's goals, loser, loser's goals, draw] and reads it into
 * a prediction, or answers why it is refused. Winner and loser are both teams, both 0 (a draw with a score)
 * or both null; the goals must agree with the outcome where both are known.
 */
export function parseTuple(tuple: unknown): SlotPrediction | { error: string } {
  if (!Array.isArray(tuple) || tuple.length !== 6) return { error: 'debe tener seis elementos' };
  const [slotId, winner, winnerGoalsRaw, loser, loserGoalsRaw, draw] = tuple as unknown[];
  if (!isId(slotId) || slotId === 0) return { error: 'el identificador del partido no es válido' };
  if ((winner !== null && !isId(winner)) || (loser !== null && !isId(loser))) {
    return { error: 'el ganador y el perdedor deben ser equipos' };
  }
  if (typeof draw !== 'boolean') return { error: 'el empate debe ser verdadero o falso' };
  const winnerGoals = readGoals(winnerGoalsRaw);
  const loserGoals = readGoals(loserGoalsRaw);
  if (winnerGoals === undefined || loserGoals === undefined) return { error: 'los goles no son válidos' };

  const teams = winner !== null && winner !== 0;
  const pairOk = teams ? loser !== null && loser !== 0 && loser !== winner : loser === winner;
  if (!pairOk) return { error: 'el ganador y el perdedor no corresponden' };
  if (draw ? teams : winner === 0) return { error: 'el empate no corresponde con el ganador' };

  const bothGoals = winnerGoals !== null && loserGoals !== null;
  const noGoals = winnerGoals === null && loserGoals === null;
  if (draw && !(noGoals || (bothGoals && winnerGoals === loserGoals))) {
    return { error: 'un empate lleva los mismos goles para ambos equipos' };
  }
  if (teams && !(noGoals || (bothGoals && winnerGoals > loserGoals))) {
    return { error: 'el ganador debe tener más goles que el perdedor' };
  }
  if (!draw && !teams && !noGoals) return { error: 'un marcador necesita ganador o empate' };

  return {
    slotId,
    winnerId: teams ? winner : null,
    loserId: teams ? (loser as number) : null,
    winnerGoals,
    loserGoals,
    draw,
  };
}
