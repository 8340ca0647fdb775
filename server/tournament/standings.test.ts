/*
 * Checks the ranking on a made-up group of four teams, without a server or the real facts. `order`
 * reduces a table to its team codes, so each expectation reads as a ranking.
 */
import { describe, expect, it } from 'vitest';
import type { TiebreakFact } from './facts';
import { groupStandings, type Result } from './standings';
import type { Team } from './teams';

const team = (id: number, code: string): Team => ({ id, code, name: code, group: 'X' });
/**
 * Ids rise with the codes, so a tie that nothing else settles comes out alphabetically.
 */
const [a, b, c, d] = [team(1, 'aa'), team(2, 'bb'), team(3, 'cc'), team(4, 'dd')];
/**
 * Arguments read like a score line: `result(a, 0, 1, b)` is aa 0-1 bb.
 */
const result = (home: Team, homeGoals: number, awayGoals: number, away: Team): Result => ({
  home,
  away,
  homeGoals,
  awayGoals,
});
const order = (results: Result[], complete = false, tiebreaks: TiebreakFact[] = []) =>
  groupStandings([a, b, c, d], results, complete, tiebreaks).map((r) => r.team.code);

describe('group standings order', () => {
  it('ranks by points, then goal difference, then goals scored', () => {
    // Winners are level with each other, as are losers, and neither pair has met, so ids decide.
    expect(order([result(a, 0, 1, b), result(c, 0, 1, d)])).toEqual(['bb', 'dd', 'aa', 'cc']);
    expect(order([result(a, 0, 1, b), result(c, 0, 3, d)])).toEqual(['dd', 'bb', 'aa', 'cc']);
    // Both winners are at +1, but bb scored 2 and dd 1. Likewise aa scored 1 and cc none.
    expect(order([result(a, 1, 2, b), result(c, 0, 1, d)])).toEqual(['bb', 'dd', 'aa', 'cc']);
    // Goal difference before goals scored: bb +2 with 2 over dd +1 with 4, cc -1 with 3 over aa -2 with 0.
    expect(order([result(a, 0, 2, b), result(c, 3, 4, d)])).toEqual(['bb', 'dd', 'cc', 'aa']);
  });

  it('separates teams level on all three by their match against each other', () => {
    // bb and dd: 3 points, +0, 1 scored each; dd beat bb, which the table order alone would reverse.
    const results = [result(d, 1, 0, b), result(b, 1, 0, a), result(c, 1, 0, d)];
    expect(order(results)).toEqual(['cc', 'dd', 'bb', 'aa']);
  });

  it('uses the recorded fair-play count only once the group is over, then the table order', () => {
    const level = [result(c, 1, 1, d), result(a, 0, 0, b)];
    const fairPlay: TiebreakFact = {
      group: 'X',
      teams: ['cc', 'dd'],
      rule: 'fair_play',
      fair_play_points: { cc: -6, dd: -4 },
    };
    expect(order(level, false, [fairPlay])).toEqual(['cc', 'dd', 'aa', 'bb']);
    // The higher count wins: -4 beats -6. The pair aa and bb has no record and keeps id order.
    expect(order(level, true, [fairPlay])).toEqual(['dd', 'cc', 'aa', 'bb']);
  });

  it('counts played, won, drawn, lost and goals', () => {
    // aa is home once and away once: 3 + 2 scored, 1 + 2 conceded, 3 + 1 points.
    const [top] = groupStandings([a, b, c, d], [result(a, 3, 1, b), result(c, 2, 2, a)], false, []);
    expect(top).toMatchObject({
      team: a,
      played: 2,
      won: 1,
      drawn: 1,
      lost: 0,
      goalsFor: 5,
      goalsAgainst: 3,
      points: 4,
    });
  });
});
