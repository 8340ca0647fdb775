import type { Nation } from '../config/json_teams';
import { dayLabel } from './day-label';
import { getScore } from './score';
import { getStatus } from './status-label';
import { matchRow, type SideDisplay } from './team-lookup';
import type { DayGroup, MatchLink, MatchRecord } from './tournament-records';

type Round = 'round16' | 'quarters' | 'semis' | 'third' | 'final';

/** The first day of these rounds carries the round's name. */
const ROUND_HEADINGS: Partial<Record<Round, string>> = {
  round16: 'OCTAVOS DE FINAL',
  quarters: 'CUARTOS DE FINAL',
  semis: 'SEMIFINALES',
};

/**
 * A knockout match's round, read from its sides' aliases in the bracket's notation, whatever its date: a group
 * place ("1A") plays the round of 16, the winners of matches 49 to 56 ("W49") the quarter-finals, of 57 to 60
 * the semi-finals, of 61 and 62 the final, and their losers ("L61") the third-place match.
 */
export function knockoutRound(match: Pick<MatchRecord, 'e1_alias' | 'e2_alias'>): Round | undefined {
  for (const alias of [match.e1_alias, match.e2_alias]) {
    if (/^[12][A-H]$/.test(alias ?? '')) return 'round16';
    const slot = /^([WL])(49|5\d|6[0-2])$/.exec(alias ?? '');
    if (!slot) continue;
    const from = Number(slot[2]);
    if (slot[1] === 'L') return 'third';
    return from <= 56 ? 'quarters' : from <= 60 ? 'semis' : 'final';
  }
  return undefined;
}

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

/** The third-place match or the final: its day's label in capitals (that of the first such day) and its rows. */
export interface ClosingSection {
  day: string;
  rows: MatchesRow[];
}

export interface MatchesSections {
  regular: RegularSection[];
  thirdPlace: ClosingSection;
  final: ClosingSection;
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
 * section, the first day of a round headed with its name, then the third-place match's day, then the final's,
 * wherever the reply lists those two.
 */
export function matchSections(days: readonly DayGroup[], nations?: readonly Nation[]): MatchesSections {
  const sections: MatchesSections = { regular: [], thirdPlace: { day: '', rows: [] }, final: { day: '', rows: [] } };
  const headed = new Set<Round>();
  for (const day of days) {
    const matches = Array.isArray(day.matches) ? day.matches : [];
    const rounds = matches.map(knockoutRound);
    const label = dayLabel(day.date).toLocaleUpperCase('es-ES');
    const closing = rounds.includes('final') ? sections.final : rounds.includes('third') ? sections.thirdPlace : null;
    const rows = matches.map((match) => matchesRow(match, closing !== null, nations));
    if (closing) {
      closing.day ||= label;
      closing.rows.push(...rows);
      continue;
    }
    const round = rounds.find((r) => r && ROUND_HEADINGS[r] && !headed.has(r));
    if (round) headed.add(round);
    sections.regular.push({ heading: (round && ROUND_HEADINGS[round]) ?? '', day: label, rows });
  }
  return sections;
}
