/** Where a knockout side comes from: a group place ("1A") or a match's winner or loser ("W49", "L61"). */
export type Slot = { kind: 'group'; place: 1 | 2; group: string } | { kind: 'winner' | 'loser'; match: number };

const slot = (alias: string): Slot => {
  const m = /^([12])([A-H])$/.exec(alias);
  if (m) return { kind: 'group', place: Number(m[1]) as 1 | 2, group: m[2] };
  return { kind: alias[0] === 'W' ? 'winner' : 'loser', match: Number(alias.slice(1)) };
};

/** The 2018 bracket by match number: home alias, away alias. */
const ALIASES: Record<number, [string, string]> = {
  49: ['1A', '2B'],
  50: ['1C', '2D'],
  51: ['1B', '2A'],
  52: ['1D', '2C'],
  53: ['1E', '2F'],
  54: ['1G', '2H'],
  55: ['1F', '2E'],
  56: ['1H', '2G'],
  57: ['W49', 'W50'],
  58: ['W53', 'W54'],
  59: ['W51', 'W52'],
  60: ['W55', 'W56'],
  61: ['W57', 'W58'],
  62: ['W59', 'W60'],
  63: ['L61', 'L62'],
  64: ['W61', 'W62'],
};

export function bracketAliases(match: number): [string, string] | undefined {
  return ALIASES[match];
}

export function bracketSlots(match: number): [Slot, Slot] | undefined {
  const aliases = ALIASES[match];
  return aliases && [slot(aliases[0]), slot(aliases[1])];
}
