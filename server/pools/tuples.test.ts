/*
 * Fixes how the values of a saved prediction are read. A tuple holds slot id, winner, winner's
 * goals, loser, loser's goals and draw flag, and `parseTuple` turns it into a prediction or an
 * object with an `error`. `readGoals` covers a single goal value and has three kinds of answer: a
 * number, null for no score, and undefined for a value to refuse.
 */
import { describe, expect, it } from 'vitest';
import { parseTuple, readGoals } from './tuples';

const E1 = 7;
const E2 = 12;

describe('readGoals', () => {
  // Text counts by its leading integer, so '2 goles' gives 2. Negative or unreadable text means no
  // score, while fractions, other types and numbers as large as 100 are refused.
  it.each([
    [2, 2],
    [0, 0],
    ['3', 3],
    ['  +2', 2],
    ['2 goles', 2],
    ['-0', 0],
    ['-1', null],
    [-1, null],
    ['', null],
    ['abc', null],
    [null, null],
    [1.5, undefined],
    [true, undefined],
    [[1], undefined],
    [100, undefined],
    ['1000', undefined],
  ])('%j reads as %j', (value, goals) => {
    // `toBe` keeps null and undefined apart, and also 0 and -0, so '-0' has to come out as plain
    // 0.
    expect(readGoals(value)).toBe(goals);
  });
});

describe('parseTuple accepts every shape the app sends', () => {
  // Takes its arguments in tuple order, so each expected value lines up with the input beside it.
  const p = (
    winnerId: number | null,
    winnerGoals: number | null,
    loserId: number | null,
    loserGoals: number | null,
    draw: boolean,
  ) => ({
    slotId: 5,
    winnerId,
    winnerGoals,
    loserId,
    loserGoals,
    draw,
  });
  // A 0 in the team places goes with the draw flag and becomes null. Unreadable goals do not void
  // the choice: 'x' and 'y' become null and the winner stays.
  it.each([
    ['no choice, home ahead', [5, E1, 2, E2, 1, false], p(E1, 2, E2, 1, false)],
    ['no choice, away ahead', [5, E2, 3, E1, 0, false], p(E2, 3, E1, 0, false)],
    ['no choice, nil-all', [5, null, 0, null, 0, true], p(null, 0, null, 0, true)],
    ['no choice, level score', [5, 0, 2, 0, 2, true], p(null, 2, null, 2, true)],
    ['no choice, nothing', [5, null, null, null, null, false], p(null, null, null, null, false)],
    ['draw chosen with a score', [5, 0, 1, 0, 1, true], p(null, 1, null, 1, true)],
    ['draw chosen, inputs untouched', [5, 0, null, 0, null, true], p(null, null, null, null, true)],
    ['draw chosen, inputs emptied', [5, 0, '', 0, '', true], p(null, null, null, null, true)],
    ['home win with readable scores', [5, E1, 2, E2, 0, false], p(E1, 2, E2, 0, false)],
    ['home win, inputs held as text', [5, E1, '', E2, null, false], p(E1, null, E2, null, false)],
    ['home win, unreadable inputs', [5, E1, 'x', E2, 'y', false], p(E1, null, E2, null, false)],
    ['away win with scores', [5, E2, 2, E1, 1, false], p(E2, 2, E1, 1, false)],
    ['away win, unreadable inputs', [5, null, null, null, null, false], p(null, null, null, null, false)],
    ['away win, inputs held', [5, E2, 'x', E1, '', false], p(E2, null, E1, null, false)],
    ['goals as numeric text', [5, E1, '3', E2, ' 1', false], p(E1, 3, E2, 1, false)],
  ])('%s', (_, tuple, expected) => {
    expect(parseTuple(tuple)).toEqual(expected);
  });
});

describe('parseTuple refuses malformed tuples', () => {
  // Several rows break one rule of the valid `[5, E1, 2, E2, 1, false]`. The large slot id is one
  // above the highest signed 32-bit integer, 2147483647. A winner needs both scores or neither, so
  // 2 against null is refused although null against null is accepted above.
  it.each([
    ['not a list', { id: 5 }],
    ['five elements', [5, E1, 2, E2, 1]],
    ['seven elements', [5, E1, 2, E2, 1, false, 0]],
    ['no slot id', [null, E1, 2, E2, 1, false]],
    ['slot id as text', ['5', E1, 2, E2, 1, false]],
    ['a slot id no row can have', [2 ** 31, E1, 2, E2, 1, false]],
    ['winner as a code', [5, 'mx', 2, E2, 1, false]],
    ['draw flag as text', [5, E1, 2, E2, 1, 'false']],
    ['a goal that is a boolean', [5, E1, true, E2, 1, false]],
    ['winner and loser the same team', [5, E1, 2, E1, 1, false]],
    ['winner without a loser', [5, E1, 2, null, 1, false]],
    ['a team winner in a draw', [5, E1, 1, E2, 1, true]],
    ['0 for winner without the draw flag', [5, 0, 1, 0, 1, false]],
    ['winner with fewer goals', [5, E1, 1, E2, 2, false]],
    ['winner level with the loser', [5, E1, 1, E2, 1, false]],
    ['winner with one score only', [5, E1, 2, E2, null, false]],
    ['draw with unequal goals', [5, 0, 2, 0, 1, true]],
    ['a score with no outcome', [5, null, 2, null, 1, false]],
  ])('%s', (_, tuple) => {
    // Only the presence of `error` is checked, so its wording may change; throwing instead of
    // returning it would fail.
    expect(parseTuple(tuple)).toHaveProperty('error');
  });
});
