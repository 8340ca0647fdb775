import { getScore } from './score';

describe('getScore', () => {
  it.each<[unknown, unknown]>([
    ['?', 0],
    [0, 0],
    [3, 3],
    ['2', '2'],
    ['??', '??'],
    [null, null],
  ])('%j shows as %j', (sent, shown) => {
    expect(getScore(sent)).toBe(shown);
  });
});
