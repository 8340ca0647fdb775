import { NATIONS, NEUTRAL_FLAG, type Nation } from '../config/json_teams';
import { kickoffTime } from './kickoff-time';

/** A team code as the server sends it: null while a knockout slot is undecided. */
export type TeamCode = string | null | undefined;

/** The first row of the table with this code, or undefined. */
export function findNation(code: TeamCode, nations: readonly Nation[] = NATIONS): Nation | undefined {
  if (code == null) return undefined;
  return nations.find((row) => row.internet_domain === code);
}

/** The name column of a language: Arabic under "ar", the Spanish `team_en` otherwise. */
export function nationName(nation: Nation, lang = 'en'): string {
  return lang === 'ar' ? nation.team_ar : nation.team_en;
}

// Every string lookup yields '' for a null or unknown code, so the screen column stays empty.

export function teamFlag(code: TeamCode, nations?: readonly Nation[]): string {
  return findNation(code, nations)?.flag ?? '';
}

export function teamName(code: TeamCode, lang = 'en', nations?: readonly Nation[]): string {
  const row = findNation(code, nations);
  return row ? nationName(row, lang) : '';
}

export function teamShirt(code: TeamCode, nations?: readonly Nation[]): string {
  return findNation(code, nations)?.main_tshirt ?? '';
}

/** The fields of a match record that the side lookups read. */
export interface MatchSides {
  e1?: string | null;
  e2?: string | null;
  e1_alias?: string | null;
  e2_alias?: string | null;
  date?: string | null;
}

export interface SideDisplay {
  flag: string;
  name: string;
}

/**
 * How a screen shows one side of a match row. `'matches'` stands in the neutral flag and the record's alias
 * for a null code (an undecided knockout slot); `'home'` (Home and Following) shows nothing for it.
 */
export type SideForm = 'matches' | 'home';

export function matchSide(match: MatchSides, side: 1 | 2, form: SideForm, nations?: readonly Nation[]): SideDisplay {
  const code = side === 1 ? match.e1 : match.e2;
  if (code == null && form === 'matches') {
    return { flag: NEUTRAL_FLAG, name: (side === 1 ? match.e1_alias : match.e2_alias) ?? '' };
  }
  return { flag: teamFlag(code, nations), name: teamName(code, 'en', nations) };
}

/** Both sides and the kick-off time, the three columns a match row shows. */
export function matchRow(
  match: MatchSides,
  form: SideForm,
  nations?: readonly Nation[],
): { team1: SideDisplay; team2: SideDisplay; time: string } {
  return {
    team1: matchSide(match, 1, form, nations),
    team2: matchSide(match, 2, form, nations),
    time: kickoffTime(match.date),
  };
}

/**
 * The match details screen resolves each side once and later draws the line-ups in the shirts it found;
 * a shirt asked for before its side was resolved is ''.
 */
export class MatchShirts {
  private local = '';
  private visitor = '';

  constructor(private readonly nations: readonly Nation[] = NATIONS) {}

  /** Flag and name of a side, remembering its main shirt. */
  resolve(side: 1 | 2, code: TeamCode): SideDisplay {
    const shirt = teamShirt(code, this.nations);
    if (side === 1) this.local = shirt;
    else this.visitor = shirt;
    return { flag: teamFlag(code, this.nations), name: teamName(code, 'en', this.nations) };
  }

  get localShirt(): string {
    return this.local;
  }

  get visitorShirt(): string {
    return this.visitor;
  }
}
