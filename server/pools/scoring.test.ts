import { describe, expect, it } from 'vitest';
import { scorePrediction, type Prediction } from './scoring';

const HOME = 7;
const AWAY = 12;
const win = (winnerId: number, winnerGoals: number | null, loserGoals: number | null): Prediction => ({
  winnerId,
  loserId: winnerId === HOME ? AWAY : HOME,
  winnerGoals,
  loserGoals,
  draw: false,
});
const draw = (goals: number | null): Prediction => ({
  winnerId: null,
  loserId: null,
  winnerGoals: goals,
  loserGoals: goals,
  draw: true,
});
const nothing: Prediction = { winnerId: null, loserId: null, winnerGoals: null, loserGoals: null, draw: false };

describe('scorePrediction', () => {
  it.each([
    ['home win, exact score', win(HOME, 2, 1), [2, 1], 2],
    ['home win, other score', win(HOME, 3, 0), [2, 1], 1],
    ['home win predicted, away won', win(HOME, 2, 1), [1, 2], 0],
    ['away win, exact score (winner goals first)', win(AWAY, 2, 0), [0, 2], 2],
    ['away win with the sides swapped is not exact', win(AWAY, 2, 0), [2, 0], 0],
    ['draw, exact score', draw(1), [1, 1], 2],
    ['draw, other level score', draw(0), [2, 2], 1],
    ['draw predicted, home won', draw(1), [2, 1], 0],
    ['winner without goals scores at most the outcome', win(HOME, null, null), [2, 1], 1],
    ['draw without goals scores at most the outcome', draw(null), [0, 0], 1],
    ['no prediction', nothing, [0, 0], 0],
    // A knockout match level after extra time and settled on penalties is a draw on goals.
    ['shoot-out match: draw predicted with its score', draw(1), [1, 1], 2],
    ['shoot-out match: the shoot-out winner predicted', win(HOME, 2, 1), [1, 1], 0],
  ])('%s', (_, prediction, [homeGoals, awayGoals], points) => {
    expect(scorePrediction(prediction, { homeId: HOME, awayId: AWAY, homeGoals, awayGoals })).toBe(points);
  });
});
