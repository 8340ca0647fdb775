import type { Nation } from '../config/json_teams';
import type { MatchCardRow } from './match-sections';
import { getStatus } from './status-label';
import { matchRow, type MatchSides } from './team-lookup';

/** The members of a match record that a card of Home or Following reads besides the sides and the kick-off. */
export interface CardMatch extends MatchSides {
  grupo?: unknown;
  status?: string | number | null;
  estadio?: unknown;
  ciudad?: unknown;
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** A match card as Home and Following show it: their sides and status labels, the two goal counts as sent. */
export function homeMatchCard(
  match: CardMatch,
  [local, visitor]: readonly [unknown, unknown],
  nations?: readonly Nation[],
): MatchCardRow {
  return {
    ...matchRow(match, 'home', nations),
    group: `Grupo: ${text(match.grupo)}`,
    local: text(local),
    visitor: text(visitor),
    status: getStatus(match.status, 'home'),
    estadio: text(match.estadio),
    ciudad: text(match.ciudad),
  };
}
