import type { Nation } from '../config/json_teams';
import { teamName } from './team-lookup';

/** One match of a group's pool as the server sends it, with the editor's own fields once prepared. */
export interface MatchEntry {
  id: number;
  /** Kick-off instant, ISO 8601. */
  date: string;
  /** Team codes; an empty `e1` means the pairing is still open. */
  e1: string;
  e2: string;
  e1_id: number | null;
  e2_id: number | null;
  /** The stored winner and loser as team codes; empty (null, 0, '' or absent) when none is stored. */
  ganador?: string | number | null;
  perdedor?: string | number | null;
  goles_ganador?: number | null;
  goles_perdedor?: number | null;
  empate?: boolean;
  /** False: the server takes no prediction for this match (a side undecided, or played already). */
  partido_activo?: boolean;
  selected_local?: boolean;
  selected_visitor?: boolean;
  selected_empate?: boolean;
  /** Score inputs: a text, or nothing. */
  goal_local?: string;
  goal_visit?: string;
  /** The match had not kicked off when last computed. */
  status?: boolean;
  [member: string]: unknown;
}

/** What the user predicts for a match; `null` is no choice. */
export type Choice = 'local' | 'visitor' | 'empate' | null;

/** Entry id, winner id (0 for a draw with a score), winner's goals, loser id, loser's goals, draw. */
export type PredictionTuple = [
  id: number,
  winner: number | null,
  winnerGoals: number | string | null,
  loser: number | null,
  loserGoals: number | string | null,
  draw: boolean,
];

/** A tuple to send, or the message of a refused choice (the whole save stops). */
export type Prediction = { tuple: PredictionTuple } | { refused: string };

const isEmpty = (value: unknown) => value == null || value === 0 || value === '';

const goalText = (goals: number | null | undefined): string | undefined => (goals == null ? undefined : String(goals));

/** The stored prediction as a choice and the two score inputs. */
export function prepareEntry<T extends MatchEntry>(entry: T): T {
  const prepared = { ...entry, selected_local: false, selected_visitor: false, selected_empate: false };
  prepared.goal_local = undefined;
  prepared.goal_visit = undefined;
  if (isEmpty(entry.ganador) && isEmpty(entry.perdedor)) {
    if (entry.empate) {
      prepared.selected_empate = true;
      prepared.goal_local = prepared.goal_visit = goalText(entry.goles_ganador);
    }
  } else if (entry.ganador === entry.e1) {
    prepared.selected_local = true;
    prepared.goal_local = goalText(entry.goles_ganador);
    prepared.goal_visit = goalText(entry.goles_perdedor);
  } else if (entry.ganador === entry.e2) {
    prepared.selected_visitor = true;
    prepared.goal_local = goalText(entry.goles_perdedor);
    prepared.goal_visit = goalText(entry.goles_ganador);
  }
  return prepared;
}

export function choiceOf(entry: MatchEntry): Choice {
  if (entry.selected_local) return 'local';
  if (entry.selected_visitor) return 'visitor';
  if (entry.selected_empate) return 'empate';
  return null;
}

/** Tapping a side: the chosen one is unchosen, any other becomes the only choice. Scores never change. */
export function toggleChoice<T extends MatchEntry>(entry: T, side: Exclude<Choice, null>): T {
  const choice = choiceOf(entry) === side ? null : side;
  return {
    ...entry,
    selected_local: choice === 'local',
    selected_visitor: choice === 'visitor',
    selected_empate: choice === 'empate',
  };
}

/** A match counts as started from the instant the clock reaches its kick-off on. */
export function hasKickedOff(entry: Pick<MatchEntry, 'date'>, now: number): boolean {
  return now >= Date.parse(entry.date);
}

/** The earliest kick-off after `now` among the entries still shown open, as an instant; none when there is none. */
export function nextKickoff(entries: readonly MatchEntry[], now: number): number | undefined {
  const later = entries
    .map((entry) => Date.parse(entry.date))
    .filter((kickoff, i) => entries[i].status && kickoff > now);
  return later.length ? Math.min(...later) : undefined;
}

const goalsOf = (entry: MatchEntry) => `${entry.goal_local ?? ''}-${entry.goal_visit ?? ''}`;

/** Whether the user has changed the entry's choice or scores from `stored`, the same entry as it was opened. */
export function isEdited(entry: MatchEntry, stored: MatchEntry): boolean {
  return choiceOf(entry) !== choiceOf(stored) || goalsOf(entry) !== goalsOf(stored);
}

/**
 * The editor's entries at `now`: each match still shown open that has kicked off is locked (no score inputs)
 * and shows its stored prediction again; `undone` holds the user's changes that this took back.
 */
export function lockKickedOff<T extends MatchEntry>(
  shown: readonly T[],
  stored: readonly T[],
  now: number,
): { entries: T[]; undone: T[] } {
  const undone: T[] = [];
  const entries = shown.map((entry, i) => {
    if (!entry.status || !hasKickedOff(entry, now)) return entry;
    if (isEdited(entry, stored[i])) undone.push(entry);
    return { ...stored[i], status: false };
  });
  return { entries, undone };
}

/** The confirmation of a save, naming the matches whose change it left out because they had kicked off. */
export function savedMessage(leftOut: readonly string[]): string {
  if (leftOut.length === 0) return 'Tu quiniela ha sido guardada';
  const matches = new Intl.ListFormat('es', { type: 'conjunction' }).format(leftOut);
  return leftOut.length === 1
    ? `Tu quiniela ha sido guardada, salvo tu cambio en ${matches}: el partido ya ha empezado.`
    : `Tu quiniela ha sido guardada, salvo tus cambios en ${matches}: los partidos ya han empezado.`;
}

/** Whether the editor offers score inputs: not started when last computed, and open on the server. */
export function takesScores(entry: MatchEntry): boolean {
  return entry.status === true && entry.partido_activo !== false;
}

/** What a score input keeps of the text put into it: its digits, two at most ("0072" keeps "00"). */
export function scoreText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2);
}

/** "Alemania vs México"; a code the table lacks gives an empty name. */
export function matchName(entry: Pick<MatchEntry, 'e1' | 'e2'>, nations?: readonly Nation[]): string {
  return `${teamName(entry.e1, 'en', nations)} vs ${teamName(entry.e2, 'en', nations)}`;
}

/** One score input read as the checks see it. */
interface Score {
  /** JSON null when the input holds nothing, else its text unchanged. */
  held: string | null;
  filled: boolean;
  /** The whole number read from its start, when that gives 0 or more. */
  value: number | undefined;
}

function readScore(text: string | undefined): Score {
  const number = text == null ? NaN : parseInt(text, 10);
  return {
    held: text ?? null,
    filled: text != null && text !== '',
    value: Number.isNaN(number) || number < 0 ? undefined : number,
  };
}

interface Scores {
  home: Score;
  away: Score;
  /** The numbers read, NaN when unreadable, so that every comparison with them fails. */
  a: number;
  b: number;
}

type Outcome = (entry: MatchEntry, scores: Scores, names: Names) => Prediction;

interface Names {
  match: string;
  home: string;
  away: string;
}

const tuple = (
  entry: MatchEntry,
  winner: number | null,
  winnerGoals: number | string | null,
  loser: number | null,
  loserGoals: number | string | null,
  draw: boolean,
): Prediction => ({ tuple: [entry.id, winner, winnerGoals, loser, loserGoals, draw] });

const emptyTuple = (entry: MatchEntry) => tuple(entry, null, null, null, null, false);
const EMPTY: Outcome = emptyTuple;
const HOME_WIN: Outcome = (entry, { a, b }) => tuple(entry, entry.e1_id, a, entry.e2_id, b, false);
const AWAY_WIN: Outcome = (entry, { a, b }) => tuple(entry, entry.e2_id, b, entry.e1_id, a, false);

const missing =
  (side: 'home' | 'away'): Outcome =>
  (_entry, _scores, names) => ({
    refused:
      `En el partido ${names.match} hace falta el resultado de ${names[side]} en el marcador final, ` +
      'favor de completarlo.',
  });

const UNEQUAL_DRAW: Outcome = (_entry, _scores, names) => ({
  refused:
    `El partido ${names.match} ha sido marcado como empate, sin embargo la cantidad de goles no corresponden, ` +
    'favor de verificarlo.',
});

const wrongWinner =
  (side: 'home' | 'away'): Outcome =>
  (_entry, _scores, names) => ({
    refused:
      `El partido ${names.match} ha sido marcado como ganado por ${names[side]}, sin embargo la cantidad de ` +
      'goles no corresponden, favor de verificarlo.',
  });

type Rule = [when: (scores: Scores) => boolean, then: Outcome];

const bothFilled = ({ home, away }: Scores) => home.filled && away.filled;
const bothReadable = ({ home, away }: Scores) => home.value !== undefined && away.value !== undefined;
const onlyHomeReadable = ({ home, away }: Scores) => home.value !== undefined && away.value === undefined;
const onlyAwayReadable = ({ home, away }: Scores) => home.value === undefined && away.value !== undefined;
const always = () => true;

/** Per choice, the checks in the order they run; the first rule that applies decides. */
const RULES: Record<'none' | Exclude<Choice, null>, Rule[]> = {
  none: [
    [(s) => bothFilled(s) && s.a > s.b, HOME_WIN],
    [(s) => bothFilled(s) && s.a < s.b, AWAY_WIN],
    [(s) => bothFilled(s) && s.a === 0 && s.b === 0, (entry) => tuple(entry, null, 0, null, 0, true)],
    [(s) => bothFilled(s) && s.a === s.b && s.a > 0, (entry, { a }) => tuple(entry, 0, a, 0, a, true)],
    [always, EMPTY],
  ],
  empate: [
    [({ home, away }) => home.filled && !away.filled, missing('away')],
    [({ home, away }) => !home.filled && away.filled, missing('home')],
    [(s) => bothFilled(s) && !(bothReadable(s) && s.a === s.b), UNEQUAL_DRAW],
    [bothFilled, (entry, { b }) => tuple(entry, 0, b, 0, b, true)],
    [always, (entry, { away }) => tuple(entry, 0, away.held, 0, away.held, true)],
  ],
  local: [
    [onlyHomeReadable, missing('away')],
    [onlyAwayReadable, missing('home')],
    [(s) => bothReadable(s) && s.a > s.b, HOME_WIN],
    [bothReadable, wrongWinner('home')],
    [always, (entry, { home, away }) => tuple(entry, entry.e1_id, home.held, entry.e2_id, away.held, false)],
  ],
  visitor: [
    [onlyHomeReadable, missing('away')],
    [onlyAwayReadable, missing('home')],
    [(s) => bothReadable(s) && s.b > s.a, AWAY_WIN],
    [bothReadable, wrongWinner('away')],
    [bothFilled, EMPTY],
    [always, (entry, { home, away }) => tuple(entry, entry.e2_id, away.held, entry.e1_id, home.held, false)],
  ],
};

/**
 * The tuple a match entry sends, or the message that refuses its choice. An entry the server takes no
 * prediction for (`partido_activo` false) always sends the empty tuple, which stores nothing.
 */
export function predictionFor(entry: MatchEntry, nations?: readonly Nation[]): Prediction {
  if (entry.partido_activo === false) return emptyTuple(entry);
  const home = readScore(entry.goal_local);
  const away = readScore(entry.goal_visit);
  const scores = { home, away, a: home.value ?? NaN, b: away.value ?? NaN };
  const names = {
    match: matchName(entry, nations),
    home: teamName(entry.e1, 'en', nations),
    away: teamName(entry.e2, 'en', nations),
  };
  const rules = RULES[choiceOf(entry) ?? 'none'];
  const [, then] = rules.find(([when]) => when(scores))!;
  return then(entry, scores, names);
}

/**
 * The save's tuples, in pool order, leaving out the matches that have kicked off by `now`; the first
 * refused choice stops it with its message.
 */
export function buildQuiniela(
  plantilla: readonly MatchEntry[],
  now: number,
  nations?: readonly Nation[],
): { quiniela: PredictionTuple[] } | { refused: string } {
  const quiniela: PredictionTuple[] = [];
  for (const entry of plantilla) {
    if (hasKickedOff(entry, now)) continue;
    const prediction = predictionFor(entry, nations);
    if ('refused' in prediction) return prediction;
    quiniela.push(prediction.tuple);
  }
  return { quiniela };
}
