/*
 * Checks the rows of the statistics tab: the two values as text, the bar's maximum and the share
 * of it the home side fills. The two entries mix text, numbers, null and an unreadable value.
 */
import { statisticsRows } from './match-statistics';
import type { StatisticsEntry } from './tournament-records';

describe('statisticsRows', () => {
  const home: StatisticsEntry = {
    shots_total: '7',
    shots_ongoal: 3,
    possesiontime: '61',
    fouls: 0,
    yellowcards: 2,
    redcards: 0,
    offsides: 'x',
    corners: 4,
  };
  const away: StatisticsEntry = {
    shots_total: 5,
    shots_ongoal: '1',
    possesiontime: 39,
    fouls: 0,
    yellowcards: '1',
    redcards: 0,
    offsides: 2,
    corners: null,
  };

  it('runs each bar to its maximum, text and numbers alike, an empty bar when it is 0', () => {
    // Remates adds 7 and 5 for a maximum of 12, while Posesión keeps its fixed 100. The "x" is
    // shown as sent but counts as 0, and a maximum of 0 gives fill 0 instead of NaN.
    expect(statisticsRows(home, away).map((r) => [r.label, r.home, r.away, r.max, r.fill])).toEqual([
      ['Remates', '7', '5', 12, 7 / 12],
      ['Remates al arco', '3', '1', 4, 0.75],
      ['Posesión', '61', '39', 100, 0.61],
      ['Faltas', '0', '0', 0, 0],
      ['Tarjetas amarillas', '2', '1', 3, 2 / 3],
      ['Tarjetas rojas', '0', '0', 0, 0],
      ['Posición adelantada', 'x', '2', 2, 0],
      ['Tiros de esquina', '4', '', 4, 1],
    ]);
  });

  it('follows new figures', () => {
    expect(statisticsRows({ ...home, shots_total: 9 }, away)[0]).toMatchObject({ max: 14, fill: 9 / 14 });
  });
});
