import type { Nation } from '../config/json_teams';
import { hasKickedOff, isEdited, matchName, type MatchEntry, type PredictionTuple } from './prediction';

/** A pick a save could not send for want of a network: its tuple as sent, with what the lock and the user need. */
export interface UnsentPick {
  tuple: PredictionTuple;
  /** The match's kick-off, ISO 8601: past it, the pick is no longer sent. */
  date: string;
  /** "Alemania vs México", to tell the user of a pick left out. */
  match: string;
}

/** One user's unsent picks, by pool id. */
export type UnsentPools = Record<string, UnsentPick[]>;

/** The store's key of a user's unsent picks: another user of the phone never reads them. */
export function unsentPicksKey(username: string): string {
  return `unsent-picks:${username}`;
}

/**
 * What a save that did not reach the server keeps of its tuples: those of the entries the user changed from
 * `stored`, the same entries as the server last sent them.
 */
export function picksToKeep(
  plantilla: readonly MatchEntry[],
  stored: readonly MatchEntry[],
  quiniela: readonly PredictionTuple[],
  nations?: readonly Nation[],
): UnsentPick[] {
  return quiniela.flatMap((tuple) => {
    const i = plantilla.findIndex((entry) => entry.id === tuple[0]);
    const entry = plantilla[i];
    return entry && stored[i] && isEdited(entry, stored[i])
      ? [{ tuple, date: entry.date, match: matchName(entry, nations) }]
      : [];
  });
}

/** The tuples still to send at `now`, and the names of the matches whose pick is left out, kicked off meanwhile. */
export function dueToSend(
  picks: readonly UnsentPick[],
  now: number,
): { quiniela: PredictionTuple[]; kickedOff: string[] } {
  const open = picks.filter((pick) => !hasKickedOff(pick, now));
  return {
    quiniela: open.map((pick) => pick.tuple),
    kickedOff: picks.filter((pick) => !open.includes(pick)).map((pick) => pick.match),
  };
}

/** An entry showing its unsent pick: the tuple read back as the choice and the two score inputs. */
export function withPick<T extends MatchEntry>(
  entry: T,
  [, winner, winnerGoals, , loserGoals, draw]: PredictionTuple,
): T {
  const home = !draw && winner !== null && winner === entry.e1_id;
  const away = !draw && !home && winner !== null && winner === entry.e2_id;
  const text = (goals: number | string | null) => (goals === null ? undefined : String(goals));
  return {
    ...entry,
    selected_local: home,
    selected_visitor: away,
    selected_empate: draw,
    goal_local: text(away ? loserGoals : winnerGoals),
    goal_visit: text(away ? winnerGoals : loserGoals),
  };
}

const isGoals = (value: unknown) => value === null || typeof value === 'string' || Number.isInteger(value);
const isTeam = (value: unknown) => value === null || Number.isInteger(value);

function isTuple(value: unknown): value is PredictionTuple {
  return (
    Array.isArray(value) &&
    value.length === 6 &&
    Number.isInteger(value[0]) &&
    isTeam(value[1]) &&
    isGoals(value[2]) &&
    isTeam(value[3]) &&
    isGoals(value[4]) &&
    typeof value[5] === 'boolean'
  );
}

function isPick(value: unknown): value is UnsentPick {
  const pick = value as Partial<UnsentPick> | null;
  return (
    typeof pick === 'object' &&
    pick !== null &&
    isTuple(pick.tuple) &&
    typeof pick.date === 'string' &&
    !Number.isNaN(Date.parse(pick.date)) &&
    typeof pick.match === 'string'
  );
}

/** The unsent picks as the store gives them back; whatever is not a pick (an older or damaged value) is dropped. */
export function readUnsentPools(value: unknown): UnsentPools {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).flatMap(([pool, picks]) => {
      const kept = Array.isArray(picks) ? picks.filter(isPick) : [];
      return kept.length ? [[pool, kept]] : [];
    }),
  );
}
