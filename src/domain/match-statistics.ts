import { shownValue, wholeNumber } from './shown-value';
import type { StatisticsEntry } from './tournament-records';

export interface StatisticsRow {
  label: string;
  home: string;
  away: string;
  max: number;
  /** How much of the bar the home value fills, 0 to 1; a bar whose maximum is 0 is empty. */
  fill: number;
}

type Field = keyof StatisticsEntry;

/**
 * Label, field and, where it is not the two sides' values added as whole numbers (the shots bar's `shooting`
 * among them), the bar's fixed maximum.
 */
const ROWS: readonly [string, Field, number?][] = [
  ['Remates', 'shots_total'],
  ['Remates al arco', 'shots_ongoal'],
  ['Posesión', 'possesiontime', 100],
  ['Faltas', 'fouls'],
  ['Tarjetas amarillas', 'yellowcards'],
  ['Tarjetas rojas', 'redcards'],
  ['Posición adelantada', 'offsides'],
  ['Tiros de esquina', 'corners'],
];

/** The eight rows of the "Estadísticas" tab, from the first statistics entry of each side. */
export function statisticsRows(home: StatisticsEntry, away: StatisticsEntry): StatisticsRow[] {
  return ROWS.map(([label, field, fixed]) => {
    const max = fixed ?? wholeNumber(home[field]) + wholeNumber(away[field]);
    const value = wholeNumber(home[field]);
    return {
      label,
      home: shownValue(home[field]),
      away: shownValue(away[field]),
      max,
      fill: max > 0 ? Math.min(1, Math.max(0, value / max)) : 0,
    };
  });
}
