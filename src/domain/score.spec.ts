/*
 * Covers the score shown for a match: the '?' placeholder becomes 0, and the status decides
 * whether the goals of the match or of the shoot-out are read.
 */
import { bandScore, getScore } from './score';

describe('getScore', () => {
  it.each<[unknown, unknown]>([
    ['?', 0],
    [0, 0],
    [3, 3],
    ['2', '2'],
    ['??', '??'],
    [null, null],
  ])('%j shows as %j', (sent, shown) => {
    // toBe compares without conversion, so '2' has to come back as text and null as null.
    expect(getScore(sent)).toBe(shown);
  });
});

// Without its full stop, 'Pen' falls back to the match's 1-1. Under 'Pen.' a '?' penalty becomes 0
// and doesn't borrow the match score, hence 0-2 in the fourth row.
describe('bandScore', () => {
  it.each([
    [{ status: 'Pen.', localteam_score: 1, visitorteam_score: 1, penalty_local: 4, penalty_visitor: 3 }, [4, 3]],
    [{ status: 'Pen', localteam_score: 1, visitorteam_score: 1, penalty_local: 4, penalty_visitor: 3 }, [1, 1]],
    [{ status: 'FT', localteam_score: 2, visitorteam_score: '?', penalty_local: '?', penalty_visitor: '?' }, [2, 0]],
    [{ status: 'Pen.', localteam_score: 1, visitorteam_score: 1, penalty_local: '?', penalty_visitor: 2 }, [0, 2]],
    [{ status: '20:00', localteam_score: '?', visitorteam_score: '?' }, [0, 0]],
  ])('%j shows %j', (result, [local, visitor]) => {
    expect(bandScore(result)).toEqual({ local, visitor });
  });
});
