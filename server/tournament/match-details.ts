import type { MatchFact, Position } from './facts';
import { between, mulberry32, pick, type Rng } from '../random';
import { findScorer, type Player } from './teams';
import { elapsedAt, type Layout, playOrder } from './timeline';

export type Side = 'home' | 'away';

interface Timed {
  side: Side;
  minute: number;
  added: number;
  /** Minutes after kick-off at which it happens. */
  at: number;
}

export interface Goal extends Timed {
  /** Who put the ball in; for an own goal, a player of the other side. */
  player: Player;
  penalty: boolean;
  ownGoal: boolean;
}

export interface Substitution extends Timed {
  on: Player;
  off: Player;
}

export interface Card extends Timed {
  player: Player;
  type: 'yellowcard' | 'yellowred' | 'redcard';
}

export interface FinalStats {
  shots: number;
  onTarget: number;
  /** Percent; the two sides add up to 100. */
  possession: number;
  fouls: number;
  offsides: number;
  corners: number;
}

export interface SideDetails {
  /** Goalkeeper, four defenders, four midfielders, two forwards: the lines from the back. */
  lineup: Player[];
  bench: Player[];
  substitutions: Substitution[];
  cards: Card[];
  stats: FinalStats;
}

/** A match as it will be played: its real goals and the details generated around them. */
export interface MatchDetails {
  goals: Goal[];
  home: SideDetails;
  away: SideDetails;
}

const LINES: readonly { position: Exclude<Position, 'G'>; size: number }[] = [
  { position: 'D', size: 4 },
  { position: 'M', size: 4 },
  { position: 'A', size: 2 },
];

/** Where a player goes when his own line is full. */
const FALLBACK: Record<Exclude<Position, 'G'>, Exclude<Position, 'G'>[]> = {
  D: ['M', 'A'],
  M: ['A', 'D'],
  A: ['M', 'D'],
};

const other = (side: Side): Side => (side === 'home' ? 'away' : 'home');
const timed = (layout: Layout, side: Side, minute: number, added = 0): Timed => ({
  side,
  minute,
  added,
  at: elapsedAt(layout, minute, added),
});

/** Each team's regulars: low shirt numbers play more often, with a team-seeded spread. */
function preference(squad: readonly Player[]): Map<Player, number> {
  const rng = mulberry32(squad[0].team.id * 7919);
  return new Map(squad.map((p) => [p, p.number + rng() * 10]));
}

interface Span {
  first: number;
  last: number;
}

export function buildMatchDetails(
  match: MatchFact,
  layout: Layout,
  squads: Record<Side, readonly Player[]>,
  /** Yellow cards the side must receive in this match, when a recorded tie-break fixes them. */
  fixedYellows: Partial<Record<Side, number>> = {},
): MatchDetails {
  const goals: Goal[] = match.goals.map((g) => {
    const ownGoal = g.own_goal === true;
    const side: Side = g.team;
    const squad = squads[ownGoal ? other(side) : side];
    const player = findScorer(g.player, squad);
    if (!player) throw new Error(`Match ${match.n}: no player of the squad matches the scorer "${g.player}"`);
    return { ...timed(layout, side, g.minute, g.added ?? 0), player, penalty: g.penalty === true, ownGoal };
  });
  const sides = (['home', 'away'] as const).map((side, i) => {
    const rng = mulberry32(match.n * 1000 + i);
    const scorers = new Map<Player, Span>();
    for (const g of goals) {
      if ((g.ownGoal ? other(g.side) : g.side) !== side) continue;
      const key = playOrder(g.minute, g.added);
      const span = scorers.get(g.player);
      scorers.set(g.player, span ? { first: span.first, last: key } : { first: key, last: key });
    }
    return buildSide(rng, match, layout, side, squads[side], scorers, goals, fixedYellows[side]);
  });
  sides[1].stats.possession = 100 - sides[0].stats.possession;
  return { goals, home: sides[0], away: sides[1] };
}

function buildSide(
  rng: Rng,
  match: MatchFact,
  layout: Layout,
  side: Side,
  squad: readonly Player[],
  scorers: Map<Player, Span>,
  goals: readonly Goal[],
  fixedYellows: number | undefined,
): SideDetails {
  const pref = preference(squad);
  const jitter = new Map(squad.map((p) => [p, pref.get(p)! + rng() * 6]));
  const byPreference = (players: readonly Player[]) => [...players].sort((a, b) => jitter.get(a)! - jitter.get(b)!);

  // A late scorer may have come off the bench; he must be on before his first goal and is never taken off.
  const comesOn = new Map<Player, number>();
  const mayComeOn = (p: Player) => p.position !== 'G' && scorers.get(p)!.first >= 55 && comesOn.size < 2;
  for (const p of scorers.keys()) {
    if (mayComeOn(p) && rng() < 0.3) comesOn.set(p, 0);
  }

  const keeper = [...scorers.keys()].find((p) => p.position === 'G') ?? squad.filter((p) => p.position === 'G')[0];
  const lines = new Map(LINES.map((l) => [l.position, [] as Player[]]));
  const room = (pos: Exclude<Position, 'G'>) => lines.get(pos)!.length < LINES.find((l) => l.position === pos)!.size;
  const starters = [...scorers.keys()]
    .filter((p) => p.position !== 'G' && !comesOn.has(p))
    .sort((a, b) => scorers.get(a)!.first - scorers.get(b)!.first);
  for (const p of starters) {
    const pos = p.position as Exclude<Position, 'G'>;
    if (room(pos)) lines.get(pos)!.push(p);
    else if (mayComeOn(p)) comesOn.set(p, 0);
    else lines.get(FALLBACK[pos].find(room)!)!.push(p);
  }
  const taken = () => new Set([keeper, ...comesOn.keys(), ...[...lines.values()].flat()]);
  for (const { position } of LINES) {
    const used = taken();
    const candidates = byPreference(squad.filter((p) => p.position === position && !used.has(p)));
    const line = lines.get(position)!;
    while (room(position) && candidates.length) line.push(candidates.shift()!);
  }
  for (const { position } of LINES) {
    const used = taken();
    const spare = byPreference(squad.filter((p) => p.position !== 'G' && !used.has(p)));
    while (room(position) && spare.length) lines.get(position)!.push(spare.shift()!);
  }
  const lineup = [keeper, ...LINES.flatMap((l) => lines.get(l.position)!.sort((a, b) => a.number - b.number))];
  const inLineup = new Set(lineup);
  const bench = squad.filter((p) => !inLineup.has(p));

  const substitutions = buildSubstitutions(rng, match, layout, side, lineup, bench, scorers, comesOn);
  const cards = buildCards(rng, match, layout, side, lineup, substitutions, scorers, fixedYellows);

  const scored = goals.filter((g) => g.side === side && !g.ownGoal).length;
  const onTarget = scored + between(rng, 1, 5);
  const possession = side === 'home' ? between(rng, 35, 65) : 0;
  return {
    lineup,
    bench,
    substitutions,
    cards,
    stats: {
      shots: onTarget + between(rng, 3, 10),
      onTarget,
      possession,
      fouls: between(rng, 7, 18),
      offsides: between(rng, 0, 4),
      corners: between(rng, 1, 9),
    },
  };
}

function buildSubstitutions(
  rng: Rng,
  match: MatchFact,
  layout: Layout,
  side: Side,
  lineup: readonly Player[],
  bench: readonly Player[],
  scorers: Map<Player, Span>,
  comesOn: Map<Player, number>,
): Substitution[] {
  const planned: { minute: number; on?: Player }[] = [];
  for (const p of comesOn.keys()) {
    planned.push({ minute: between(rng, 46, Math.min(Math.floor(scorers.get(p)!.first) - 1, 85)), on: p });
  }
  const count = Math.max(rng() < 0.8 ? 3 : 2, planned.length);
  while (planned.length < count) planned.push({ minute: rng() < 0.1 ? 46 : between(rng, 55, 88) });
  // 2018 allowed a fourth substitute in extra time.
  if (match.extra_time && rng() < 0.5) planned.push({ minute: between(rng, 92, 118) });
  planned.sort((a, b) => a.minute - b.minute);

  const off = new Set<Player>();
  const used = new Set<Player>(comesOn.keys());
  const out: Substitution[] = [];
  for (const plan of planned) {
    const on =
      plan.on ??
      pick(
        rng,
        bench.filter((p) => p.position !== 'G' && !used.has(p) && !scorers.has(p)),
      );
    // Nobody leaves before his last goal.
    const eligible = lineup.filter(
      (p) => p.position !== 'G' && !off.has(p) && (scorers.get(p)?.last ?? 0) < plan.minute,
    );
    if (!on || eligible.length === 0) continue;
    const samePosition = eligible.filter((p) => p.position === on.position);
    const leaving = pick(rng, samePosition.length ? samePosition : eligible);
    used.add(on);
    off.add(leaving);
    out.push({ ...timed(layout, side, plan.minute), on, off: leaving });
  }
  return out;
}

function buildCards(
  rng: Rng,
  match: MatchFact,
  layout: Layout,
  side: Side,
  lineup: readonly Player[],
  substitutions: readonly Substitution[],
  scorers: Map<Player, Span>,
  fixedYellows: number | undefined,
): Card[] {
  const lastMinute = match.extra_time ? 118 : 89;
  const onPitch = (p: Player, minute: number) => {
    const off = substitutions.find((s) => s.off === p);
    const on = substitutions.find((s) => s.on === p);
    if (on) return on.minute < minute;
    return lineup.includes(p) && (!off || off.minute > minute);
  };
  const roll = rng();
  const yellows = fixedYellows ?? (roll < 0.2 ? 0 : roll < 0.55 ? 1 : roll < 0.85 ? 2 : 3);
  const booked = new Set<Player>();
  const cards: Card[] = [];
  const everyone = [...lineup, ...substitutions.map((s) => s.on)].filter((p) => p.position !== 'G');
  for (let i = 0; i < yellows; i++) {
    for (let attempt = 0; attempt < 20; attempt++) {
      const minute = between(rng, 5, lastMinute);
      const choices = everyone.filter((p) => !booked.has(p) && onPitch(p, minute));
      if (choices.length === 0) continue;
      const player = pick(rng, choices);
      booked.add(player);
      cards.push({ ...timed(layout, side, minute), player, type: 'yellowcard' });
      break;
    }
  }
  // Now and then a second yellow, for a booked player who neither scores nor leaves later.
  if (fixedYellows === undefined && rng() < 0.05) {
    const first = cards.find((c) => {
      const stays = !substitutions.some((s) => s.off === c.player);
      return stays && c.minute <= lastMinute - 5;
    });
    if (first) {
      const minute = between(rng, first.minute + 1, lastMinute);
      if ((scorers.get(first.player)?.last ?? 0) < minute) {
        cards.push({ ...timed(layout, side, minute), player: first.player, type: 'yellowred' });
      }
    }
  }
  return cards.sort((a, b) => a.at - b.at);
}
