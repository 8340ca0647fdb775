import type { Facts, PlayerNameFact, Position } from './facts';

export interface Team {
  id: number;
  code: string;
  /** Spanish name, as the app's teams table writes it. */
  name: string;
  group: string;
}

export interface Player {
  /** Team id * 100 + shirt number, so it never changes between runs. */
  id: number;
  team: Team;
  number: number;
  /** Full name as the player writes it ("Luka Modrić"). */
  name: string;
  /** The short name: the given name's initial and the family name ("L. Modrić"). */
  commonName: string;
  /** The squad list's form of the name ("Luka MODRIC"), which the scorers' names follow. */
  listedName: string;
  position: Position;
  born: string;
}

/**
 * The 32 teams in the app's table order, which also gives their ids. `founded` is the year the national
 * association was founded where it is well established; left empty otherwise rather than guessed.
 */
const TEAM_TABLE: readonly { code: string; name: string; founded: string }[] = [
  { code: 'de', name: 'Alemania', founded: '1900' },
  { code: 'sa', name: 'Arabia Saudí', founded: '' },
  { code: 'ar', name: 'Argentina', founded: '1893' },
  { code: 'au', name: 'Australia', founded: '' },
  { code: 'be', name: 'Bélgica', founded: '1895' },
  { code: 'br', name: 'Brasil', founded: '1914' },
  { code: 'co', name: 'Colombia', founded: '1924' },
  { code: 'cr', name: 'Costa Rica', founded: '1921' },
  { code: 'hr', name: 'Croacia', founded: '1912' },
  { code: 'dk', name: 'Dinamarca', founded: '1889' },
  { code: 'eg', name: 'Egipto', founded: '1921' },
  { code: 'es', name: 'España', founded: '1909' },
  { code: 'fr', name: 'Francia', founded: '1919' },
  { code: 'gb', name: 'Inglaterra', founded: '1863' },
  { code: 'is', name: 'Islandia', founded: '1947' },
  { code: 'jp', name: 'Japón', founded: '1921' },
  { code: 'ma', name: 'Marruecos', founded: '' },
  { code: 'mx', name: 'México', founded: '1927' },
  { code: 'ng', name: 'Nigeria', founded: '' },
  { code: 'pa', name: 'Panamá', founded: '' },
  { code: 'pe', name: 'Perú', founded: '1922' },
  { code: 'pl', name: 'Polonia', founded: '1919' },
  { code: 'pt', name: 'Portugal', founded: '1914' },
  { code: 'kr', name: 'República de Corea', founded: '' },
  { code: 'ir', name: 'RI de Irán', founded: '' },
  { code: 'ru', name: 'Rusia', founded: '' },
  { code: 'sn', name: 'Senegal', founded: '' },
  { code: 'rs', name: 'Serbia', founded: '' },
  { code: 'se', name: 'Suecia', founded: '1904' },
  { code: 'ch', name: 'Suiza', founded: '1895' },
  { code: 'tn', name: 'Túnez', founded: '' },
  { code: 'uy', name: 'Uruguay', founded: '1900' },
];

export const foundedYear = (team: Team): string => TEAM_TABLE[team.id - 1]?.founded ?? '';

export function buildTeams(facts: Facts): Team[] {
  return TEAM_TABLE.map((row, i) => {
    const fact = facts.teams[row.code];
    if (!fact) throw new Error(`The facts file has no team "${row.code}"`);
    return { id: i + 1, code: row.code, name: row.name, group: fact.group };
  });
}

/** Teams whose players put the family name first, as Koreans do ("Son Heung-min"). */
const FAMILY_NAME_FIRST = new Set(['kr']);

/** The full name and the short one, in the order of the player's own custom. */
export function playerNames(name: PlayerNameFact, teamCode: string): { name: string; commonName: string } {
  const { given_name: given, family_name: family } = name;
  if (!given) return { name: family, commonName: family };
  if (FAMILY_NAME_FIRST.has(teamCode)) return { name: `${family} ${given}`, commonName: `${family} ${given}` };
  return { name: `${given} ${family}`, commonName: `${[...given][0]}. ${family}` };
}

export function buildPlayers(facts: Facts, teams: readonly Team[]): Player[] {
  return teams.flatMap((team) =>
    facts.teams[team.code].squad.map((p) => ({
      id: team.id * 100 + p.number,
      team,
      number: p.number,
      ...playerNames(p, team.code),
      listedName: p.name,
      position: p.position,
      born: p.born,
    })),
  );
}

/** Lower case, accents and hyphens off, so "Sigurðsson", "SIGURDSSON" and "Al-Faraj", "ALFARAJ" meet. */
export function normaliseName(text: string): string[] {
  return text
    .replace(/[ðÐ]/g, 'd')
    .replace(/[øØ]/g, 'o')
    .replace(/ß/g, 'ss')
    .replace(/[łŁ]/g, 'l')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/-/g, '')
    .split(/\s+/)
    .filter(Boolean);
}

/**
 * The squad member a scorer's short name ("Cheryshev", "E. Hazard", "Neymar Jr") stands for: the surname
 * (its last word) must match one of the member's words, or close the member's name; given names and initials
 * then tell namesakes apart, and an outfield player wins a tie with a goalkeeper.
 */
export function findScorer(scorer: string, squad: readonly Player[]): Player | undefined {
  const words = normaliseName(scorer).filter((w) => w !== 'jr');
  const initials = words.filter((w) => w.endsWith('.')).map((w) => w[0]);
  const full = words.filter((w) => !w.endsWith('.'));
  const surname = full[full.length - 1];
  if (!surname) return undefined;
  let best: { player: Player; score: number } | undefined;
  for (const player of squad) {
    const own = normaliseName(player.listedName);
    const joined = own.join('');
    if (!own.includes(surname) && !joined.endsWith(surname)) continue;
    let score = joined === full.join('') ? 10 : 0;
    const rest = own.filter((w) => w !== surname && !surname.endsWith(w));
    for (const w of full.slice(0, -1)) {
      if (own.includes(w)) score += 2;
      else if (rest.some((r) => r[0] === w[0])) score += 1;
    }
    for (const i of initials) if (rest.some((r) => r[0] === i)) score += 2;
    if (player.position !== 'G') score += 0.5;
    if (!best || score > best.score) best = { player, score };
  }
  return best?.player;
}
