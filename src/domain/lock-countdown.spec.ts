/*
 * Checks the countdown to a match's closing, mostly on either side of each change of unit, and the
 * signed label for points earned.
 */
import { closesIn, pointsLabel } from './lock-countdown';

const KICKOFF = Date.parse('2018-06-17T15:00:00Z');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const DAY = 24 * H;

describe('closesIn', () => {
  // Units are rounded down, never up: a second short of a day leaves 23 h and 59.98 min, shown as
  // 59 min. The 400 ms case would round down to 0 and is raised to 1 s, so an open match never
  // reads as zero.
  it.each<[string, number, string | null]>([
    ['three days and a bit', 3 * DAY + 5 * H, 'Cierra en 3 días'],
    ['exactly one day', DAY, 'Cierra en 1 día'],
    ['a second short of a day', DAY - S, 'Cierra en 23 h 59 min'],
    ['hours and minutes', 5 * H + 20 * MIN + 30 * S, 'Cierra en 5 h 20 min'],
    ['exactly one hour', H, 'Cierra en 1 h'],
    ['a second short of an hour', H - S, 'Cierra en 59 min'],
    ['minutes', 45 * MIN + 59 * S, 'Cierra en 45 min'],
    ['exactly one minute', MIN, 'Cierra en 1 min'],
    ['59 seconds', 59 * S, 'Cierra en 59 s'],
    ['seconds', 30 * S, 'Cierra en 30 s'],
    ['under a second', 400, 'Cierra en 1 s'],
    ['zero: closed', 0, null],
    ['past kick-off', -MIN, null],
  ])('%s', (_, left, text) => {
    expect(closesIn(KICKOFF, KICKOFF - left)).toBe(text);
  });

  it('is closed for a kick-off that cannot be read', () => {
    // NaN fails every comparison, so the code tests for "not greater than 0"; a plain `left <= 0`
    // would let it through.
    expect(closesIn(Number.NaN, KICKOFF)).toBeNull();
  });
});

describe('pointsLabel', () => {
  it.each<[unknown, string]>([
    [2, '+2'],
    [1, '+1'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (points, label) => {
    expect(pointsLabel(points)).toBe(label);
  });
});
