import { playerName } from './player-name';
import { shownValue } from './shown-value';
import type { BenchEntry, LineupEntry, SidePair, SubstitutionEntry } from './tournament-records';

export type Side = 1 | 2;

export const PITCH_GRASS = 'assets/imgs/pasto1.png';
/** Every player's picture: the server has none. */
export const PLAYER_PORTRAIT = 'assets/imgs/players/002.png';

/** The list of a side: `localteam` for the home side (1), `visitorteam` for the visiting side (2). */
export function sideList<T>(pair: SidePair<T> | null | undefined, side: Side): T[] | null {
  const list = side === 1 ? pair?.localteam : pair?.visitorteam;
  return Array.isArray(list) ? list : null;
}

const LINES = ['G', 'D', 'M', 'A'] as const;
type Line = (typeof LINES)[number];

/**
 * A starting player's line: the one the server tells, else his place in the list (0 the goalkeeper, 1 to 4
 * defenders, 5 to 8 midfielders, 9 and 10 forwards).
 */
function lineOf(entry: LineupEntry, index: number): Line {
  const told = LINES.find((line) => line === entry.pos);
  if (told) return told;
  return index === 0 ? 'G' : index <= 4 ? 'D' : index <= 8 ? 'M' : 'A';
}

export interface PitchPlayer {
  id: LineupEntry['id'];
  number: string;
  name: string;
}

/**
 * The pitch's four rows from the top: forwards, midfielders, defenders, the goalkeeper, so that each row holds
 * its own players whatever the formation. Within a row the list runs from right to left, as the players stand
 * facing the top; the pitch is drawn left to right in every language.
 */
export function pitchRows(lineup: readonly (LineupEntry | null | undefined)[]): PitchPlayer[][] {
  const rows = new Map<Line, PitchPlayer[]>(LINES.map((line) => [line, []]));
  lineup.forEach((entry, index) => {
    if (!entry) return;
    rows.get(lineOf(entry, index))!.unshift({
      id: entry.id,
      number: shownValue(entry.number),
      name: playerName(entry.name),
    });
  });
  return [...LINES].reverse().map((line) => rows.get(line)!);
}

export interface SubstitutionRow {
  on: string;
  minute: string;
  off: string;
}

/** A side's substitutions; null when it made none ("Sin Cambios"). */
export function substitutionRows(list: readonly SubstitutionEntry[] | null): SubstitutionRow[] | null {
  if (!list || list.length === 0) return null;
  return list.map((entry) => ({
    on: playerName(entry.on_name),
    minute: shownValue(entry.minute),
    off: playerName(entry.off_name),
  }));
}

/** A side's whole bench in its shirt, as the bench screen lists it; the match details preview its first three. */
export function benchEntries(list: readonly LineupEntry[], shirt: string): BenchEntry[] {
  return list.map((entry) => ({ ...entry, shirt }));
}

export const BENCH_PREVIEW = 3;
