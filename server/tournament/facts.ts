import { readFileSync } from 'node:fs';

export type Stage = 'group' | 'r16' | 'qf' | 'sf' | 'third' | 'final';
export type Position = 'G' | 'D' | 'M' | 'A';

export interface GoalFact {
  /** The side credited with the goal. */
  team: 'home' | 'away';
  minute: number;
  /** Minutes into added time, when the goal came after the 45th, 90th, 105th or 120th minute. */
  added?: number;
  player: string;
  penalty?: boolean;
  /** Scored by a player of the other side. */
  own_goal?: boolean;
}

/** A player's name as he writes it; no given name for a player known by one name ("Neymar"). */
export interface PlayerNameFact {
  given_name: string | null;
  family_name: string;
}

/** A player of a match sheet, by his shirt number in the squad. */
export interface SheetPlayerFact extends PlayerNameFact {
  number: number;
  name: string;
  position: Position;
}

export interface SubstitutionFact {
  team: 'home' | 'away';
  minute: number;
  added?: number;
  /** Shirt numbers. */
  off: number;
  on: number;
  /** Set when the side made several changes at once and which player replaced which is a guess. */
  pairing_inferred?: boolean;
}

export interface BookingFact {
  team: 'home' | 'away';
  minute: number;
  added?: number;
  number: number;
  card: 'yellow' | 'second_yellow' | 'red';
}

export interface MatchFact {
  n: number;
  stage: Stage;
  group?: string;
  kickoff_utc: string;
  home: string;
  away: string;
  /** Final score, after extra time when there was some; shoot-outs apart. */
  home_goals: number;
  away_goals: number;
  extra_time: boolean;
  pens_home: number | null;
  pens_away: number | null;
  stadium: string;
  city: string;
  goals: GoalFact[];
  /** The starting elevens, goalkeeper first. */
  lineups: Record<'home' | 'away', SheetPlayerFact[]>;
  bench: Record<'home' | 'away', SheetPlayerFact[]>;
  substitutions: SubstitutionFact[];
  bookings: BookingFact[];
  referee: string;
}

export interface SquadFact extends PlayerNameFact {
  number: number;
  /** The squad list's form, surnames in capitals and without their accents ("Luka MODRIC"). */
  name: string;
  position: Position;
  born: string;
}

export interface TeamFact {
  name_en: string;
  coach: string;
  group: string;
  squad: SquadFact[];
}

export interface StandingFact {
  played: number;
  won: number;
  drawn: number;
  lost: number;
  gf: number;
  ga: number;
  pts: number;
}

export interface TiebreakFact {
  group: string;
  teams: string[];
  rule: string;
  fair_play_points?: Record<string, number>;
}

export interface Facts {
  /** Where the facts come from, and the licence of the match sheets. */
  about: string;
  tournament: { start_date: string; end_date: string };
  groups: Record<string, string[]>;
  /** Final tables; each group's teams in their final order. */
  standings: Record<string, Record<string, StandingFact>>;
  tiebreaks: TiebreakFact[];
  teams: Record<string, TeamFact>;
  matches: MatchFact[];
}

let cached: Facts | undefined;

/** The 2018 World Cup as it happened, read once from the facts file beside this module (see its `about`). */
export function loadFacts(): Facts {
  cached ??= JSON.parse(readFileSync(new URL('./wc2018.json', import.meta.url), 'utf8')) as Facts;
  return cached;
}
