import type { Nation } from '../config/json_teams';
import { dayLabel } from './day-label';
import { getScore } from './score';
import { getStatus } from './status-label';
import { matchRow, type SideDisplay } from './team-lookup';
import type { DayGroup, MatchLink, MatchRecord } from './tournament-records';

/** The first day of each knockout round carries the round's name. */
const STAGE_HEADINGS: Readonly<Record<string, string>> = {
  'sábado, 30 de junio': 'OCTAVOS DE FINAL',
  'viernes, 6 de julio': 'CUARTOS DE FINAL',
  'martes, 10 de julio': 'SEMIFINALES',
};
const THIRD_PLACE_DAY = 'sábado, 14 de julio';
const FINAL_DAY = 'domingo, 15 de julio';

/** What a match card shows; every text is ready to print. */
export interface MatchCardRow {
  /** The first line ("Grupo: A"); none when ''. */
  group: string;
  team1: SideDisplay;
  team2: SideDisplay;
  /** The kick-off time as the screen writes it ("10:00 hrs" on Matches). */
  time: string;
  local: string;
  visitor: string;
  status: string;
  estadio: string;
  ciudad: string;
}

/** One match as a row of the Matches screen shows it: a regular row names its group, a closing row none. */
export interface MatchesRow extends MatchCardRow {
  /** What opens the match's details. */
  link: MatchLink;
}

export interface RegularSection {
  /** "OCTAVOS DE FINAL" on the first day of a round, else ''. */
  heading: string;
  /** The day label in capitals: "SÁBADO, 30 DE JUNIO". */
  day: string;
  rows: MatchesRow[];
}

export interface MatchesSections {
  regular: RegularSection[];
  thirdPlace: MatchesRow[];
  final: MatchesRow[];
}

const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * A regular row shows "?" goals as 0 and the status label; a closing row (third place, final) shows the goals
 * as sent and "Finalizado" once the match has a winner, "Pendiente" before.
 */
export function matchesRow(match: MatchRecord, closing: boolean, nations?: readonly Nation[]): MatchesRow {
  const grupo = text(match.grupo);
  const { team1, team2, time } = matchRow(match, 'matches', nations);
  return {
    link: { api_id: match.api_id, team1: match.e1, team2: match.e2, time },
    group: !closing && grupo !== '' ? `Grupo: ${grupo}` : '',
    team1,
    team2,
    time: `${time} hrs`,
    local: text(closing ? match.goles_local : getScore(match.goles_local)),
    visitor: text(closing ? match.goles_visitante : getScore(match.goles_visitante)),
    status: closing ? (match.ganador ? 'Finalizado' : 'Pendiente') : getStatus(match.status, 'matches'),
    estadio: text(match.estadio),
    ciudad: text(match.ciudad),
  };
}

/**
 * The Matches screen's three passes over the day groups, in the reply's order: every other day as a regular
 * section, then the third-place day, then the final's, wherever the reply lists those two.
 */
export function matchSections(days: readonly DayGroup[], nations?: readonly Nation[]): MatchesSections {
  const sections: MatchesSections = { regular: [], thirdPlace: [], final: [] };
  for (const day of days) {
    const label = dayLabel(day.date);
    const matches = Array.isArray(day.matches) ? day.matches : [];
    const closing = label === THIRD_PLACE_DAY || label === FINAL_DAY;
    const rows = matches.map((match) => matchesRow(match, closing, nations));
    if (label === THIRD_PLACE_DAY) sections.thirdPlace.push(...rows);
    else if (label === FINAL_DAY) sections.final.push(...rows);
    else {
      sections.regular.push({
        heading: STAGE_HEADINGS[label] ?? '',
        day: label.toLocaleUpperCase('es-ES'),
        rows,
      });
    }
  }
  return sections;
}
