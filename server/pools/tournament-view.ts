/** The members of the tournament that pools and favourites rely on. */
export interface Team {
  id: number;
  code: string;
  name: string;
  group: string;
}

export interface MatchState {
  apiId: number;
  kickoff: Date;
  home: Team | null;
  away: Team | null;
  finished: boolean;
  homeGoals: number | null;
  awayGoals: number | null;
}

export interface TournamentView {
  readonly teams: readonly Team[];
  /** Every match at the server clock, in kick-off order. */
  matches(): MatchState[];
  /** The public match record; its `date` carries the kick-off with the central-Mexico offset. */
  matchRecord(m: MatchState): { date: string };
  /** Day groups (central-Mexico dates) of the given matches. */
  dayGroups(matches: MatchState[]): unknown[];
}
