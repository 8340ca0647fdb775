/*
 * Checks the match details built from the facts: that the 64 sheets are consistent in themselves,
 * that known events of the tournament come out right, and that the generated statistics fit the
 * sheet and repeat exactly. The fixtures are built once while the module loads and then only read
 * by the tests. The second group skips the tournament and tries the name matching and name writing
 * directly on squads built from the facts.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { loadFacts } from './facts';
import type { MatchDetails, SideDetails } from './match-details';
import { buildPlayers, buildTeams, findScorer, playerNames, type Player } from './teams';
import { playOrder } from './timeline';
import { createTournament, type Fixture } from './tournament';

/**
 * An in-memory database and a clock at 1970 give a tournament with nothing played. That does not
 * matter here, because a fixture's details hold the whole match whatever the clock says.
 */
const build = async () =>
  createTournament({ db: (await openDatabase(':memory:')).db, now: () => new Date(0), scenario: '2018' });
/**
 * Awaited at module level, not in beforeAll, because it.each needs its table of matches while the
 * tests are being collected.
 */
const fixtures = await (async () => {
  const t = await build();
  return t.matches().map((m) => t.fixture(m.apiId)!);
})();

/** Is the player on the pitch at that point of play (minute + added/100)? */
function onPitch(side: SideDetails, player: Player, when: number): boolean {
  const cameOn = side.substitutions.find((s) => s.on === player);
  const wentOff = side.substitutions.find((s) => s.off === player);
  // A second yellow sends a player off just as a straight red does, so any card but a plain yellow
  // counts.
  const sentOff = side.cards.find((c) => c.player === player && c.type !== 'yellowcard');
  const started = side.lineup.includes(player);
  if (!started && !cameOn) return false;
  const order = (e: { minute: number; added: number }) => playOrder(e.minute, e.added);
  // A player who came on in the 60th minute counts from the next point of play on, and one taken
  // off in the 60th no longer counts at 60 itself.
  if (cameOn && order(cameOn) >= when) return false;
  if (wentOff && order(wentOff) <= when) return false;
  // The comparison is strict, unlike the one for substitutions: a player sent off at the same
  // point of play as the goal still counts as on the pitch.
  return !(sentOff && order(sentOff) < when);
}

const sidesOf = (f: Fixture) =>
  [
    ['home', f.details.home, f.home],
    ['away', f.details.away, f.away],
  ] as const;

/**
 * Any code that is not the home side's gets the away sheet, so pass only teams that play in the
 * match, as the lists from playedBy ensure.
 */
const sheetOf = (f: Fixture, code: string) => (f.home.code === code ? f.details.home : f.details.away);
const playedBy = (code: string) => fixtures.filter((f) => f.home.code === code || f.away.code === code);

describe('the real match sheets, for all 64 matches', () => {
  it.each(fixtures.map((f) => [f.fact.n, f] as const))('match %i has whole, consistent sheets', (_, fixture) => {
    for (const [, side, team] of sidesOf(fixture)) {
      // Eleven starters and twelve on the bench make 23 distinct ids; a player listed twice would
      // make the set smaller.
      const squadIds = new Set(side.lineup.concat(side.bench).map((p) => p.id));
      expect(side.lineup).toHaveLength(11);
      expect(squadIds.size).toBe(23);
      expect(side.lineup.concat(side.bench).every((p) => p.team === team)).toBe(true);
      expect(side.lineup[0].position).toBe('G');
      // Each position becomes its index, G 0 to A 3, and the list must equal its own sorted copy:
      // the eleven runs from the back to the front.
      const lines = side.lineup.map((p) => 'GDMA'.indexOf(p.position));
      expect(lines).toEqual([...lines].sort((a, b) => a - b));

      const offs = side.substitutions.map((s) => s.off);
      const ons = side.substitutions.map((s) => s.on);
      // The rules of 2018 allowed three changes, and a fourth in extra time.
      expect(side.substitutions.length).toBeLessThanOrEqual(fixture.fact.extra_time ? 4 : 3);
      expect(new Set(ons).size).toBe(ons.length);
      expect(ons.every((p) => side.bench.includes(p))).toBe(true);
      // A substitute may himself be replaced later, so a player going off is either a starter or
      // someone who came on.
      expect(offs.every((p) => side.lineup.includes(p) || ons.includes(p))).toBe(true);
    }
  });

  it.each(fixtures.map((f) => [f.fact.n, f] as const))('match %i has every scorer on the pitch', (_, fixture) => {
    for (const goal of fixture.details.goals) {
      // An own goal is credited to one side but scored by the other: with goal.side 'home', the
      // player must be found on the away sheet.
      const scorerSide = goal.ownGoal ? (goal.side === 'home' ? 'away' : 'home') : goal.side;
      const side = fixture.details[scorerSide];
      expect(goal.player.team).toBe(fixture[scorerSide]);
      expect(onPitch(side, goal.player, playOrder(goal.minute, goal.added))).toBe(true);
    }
  });

  it('shows the four sendings-off of the tournament, and no other, a second yellow after the first', () => {
    const reds = fixtures.flatMap((f) =>
      sidesOf(f).flatMap(([, side]) =>
        side.cards
          .filter((c) => c.type !== 'yellowcard')
          .map((c) => [`${f.home.code}-${f.away.code}`, c.player.name, c.type]),
      ),
    );
    // The expected order follows the fixtures, then home before away within a match, so reordering
    // either breaks this list.
    expect(reds).toEqual([
      ['co-jp', 'Carlos Sánchez', 'redcard'],
      ['de-se', 'Jérôme Boateng', 'yellowred'],
      ['uy-ru', 'Igor Smolnikov', 'yellowred'],
      ['se-ch', 'Michael Lang', 'redcard'],
    ]);
    // Both sides' cards are searched, so the caller need not know which side the player was on.
    const cardsOf = (n: number, name: string) =>
      sidesOf(fixtures.find((f) => f.fact.n === n)!).flatMap(([, side]) =>
        side.cards.filter((c) => c.player.name === name).map((c) => [c.minute, c.type]),
      );
    expect(cardsOf(27, 'Jérôme Boateng')).toEqual([
      [71, 'yellowcard'],
      [82, 'yellowred'],
    ]);
    expect(cardsOf(33, 'Igor Smolnikov')).toEqual([
      [27, 'yellowcard'],
      [36, 'yellowred'],
    ]);
    // Cards are sorted by time, so the first one is the side's earliest.
    const sanchez = fixtures.find((f) => f.fact.n === 16)!.details.home.cards[0];
    expect([sanchez.minute, sanchez.type]).toEqual([3, 'redcard']);
  });

  it('puts the goalkeepers who played in goal: Ochoa for Mexico, Subasic for Croatia but against Iceland', () => {
    // The first of the line-up is the goalkeeper, since the eleven is sorted by line.
    const keepers = (code: string) => playedBy(code).map((f) => sheetOf(f, code).lineup[0].name);
    expect(keepers('mx')).toEqual(Array(4).fill('Guillermo Ochoa'));
    const croatia = keepers('hr');
    // Croatia played seven matches: six with Subašić in goal, and the one against Iceland, checked
    // below, with Kalinić.
    expect(croatia).toHaveLength(7);
    expect(croatia.filter((name) => name === 'Danijel Subašić')).toHaveLength(6);
    const iceland = playedBy('hr').find((f) => f.away.code === 'is' || f.home.code === 'is')!;
    expect(sheetOf(iceland, 'hr').lineup[0].name).toBe('Lovre Kalinić');
  });

  it('starts the final with the elevens that played it', () => {
    const final = fixtures.find((f) => f.fact.n === 64)!;
    const eleven = (side: SideDetails) => side.lineup.map((p) => p.commonName);
    // Within each line the players keep the order of the match sheet, so this list checks that
    // order as well as the names.
    expect(eleven(final.details.home)).toEqual([
      'H. Lloris',
      'B. Pavard',
      'R. Varane',
      'S. Umtiti',
      'L. Hernandez',
      'P. Pogba',
      'N. Kanté',
      'B. Matuidi',
      'K. Mbappé',
      'A. Griezmann',
      'O. Giroud',
    ]);
    expect(eleven(final.details.away)).toEqual([
      'D. Subašić',
      'Š. Vrsaljko',
      'D. Lovren',
      'D. Vida',
      'I. Strinić',
      'I. Rakitić',
      'M. Brozović',
      'L. Modrić',
      'A. Rebić',
      'I. Perišić',
      'M. Mandžukić',
    ]);
    // Only this change is required; the others France made may stand beside it in any order.
    expect(final.details.home.substitutions.map((s) => [s.minute, s.off.commonName, s.on.commonName])).toEqual(
      expect.arrayContaining([[55, 'N. Kanté', 'S. Nzonzi']]),
    );
  });

  it('generates statistics that agree with the sheet', () => {
    for (const f of fixtures) {
      expect(f.details.home.stats.possession + f.details.away.stats.possession).toBe(100);
      for (const [name, side] of sidesOf(f)) {
        // Own goals are left out because the side credited with them did not take the shot.
        const shotGoals = f.details.goals.filter((g) => g.side === name && !g.ownGoal).length;
        expect(side.stats.onTarget).toBeGreaterThanOrEqual(shotGoals);
        expect(side.stats.shots).toBeGreaterThanOrEqual(side.stats.onTarget);
        expect(side.stats.fouls).toBeGreaterThanOrEqual(side.cards.length);
      }
    }
  });

  it('is the same on every run', async () => {
    const again = await build();
    // The two builds hold different objects, so they are compared as text. The replacer writes a
    // team as its code, which keeps each player's entry short.
    const serialise = (d: MatchDetails) =>
      JSON.stringify(d, (key, value) => (key === 'team' && typeof value === 'object' ? value.code : value));
    for (const f of fixtures) expect(serialise(again.fixture(f.fact.n)!.details)).toBe(serialise(f.details));
  });
});

describe('scorer names', () => {
  const facts = loadFacts();
  const players = buildPlayers(facts, buildTeams(facts));
  // The search is confined to one squad, so a bare surname needs to be told apart only from
  // team-mates.
  const squad = (code: string) => players.filter((p) => p.team.code === code);

  it.each([
    ['Cheryshev', 'ru', 'Denis Cheryshev'],
    ['Sergei Ignashevich', 'ru', 'Sergei Ignashevich'],
    ['Mário Figueira Fernandes', 'ru', 'Mário Fernandes'],
    ['E. Hazard', 'be', 'Eden Hazard'],
    ['G. Sigurðsson', 'is', 'Gylfi Sigurðsson'],
    ['Nacho', 'es', 'Nacho'],
    ['Neymar Jr', 'br', 'Neymar'],
    ['Son Heung-min', 'kr', 'Son Heung-min'],
    ['Salman Al-Faraj', 'sa', 'Salman Al-Faraj'],
    ['En-Nesyri', 'ma', 'Youssef En-Nesyri'],
    ['Mathias Jørgensen', 'dk', 'Mathias Jørgensen'],
    ['Fakhereedine Ben Youssef', 'tn', 'Fakhreddine Ben Youssef'],
    ['Cuadrado', 'co', 'Juan Cuadrado'],
    ['Mitrović', 'rs', 'Aleksandar Mitrović'],
  ])('"%s" of %s is %s', (scorer, code, name) => {
    // With no match the optional chaining yields undefined, and the test fails on the comparison
    // instead of throwing.
    expect(findScorer(scorer, squad(code))?.name).toBe(name);
  });

  it('finds no one for a name outside the squad', () => {
    // The name belongs to a player of another team; a search that settled for the nearest name
    // would fail here.
    expect(findScorer('Messi', squad('br'))).toBeUndefined();
  });

  // The cases cover accented initials, players with no given name, and the Korean order, where the
  // family name comes first and the short form is not abbreviated.
  it.each<[string | null, string, string, string, string]>([
    ['Luka', 'Modrić', 'hr', 'Luka Modrić', 'L. Modrić'],
    ['Jérôme', 'Boateng', 'de', 'Jérôme Boateng', 'J. Boateng'],
    ['João', 'Mário', 'pt', 'João Mário', 'J. Mário'],
    ['Šime', 'Vrsaljko', 'hr', 'Šime Vrsaljko', 'Š. Vrsaljko'],
    [null, 'Neymar', 'br', 'Neymar', 'Neymar'],
    [null, 'Pepe', 'pt', 'Pepe', 'Pepe'],
    ['Heung-min', 'Son', 'kr', 'Son Heung-min', 'Son Heung-min'],
  ])('%s %s of %s is written "%s", short "%s"', (given_name, family_name, code, name, commonName) => {
    expect(playerNames({ given_name, family_name }, code)).toEqual({ name, commonName });
  });
});
