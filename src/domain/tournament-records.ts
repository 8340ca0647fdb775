import type { MatchSides } from './team-lookup';

// The server's tournament replies as the screens read them; members no screen reads may be present.

export type Identifier = number | string;
/** A whole number that the server may send as text. */
export type Count = number | string;

export interface MatchRecord extends MatchSides {
  api_id: Identifier;
  grupo?: string | null;
  /** A number, or "?" while the side has no score. */
  goles_local?: Count | null;
  goles_visitante?: Count | null;
  ganador?: string | null;
  status?: string | number | null;
  estadio?: string | null;
  ciudad?: string | null;
  [member: string]: unknown;
}

/** One day of `get-partidos`: its calendar date (year-month-day) and that day's matches. */
export interface DayGroup {
  date: string;
  matches: MatchRecord[];
}

/** What the match details screen is opened with. */
export interface MatchLink {
  api_id: Identifier;
  team1: string | null | undefined;
  team2: string | null | undefined;
  /** The kick-off time as the calling screen showed it. */
  time: string;
}

export interface TimelineEvent {
  minute?: Count | null;
  type?: string | null;
  /** "visitorteam" for the visiting side; anything else is the home side. */
  team?: string | null;
  player?: string | null;
  assist?: string | null;
}

/** The `match-results/` reply. */
export interface MatchResult {
  /** The kick-off and, once decided, the winner: when to look again and when to stop. */
  date?: string | null;
  ganador?: string | null;
  status?: string | number | null;
  localteam_score?: Count | null;
  visitorteam_score?: Count | null;
  penalty_local?: Count | null;
  penalty_visitor?: Count | null;
  localteam_id?: Identifier | null;
  visitorteam_id?: Identifier | null;
  events?: TimelineEvent[] | null;
}

export interface LineupEntry {
  id?: Identifier | null;
  number?: Count | null;
  name?: string | null;
  /** "G", "D", "M" or "A" where the server tells the player's line. */
  pos?: string | null;
}

/** A bench entry handed to the bench screen, in its side's shirt. */
export interface BenchEntry extends LineupEntry {
  shirt: string;
}

export interface SubstitutionEntry {
  on_name?: string | null;
  off_name?: string | null;
  minute?: Count | null;
}

export interface StatisticsEntry {
  shots_total?: Count | null;
  shots_ongoal?: Count | null;
  possesiontime?: Count | null;
  fouls?: Count | null;
  yellowcards?: Count | null;
  redcards?: Count | null;
  offsides?: Count | null;
  corners?: Count | null;
}

/** Each list-holding member of the comments record: one list (or null) per side. */
export interface SidePair<T> {
  localteam?: T[] | null;
  visitorteam?: T[] | null;
}

/** The `match-comments/` reply; without `match_id` there are no line-ups or statistics yet. */
export interface MatchComments {
  match_id?: Identifier | null;
  lineup?: SidePair<LineupEntry> | null;
  substitutions?: SidePair<SubstitutionEntry> | null;
  subs?: SidePair<LineupEntry> | null;
  match_stats?: SidePair<StatisticsEntry> | null;
}

export interface TeamStanding {
  api_id: Identifier;
  clave_equipo?: string | null;
  nombre?: string | null;
  partidos_jugados?: Count | null;
  goles_favor?: Count | null;
  goles_contra?: Count | null;
  diferencia?: Count | null;
  puntos?: Count | null;
}

export interface StandingGroup {
  name?: string | null;
  grupo_equipo?: TeamStanding[] | null;
}

/** What the team details screen is opened with; the shirt is absent for a team the table lacks. */
export interface TeamLink {
  api_id?: Identifier | null;
  shirt?: string | null;
}

export interface SquadMember {
  id?: Identifier | null;
  name?: string | null;
  number?: Count | null;
  /** "G", "D", "M" or "A". */
  position?: string | null;
}

export interface TeamStatistics {
  avg_first_goal_scored?: Count | null;
  avg_goals_per_game_scored?: Count | null;
  goals?: Count | null;
  goals_home?: Count | null;
  goals_away?: Count | null;
  wins?: Count | null;
  draws?: Count | null;
  losses?: Count | null;
}

/** The `team-profile/` reply. */
export interface TeamProfile {
  country?: string | null;
  coach_name?: string | null;
  founded?: Count | null;
  squad?: SquadMember[] | null;
  statistics?: TeamStatistics[] | null;
}

export interface ClubStatistics {
  league?: string | null;
  season?: Count | null;
  goals?: Count | null;
  appearances?: Count | null;
  yellowcards?: Count | null;
  redcards?: Count | null;
}

/** The `player-profile/` reply. */
export interface PlayerProfile {
  common_name?: string | null;
  name?: string | null;
  team?: string | null;
  /** "Goalkeeper", "Defender", "Midfielder" or "Attacker". */
  position?: string | null;
  age?: Count | null;
  height?: Count | null;
  weight?: Count | null;
  nationality?: string | null;
  player_statistics?: { club?: ClubStatistics[] | null } | null;
}
