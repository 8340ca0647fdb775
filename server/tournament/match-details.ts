/*
 * Turns one match of the facts into the details the rest of the server reads, with shirt numbers
 * and scorer names resolved to the squads' Player objects and each event given its time since
 * kick-off. Goals are resolved first, because each side's statistics are then generated around
 * them. The home and away sides are built separately, and possession is settled last, once both
 * exist. A name or number that fits no player throws.
 */
import type { BookingFact, MatchFact, SheetPlayerFact } from './facts';
import { between, mulberry32, type Rng } from '../random';
import { findScorer, type Player } from './teams';
import { elapsedAt, type Layout } from './timeline';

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
  /** The starting eleven from the back: the goalkeeper, then defenders, midfielders and forwards. */
  lineup: Player[];
  bench: Player[];
  substitutions: Substitution[];
  cards: Card[];
  stats: FinalStats;
}

/** A match as it was played: its real sheet, and statistics generated around it. */
export interface MatchDetails {
  goals: Goal[];
  home: SideDetails;
  away: SideDetails;
}

const other = (side: Side): Side => (side === 'home' ? 'away' : 'home');
/**
 * Keeps the minute as the sheet gives it, for display, and adds the elapsed time, by which events
 * are ordered and compared with the clock.
 */
const timed = (layout: Layout, side: Side, minute: number, added = 0): Timed => ({
  side,
  minute,
  added,
  at: elapsedAt(layout, minute, added),
});

const CARD_TYPES: Record<BookingFact['card'], Card['type']> = {
  yellow: 'yellowcard',
  second_yellow: 'yellowred',
  red: 'redcard',
};
const LINE_ORDER = ['G', 'D', 'M', 'A'];

export function buildMatchDetails(
  match: MatchFact,
  layout: Layout,
  squads: Record<Side, readonly Player[]>,
): MatchDetails {
  const goals: Goal[] = match.goals.map((g) => {
    const ownGoal = g.own_goal === true;
    const side: Side = g.team;
    // An own goal credited to the home side is looked up in the away squad.
    const squad = squads[ownGoal ? other(side) : side];
    const player = findScorer(g.player, squad);
    if (!player) throw new Error(`Match ${match.n}: no player of the squad matches the scorer "${g.player}"`);
    return { ...timed(layout, side, g.minute, g.added ?? 0), player, penalty: g.penalty === true, ownGoal };
  });
  const sides = (['home', 'away'] as const).map((side, i) =>
    buildSide(mulberry32(match.n * 1000 + i), match, layout, side, squads[side], goals),
  );
  // Only the home side draws its possession; the away side carries 0 until this line, so 58 at
  // home gives 42 away.
  sides[1].stats.possession = 100 - sides[0].stats.possession;
  return { goals, home: sides[0], away: sides[1] };
}

function buildSide(
  rng: Rng,
  match: MatchFact,
  layout: Layout,
  side: Side,
  squad: readonly Player[],
  goals: readonly Goal[],
): SideDetails {
  const byNumber = (number: number) => {
    const player = squad.find((p) => p.number === number);
    if (!player) throw new Error(`Match ${match.n}: the ${side} side has no shirt number ${number}`);
    return player;
  };
  const players = (sheet: readonly SheetPlayerFact[]) => sheet.map((p) => byNumber(p.number));
  // The sort works on the new array that players() returns, so the facts stay as loaded, and
  // players of the same line keep the sheet's order.
  const lineup = players(match.lineups[side]).sort(
    (a, b) => LINE_ORDER.indexOf(a.position) - LINE_ORDER.indexOf(b.position),
  );
  const substitutions = match.substitutions
    .filter((s) => s.team === side)
    .map((s) => ({ ...timed(layout, side, s.minute, s.added ?? 0), on: byNumber(s.on), off: byNumber(s.off) }));
  const cards = match.bookings
    .filter((b) => b.team === side)
    .map((b) => ({
      ...timed(layout, side, b.minute, b.added ?? 0),
      player: byNumber(b.number),
      type: CARD_TYPES[b.card],
    }))
    .sort((a, b) => a.at - b.at);

  // Only the statistics are made up, around the real events: every goal a shot on target, every card a foul.
  const scored = goals.filter((g) => g.side === side && !g.ownGoal).length;
  // Starting from the goals scored keeps shots on target from falling below them: two goals and a
  // draw of 3 make 5. Each draw advances the generator, so adding or reordering draws changes the
  // later figures.
  const onTarget = scored + between(rng, 1, 5);
  return {
    lineup,
    bench: players(match.bench[side]),
    substitutions,
    cards,
    stats: {
      shots: onTarget + between(rng, 3, 10),
      onTarget,
      possession: side === 'home' ? between(rng, 35, 65) : 0,
      fouls: cards.length + between(rng, 6, 15),
      offsides: between(rng, 0, 4),
      corners: between(rng, 1, 9),
    },
  };
}
