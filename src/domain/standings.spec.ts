/*
 * Covers the group table order: points, then goal difference, then goals scored, each deciding
 * only when the previous ones are equal. Teams are identified by api_id in the expected order.
 */
import { standingsOrder } from './standings';

describe('standingsOrder', () => {
  const team = (
    api_id: number,
    puntos: number | string,
    diferencia: number | string,
    goles_favor: number | string,
  ) => ({
    api_id,
    puntos,
    diferencia,
    goles_favor,
  });

  // In the text case, '10' sorts before '9' as a string in ascending order, but the keys are
  // parsed first: 10 - 9 is positive, so team 2 leads. For differences of -3 and -1, -1 - (-3) = 2
  // likewise puts team 2 first.
  it.each([
    ['more points first', [team(1, 3, 5, 9), team(2, 9, -1, 2)], [2, 1]],
    ['equal points: the larger difference', [team(1, 4, 2, 5), team(2, 4, 3, 4)], [2, 1]],
    ['negative differences', [team(1, 0, -3, 1), team(2, 0, -1, 1)], [2, 1]],
    ['equal points and difference: more goals', [team(1, 4, 1, 3), team(2, 4, 1, 5)], [2, 1]],
    ['equal on all three: the server’s order', [team(1, 4, 1, 3), team(2, 4, 1, 3), team(3, 4, 1, 3)], [1, 2, 3]],
    ['numbers sent as text', [team(1, '9', '1', '2'), team(2, '10', '0', '1')], [2, 1]],
  ])('%s', (_case, teams, order) => {
    expect(standingsOrder(teams).map((t) => t.api_id)).toEqual(order);
  });

  // Sorting works in place, so this fails if the function stops copying its input first.
  it('keeps the server’s list as it was', () => {
    const teams = [team(1, 0, 0, 0), team(2, 3, 0, 0)];
    standingsOrder(teams);
    expect(teams.map((t) => t.api_id)).toEqual([1, 2]);
  });
});
