import type { Facts, Position } from './facts';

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
  /** Full name, in the squad list's order of words. */
  name: string;
  /** The name a line-up shows. */
  commonName: string;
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

const isUpper = (word: string) => /\p{L}/u.test(word) && word === word.toLocaleUpperCase() && word.length > 1;

function titleCase(word: string): string {
  return word.toLocaleLowerCase().replace(/(^|[^\p{L}])(\p{L})/gu, (_, before: string, letter: string) => {
    return before + letter.toLocaleUpperCase();
  });
}

/** "Manuel NEUER" -> "Manuel Neuer"; the squad list writes surnames in capitals. */
export function displayName(raw: string): string {
  return raw.trim().split(/\s+/).map(titleCase).join(' ');
}

/**
 * The short name a line-up shows: the given name's initial and the capitalised surname when the surname closes
 * the name ("Manuel NEUER" -> "M. Neuer"), else the whole name (names written surname first, or wholly in
 * capitals like "THIAGO SILVA").
 */
export function commonName(raw: string): string {
  const words = raw.trim().split(/\s+/);
  const upper = words.map(isUpper);
  if (upper.every(Boolean) || !upper.some(Boolean) || upper[0]) return displayName(raw);
  const first = upper.indexOf(true);
  if (!upper.slice(first).every(Boolean)) return displayName(raw);
  return `${words[0][0].toLocaleUpperCase()}. ${words.slice(first).map(titleCase).join(' ')}`;
}

export function buildPlayers(facts: Facts, teams: readonly Team[]): Player[] {
  return teams.flatMap((team) =>
    facts.teams[team.code].squad.map((p) => ({
      id: team.id * 100 + p.number,
      team,
      number: p.number,
      name: displayName(p.name),
      commonName: commonName(p.name),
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
    const own = normaliseName(player.name);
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
