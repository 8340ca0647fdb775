import type { SquadMember } from './tournament-records';

export interface SquadRow extends SquadMember {
  shirt: string;
}

export interface SquadLines {
  goalkeeper: SquadRow[];
  defence: SquadRow[];
  midfield: SquadRow[];
  attack: SquadRow[];
}

const LINE_OF: Readonly<Record<string, keyof SquadLines>> = {
  G: 'goalkeeper',
  D: 'defence',
  M: 'midfield',
  A: 'attack',
};

/** The squad by position, in squad order, each member in the team's shirt; another position is in no list. */
export function splitSquad(squad: readonly SquadMember[] | null | undefined, shirt: string): SquadLines {
  const lines: SquadLines = { goalkeeper: [], defence: [], midfield: [], attack: [] };
  for (const member of Array.isArray(squad) ? squad : []) {
    const position = member?.position;
    if (typeof position === 'string' && Object.hasOwn(LINE_OF, position)) {
      lines[LINE_OF[position]].push({ ...member, shirt });
    }
  }
  return lines;
}
