import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { loadFacts } from './facts';
import type { MatchDetails, SideDetails } from './match-details';
import { buildPlayers, buildTeams, commonName, displayName, findScorer, type Player } from './teams';
import { playOrder } from './timeline';
import { createTournament, type Fixture } from './tournament';

const build = () =>
  createTournament({ db: openDatabase(':memory:'), now: () => new Date(0), scenario: '2018', publicUrl: '' });
const fixtures = (() => {
  const t = build();
  return t.matches().map((m) => t.fixture(m.apiId)!);
})();

/** Is the player on the pitch at that point of play (minute + added/100)? */
function onPitch(side: SideDetails, player: Player, when: number): boolean {
  const cameOn = side.substitutions.find((s) => s.on === player);
  const wentOff = side.substitutions.find((s) => s.off === player);
  const sentOff = side.cards.find((c) => c.player === player && c.type !== 'yellowcard');
  const started = side.lineup.includes(player);
  if (!started && !cameOn) return false;
  if (cameOn && cameOn.minute >= when) return false;
  if (wentOff && wentOff.minute <= when) return false;
  return !(sentOff && sentOff.minute < when);
}

const sidesOf = (f: Fixture) =>
  [
    ['home', f.details.home, f.home],
    ['away', f.details.away, f.away],
  ] as const;

describe('generated line-ups, for all 64 matches', () => {
  it.each(fixtures.map((f) => [f.fact.n, f] as const))('match %i keeps the line-up rules', (_, fixture) => {
    for (const [, side, team] of sidesOf(fixture)) {
      const squadIds = new Set(side.lineup.concat(side.bench).map((p) => p.id));
      expect(side.lineup).toHaveLength(11);
      expect(side.bench).toHaveLength(12);
      expect(squadIds.size).toBe(23);
      expect(side.lineup.concat(side.bench).every((p) => p.team === team)).toBe(true);
      expect(side.lineup[0].position).toBe('G');
      expect(side.lineup.slice(1).every((p) => p.position !== 'G')).toBe(true);

      // Outside the scorers, who may play out of position, every line holds its own position.
      const scorers = new Set(fixture.details.goals.map((g) => g.player));
      const lineOf = (i: number) => (i <= 4 ? 'D' : i <= 8 ? 'M' : 'A');
      side.lineup.slice(1).forEach((p, i) => {
        if (!scorers.has(p)) expect(p.position).toBe(lineOf(i + 1));
      });

      const maxSubs = fixture.fact.extra_time ? 4 : 3;
      expect(side.substitutions.length).toBeLessThanOrEqual(maxSubs);
      expect(side.substitutions.filter((s) => s.minute <= 90).length).toBeLessThanOrEqual(3);
      const offs = side.substitutions.map((s) => s.off);
      const ons = side.substitutions.map((s) => s.on);
      expect(new Set(offs).size).toBe(offs.length);
      expect(new Set(ons).size).toBe(ons.length);
      expect(offs.every((p) => side.lineup.includes(p))).toBe(true);
      expect(ons.every((p) => side.bench.includes(p))).toBe(true);

      for (const card of side.cards) expect(onPitch(side, card.player, card.minute)).toBe(true);
    }
  });

  it.each(fixtures.map((f) => [f.fact.n, f] as const))('match %i has every scorer on the pitch', (_, fixture) => {
    for (const goal of fixture.details.goals) {
      const scorerSide = goal.ownGoal ? (goal.side === 'home' ? 'away' : 'home') : goal.side;
      const side = fixture.details[scorerSide];
      expect(goal.player.team).toBe(fixture[scorerSide]);
      expect(onPitch(side, goal.player, playOrder(goal.minute, goal.added))).toBe(true);
    }
  });

  it('gives plausible statistics that agree with the timeline', () => {
    for (const f of fixtures) {
      expect(f.details.home.stats.possession + f.details.away.stats.possession).toBe(100);
      for (const [name, side] of sidesOf(f)) {
        const shotGoals = f.details.goals.filter((g) => g.side === name && !g.ownGoal).length;
        expect(side.stats.onTarget).toBeGreaterThanOrEqual(shotGoals);
        expect(side.stats.shots).toBeGreaterThanOrEqual(side.stats.onTarget);
      }
    }
  });

  it('uses substitutes: some late scorers come off the bench, and line-ups change between matches', () => {
    const subScorers = fixtures.flatMap((f) =>
      f.details.goals.filter((g) => [f.details.home, f.details.away].some((s) => s.bench.includes(g.player))),
    );
    expect(subScorers.length).toBeGreaterThan(0);
    const spain = fixtures.filter((f) => f.home.code === 'es' || f.away.code === 'es');
    const elevens = spain.map((f) => (f.home.code === 'es' ? f.details.home : f.details.away).lineup.map((p) => p.id));
    expect(new Set(elevens.map((ids) => ids.join())).size).toBeGreaterThan(1);
  });

  it('records the fair-play count that separated Japan and Senegal in their group matches', () => {
    const yellowsOf = (code: string) =>
      fixtures
        .filter((f) => f.fact.stage === 'group')
        .flatMap(sidesOf)
        .filter(([, , team]) => team.code === code)
        .flatMap(([, side]) => side.cards);
    expect(yellowsOf('jp').map((c) => c.type)).toEqual(['yellowcard', 'yellowcard', 'yellowcard', 'yellowcard']);
    expect(yellowsOf('sn')).toHaveLength(6);
  });

  it('is the same on every run', () => {
    const again = build();
    const serialise = (d: MatchDetails) =>
      JSON.stringify(d, (key, value) => (key === 'team' && typeof value === 'object' ? value.code : value));
    for (const f of fixtures) expect(serialise(again.fixture(f.fact.n)!.details)).toBe(serialise(f.details));
  });
});

describe('scorer names', () => {
  const facts = loadFacts();
  const players = buildPlayers(facts, buildTeams(facts));
  const squad = (code: string) => players.filter((p) => p.team.code === code);

  it.each([
    ['Cheryshev', 'ru', 'Denis Cheryshev'],
    ['Sergei Ignashevich', 'ru', 'Sergey Ignashevich'],
    ['Mário Figueira Fernandes', 'ru', 'Mario Fernandes'],
    ['E. Hazard', 'be', 'Eden Hazard'],
    ['G. Sigurðsson', 'is', 'Gylfi Sigurdsson'],
    ['Nacho', 'es', 'Nacho'],
    ['Neymar Jr', 'br', 'Neymar'],
    ['Son Heung-min', 'kr', 'Son Heungmin'],
    ['Salman Al-Faraj', 'sa', 'Salman Alfaraj'],
    ['En-Nesyri', 'ma', 'Youssef En Nesyri'],
    ['Mathias Jørgensen', 'dk', 'Mathias Jorgensen'],
    ['Fakhereedine Ben Youssef', 'tn', 'Ben Youssef Fakhreddine'],
    ['Cuadrado', 'co', 'Juan Cuadrado'],
    ['Mitrović', 'rs', 'Aleksandar Mitrovic'],
  ])('"%s" of %s is %s', (scorer, code, name) => {
    expect(findScorer(scorer, squad(code))?.name).toBe(name);
  });

  it('finds no one for a name outside the squad', () => {
    expect(findScorer('Messi', squad('br'))).toBeUndefined();
  });

  it.each([
    ['Manuel NEUER', 'Manuel Neuer', 'M. Neuer'],
    ['THIAGO SILVA', 'Thiago Silva', 'Thiago Silva'],
    ['KIM Seunggyu', 'Kim Seunggyu', 'Kim Seunggyu'],
    ['Manuel DA COSTA', 'Manuel Da Costa', 'M. Da Costa'],
    ['Jefferson  LERMA', 'Jefferson Lerma', 'J. Lerma'],
    ['Aleksandr Golovin', 'Aleksandr Golovin', 'Aleksandr Golovin'],
  ])('"%s" is written "%s", short "%s"', (raw, full, short) => {
    expect(displayName(raw)).toBe(full);
    expect(commonName(raw)).toBe(short);
  });
});
