import type { MatchSides } from '../../domain/team-lookup';

/** One row of `users-quinielas-results`: the user's points in one pool; group 1 is the global pool. */
export interface PoolResultRow {
  grupo_id: number;
  name: string;
  score: number | string;
  [member: string]: unknown;
}

/** One element of `matches-today`; the score fields hold "?" while a side has no score. */
export interface TodayMatch extends MatchSides {
  api_id: number | string;
  grupo?: string | null;
  goles_local?: number | string | null;
  goles_visitante?: number | string | null;
  status?: string | number | null;
  estadio?: string | null;
  ciudad?: string | null;
  [member: string]: unknown;
}
