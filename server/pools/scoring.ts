/** A stored prediction: winner and loser are team ids; a draw has neither. */
export interface Prediction {
  winnerId: number | null;
  loserId: number | null;
  winnerGoals: number | null;
  loserGoals: number | null;
  draw: boolean;
}

/** A finished match; goals are the final score after extra time. */
export interface FinalScore {
  homeId: number;
  awayId: number;
  homeGoals: number;
  awayGoals: number;
}

export const EXACT_SCORE_POINTS = 2;
export const OUTCOME_POINTS = 1;

/**
 * Points of one prediction: 2 for the exact score, 1 for the right outcome only, else 0. The outcome is read
 * from the goals after extra time, so a knockout match settled on penalties counts as a draw. A prediction
 * without goals can only earn the outcome point.
 */
export function scorePrediction(p: Prediction, m: FinalScore): number {
  const actual = m.homeGoals === m.awayGoals ? 'draw' : m.homeGoals > m.awayGoals ? 'home' : 'away';
  const predicted = p.draw ? 'draw' : p.winnerId === m.homeId ? 'home' : p.winnerId === m.awayId ? 'away' : null;
  if (predicted !== actual) return 0;
  if (p.winnerGoals === null || p.loserGoals === null) return OUTCOME_POINTS;
  const [winnerGoals, loserGoals] = actual === 'away' ? [m.awayGoals, m.homeGoals] : [m.homeGoals, m.awayGoals];
  return p.winnerGoals === winnerGoals && p.loserGoals === loserGoals ? EXACT_SCORE_POINTS : OUTCOME_POINTS;
}
