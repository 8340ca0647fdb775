/*
 * Shapes the tournament's state into the records the API sends: matches, day groups, tables,
 * results, line-ups with statistics, and team and player profiles. A MatchState says how things
 * stand at the clock, while a Fixture holds the whole match from the start, so the live records
 * pass on only events whose time has come by m.elapsed. The profiles count finished matches only.
 * Nothing here keeps state: each record is computed afresh from its arguments.
 */
import type { Position } from './facts';
import type { Card, Goal, Side, SideDetails, Substitution } from './match-details';
import { mexicoDate, mexicoIso } from './mexico-time';
import type { StandingRow } from './standings';
import { foundedYear, type Player, type Team } from './teams';
import { LINEUPS_BEFORE } from './timeline';
import type { DayGroup, Fixture, MatchRecord, MatchState, Tournament } from './tournament';

/**
 * Only null becomes '?'; a score of 0 stays 0, which a test for falsy values would lose.
 */
const score = (goals: number | null) => goals ?? ('?' as const);

/** The venues as a Spanish-speaking fan knows them, by the facts file's English names. */
const VENUES: Record<string, { estadio: string; ciudad: string }> = {
  'Luzhniki Stadium': { estadio: 'Estadio Luzhniki', ciudad: 'Moscú' },
  'Spartak Stadium': { estadio: 'Estadio del Spartak', ciudad: 'Moscú' },
  'Saint Petersburg Stadium': { estadio: 'Estadio de San Petersburgo', ciudad: 'San Petersburgo' },
  'Kaliningrad Stadium': { estadio: 'Estadio de Kaliningrado', ciudad: 'Kaliningrado' },
  'Nizhny Novgorod Stadium': { estadio: 'Estadio de Nizhni Nóvgorod', ciudad: 'Nizhni Nóvgorod' },
  'Ekaterinburg Arena': { estadio: 'Ekaterimburgo Arena', ciudad: 'Ekaterimburgo' },
  'Rostov Arena': { estadio: 'Rostov Arena', ciudad: 'Rostov del Don' },
  'Volgograd Arena': { estadio: 'Volgogrado Arena', ciudad: 'Volgogrado' },
  'Samara Arena': { estadio: 'Samara Arena', ciudad: 'Samara' },
  'Mordovia Arena': { estadio: 'Mordovia Arena', ciudad: 'Saransk' },
  'Fisht Stadium': { estadio: 'Estadio Fisht', ciudad: 'Sochi' },
  'Kazan Arena': { estadio: 'Kazán Arena', ciudad: 'Kazán' },
};

export type Venue = (typeof VENUES)[string];

export function venueOf(stadium: string): Venue {
  const venue = VENUES[stadium];
  // Throwing makes a stadium missing from the table show up by name, instead of as a record
  // without a venue.
  if (!venue) throw new Error(`No Spanish name for the stadium "${stadium}"`);
  return venue;
}

export function matchRecord(m: MatchState, fixture: Fixture): MatchRecord {
  // Goals not known yet count as 0 here, so such a match has '?' for each side's score but 0 for
  // both goles_ganador and goles_perdedor.
  const h = m.homeGoals ?? 0;
  const a = m.awayGoals ?? 0;
  return {
    api_id: m.apiId,
    e1: m.home?.code ?? null,
    e2: m.away?.code ?? null,
    e1_id: m.home?.id ?? null,
    e2_id: m.away?.id ?? null,
    e1_alias: m.homeAlias,
    e2_alias: m.awayAlias,
    date: mexicoIso(m.kickoff),
    grupo: m.group,
    goles_local: score(m.homeGoals),
    goles_visitante: score(m.awayGoals),
    // The winner's goals first; level scores (a draw, or a shoot-out still to decide it) give both sides'.
    goles_ganador: Math.max(h, a),
    goles_perdedor: Math.min(h, a),
    ganador: m.winner?.code ?? null,
    status: m.status,
    ...fixture.venue,
  };
}

/** Day groups by the central-Mexico date of kick-off, days and matches in kick-off order. */
export function dayGroups(matches: MatchState[], record: (m: MatchState) => MatchRecord): DayGroup[] {
  // Sorts a copy, leaving the caller's array alone; matches that kick off together are ordered by
  // id, so the result does not depend on the input order.
  const sorted = [...matches].sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime() || a.apiId - b.apiId);
  const days = new Map<string, MatchRecord[]>();
  for (const m of sorted) {
    // The local date can differ from the UTC one: a kick-off at 02:00 UTC on 15 June 2018 is 21:00
    // on the 14th in Mexico, and is listed under the 14th.
    const date = mexicoDate(m.kickoff);
    days.set(date, [...(days.get(date) ?? []), record(m)]);
  }
  // A Map keeps the order in which keys were first set, so the days come out in order without
  // another sort.
  return [...days].map(([date, list]) => ({ date, matches: list }));
}

/**
 * The rows are taken in the order given; ranking is the caller's job.
 */
export function standingGroups(groups: { group: string; rows: StandingRow[] }[]) {
  return groups.map(({ group, rows }) => ({
    name: group,
    grupo_equipo: rows.map((r) => ({
      api_id: r.team.id,
      clave_equipo: r.team.code,
      nombre: r.team.name,
      partidos_jugados: r.played,
      partidos_ganados: r.won,
      partidos_empatados: r.drawn,
      partidos_perdidos: r.lost,
      goles_favor: r.goalsFor,
      goles_contra: r.goalsAgainst,
      diferencia: r.goalsFor - r.goalsAgainst,
      puntos: r.points,
    })),
  }));
}

const teamKey = (side: Side) => (side === 'home' ? 'localteam' : 'visitorteam');
/**
 * The result is a number for a plain minute, 90, and a string for added time, "45+2".
 */
const minuteText = (e: { minute: number; added: number }) => (e.added > 0 ? `${e.minute}+${e.added}` : e.minute);

/**
 * The kinds are told apart by their fields: only a substitution has `on`, only a card has `type`,
 * and what remains is a goal. A field of either name added to Goal would send goals down the wrong
 * branch.
 */
function timelineEvent(e: Goal | Card | Substitution) {
  const base = { minute: minuteText(e), extra_min: e.added || null, team: teamKey(e.side) };
  // The player coming on is sent as `player` and the one going off as `assist`.
  if ('on' in e) return { ...base, type: 'subst', player: e.on.name, assist: e.off.name };
  if ('type' in e) return { ...base, type: e.type, player: e.player.name };
  const note = e.ownGoal ? ' (autogol)' : e.penalty ? ' (penal)' : '';
  return { ...base, type: 'goal', player: e.player.name + note };
}

/** Score, shoot-out and the events that have happened by the clock. */
export function resultRecord(m: MatchState, fixture: Fixture) {
  const { details } = fixture;
  // An event counts from the very minute it happens, as the comparison includes equality.
  const happened = <T extends { at: number }>(list: readonly T[]) => list.filter((e) => e.at <= m.elapsed);
  // The fixture's details name the real players even while the bracket is still open, so events
  // are listed only once both sides are known.
  const decided = m.home !== null && m.away !== null;
  // Events at the same time keep the order they are joined in: goals first, then the home side's
  // cards and substitutions, then the away side's.
  const events = decided
    ? [
        ...happened(details.goals),
        ...(['home', 'away'] as const).flatMap((side) => [
          ...happened(details[side].cards),
          ...happened(details[side].substitutions),
        ]),
      ].sort((a, b) => a.at - b.at)
    : [];
  return {
    id: m.apiId,
    // The kick-off and the winner tell a client following the match when to look again and when to stop.
    date: mexicoIso(m.kickoff),
    ganador: m.winner?.code ?? null,
    status: m.status,
    localteam_score: m.homeGoals ?? '?',
    visitorteam_score: m.awayGoals ?? '?',
    penalty_local: m.homePens ?? '?',
    penalty_visitor: m.awayPens ?? '?',
    localteam_id: m.home?.id ?? null,
    visitorteam_id: m.away?.id ?? null,
    events: events.map(timelineEvent),
  };
}

const lineupEntry = (p: Player) => ({ id: p.id, number: p.number, name: p.name, pos: p.position });
const pair = <T>(home: T, away: T) => ({ localteam: home, visitorteam: away });

/** The final figures scaled to the share of the match played; shots on goal never fewer than goals. */
function liveStats(side: SideDetails, goals: number, m: MatchState, fixture: Fixture) {
  // Elapsed time is negative before kick-off and may run past the end, so the share is held
  // between 0 and 1.
  const progress = Math.max(0, Math.min(1, m.elapsed / fixture.layout.end));
  const share = (n: number) => Math.floor(n * progress);
  const cards = side.cards.filter((c) => c.at <= m.elapsed);
  // Rounding down could leave fewer shots than goals: with 4 shots on target in the end, a quarter
  // of the match gives 1, but two goals already scored raise it to 2. The total is then kept at or
  // above this figure.
  const onTarget = Math.max(share(side.stats.onTarget), goals);
  return {
    shots_total: Math.max(share(side.stats.shots), onTarget),
    shots_ongoal: onTarget,
    possesiontime: progress > 0 ? side.stats.possession : 50,
    fouls: share(side.stats.fouls),
    yellowcards: cards.filter((c) => c.type === 'yellowcard').length,
    redcards: cards.filter((c) => c.type !== 'yellowcard').length,
    offsides: share(side.stats.offsides),
    corners: share(side.stats.corners),
  };
}

/** Line-ups, bench, substitutions and statistics: published an hour before kick-off, then as they happen. */
export function commentsRecord(m: MatchState, fixture: Fixture) {
  // Elapsed time before kick-off is negative, so the line-ups appear once it reaches
  // -LINEUPS_BEFORE, and only if both sides are known.
  const published = m.home !== null && m.away !== null && m.elapsed >= -LINEUPS_BEFORE;
  if (!published) {
    return {
      lineup: pair(null, null),
      subs: pair(null, null),
      substitutions: pair(null, null),
      match_stats: pair(null, null),
    };
  }
  const { home, away } = fixture.details;
  const substitutions = (side: SideDetails) => {
    // Changes still to come are held back, and a side that has made none gets null, not an empty
    // list.
    const made = side.substitutions.filter((s) => s.at <= m.elapsed);
    return made.length
      ? made.map((s) => ({
          on_id: s.on.id,
          on_name: s.on.name,
          off_id: s.off.id,
          off_name: s.off.name,
          minute: s.minute,
        }))
      : null;
  };
  // Counts the side's own shots that went in so far; own goals are left out, as in the generated
  // figures, because the credited side did not shoot.
  const shotsIn = (side: Side) =>
    fixture.details.goals.filter((g) => g.side === side && !g.ownGoal && g.at <= m.elapsed).length;
  const stats = (side: Side) => [liveStats(fixture.details[side], shotsIn(side), m, fixture)];
  return {
    match_id: m.apiId,
    lineup: pair(home.lineup.map(lineupEntry), away.lineup.map(lineupEntry)),
    subs: pair(home.bench.map(lineupEntry), away.bench.map(lineupEntry)),
    substitutions: pair(substitutions(home), substitutions(away)),
    match_stats: pair(stats('home'), stats('away')),
  };
}

/**
 * With nothing to average the result is an empty string, which avoids dividing by zero; 5 goals in
 * 3 matches give "1.67".
 */
const twoDecimals = (sum: number, count: number) => (count > 0 ? (sum / count).toFixed(2) : '');

/** A team's squad, and its figures from the matches finished at the clock. */
export function teamProfile(team: Team, tournament: Tournament, matches: MatchState[], coach: string) {
  let wins = 0;
  let draws = 0;
  let losses = 0;
  let goalsHome = 0;
  let goalsAway = 0;
  let played = 0;
  const firstGoals: number[] = [];
  for (const m of matches) {
    // Teams are compared as objects, so `team` must be the tournament's own instance and not a
    // copy.
    if (!m.finished || (m.home !== team && m.away !== team)) continue;
    const side: Side = m.home === team ? 'home' : 'away';
    // The assertions rely on a finished match having both scores.
    const own = side === 'home' ? m.homeGoals! : m.awayGoals!;
    const against = side === 'home' ? m.awayGoals! : m.homeGoals!;
    played++;
    // A match settled on penalties counts as a draw, as the official records have it.
    if (own > against) wins++;
    else if (own === against) draws++;
    else losses++;
    if (side === 'home') goalsHome += own;
    else goalsAway += own;
    // Takes the first goal in the sheet's order that is credited to the team, own goals by the
    // opponent included, so the goals must be listed in order of play.
    const first = tournament.fixture(m.apiId)!.details.goals.find((g) => g.side === side);
    // Added time is summed into the minute, so a goal at 45+2 counts as 47. A match without a goal
    // for the team adds nothing to this average.
    if (first) firstGoals.push(first.minute + first.added);
  }
  const goals = goalsHome + goalsAway;
  return {
    id: team.id,
    name: team.name,
    country: team.name,
    coach_name: coach,
    founded: foundedYear(team),
    squad: tournament.players
      .filter((p) => p.team === team)
      .map((p) => ({ id: p.id, name: p.name, common_name: p.commonName, number: p.number, position: p.position })),
    statistics: [
      {
        wins,
        draws,
        losses,
        goals,
        goals_home: goalsHome,
        goals_away: goalsAway,
        avg_goals_per_game_scored: twoDecimals(goals, played),
        avg_first_goal_scored: twoDecimals(
          firstGoals.reduce((s, n) => s + n, 0),
          firstGoals.length,
        ),
      },
    ],
  };
}

const POSITION_NAMES: Record<Position, string> = {
  G: 'Goalkeeper',
  D: 'Defender',
  M: 'Midfielder',
  A: 'Attacker',
};

/**
 * Full years on the given day, or an empty string when either date is not in YYYY-MM-DD form.
 */
function ageOn(born: string, day: string): number | '' {
  const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(born);
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!b || !d) return '';
  const age = +d[1] - +b[1];
  // Month and day are compared as zero-padded text: someone born on 1998-12-20 is, on 2018-06-14,
  // 20 by the years, but "0614" comes before "1220", so the result is 19.
  return `${d[2]}${d[3]}` < `${b[2]}${b[3]}` ? age - 1 : age;
}

/** A player's profile; his tournament figures count the matches finished at the clock. */
export function playerProfile(player: Player, tournament: Tournament, matches: MatchState[], startDate: string) {
  let goals = 0;
  let appearances = 0;
  let yellowcards = 0;
  let redcards = 0;
  for (const m of matches) {
    if (!m.finished || (m.home !== player.team && m.away !== player.team)) continue;
    const { details } = tournament.fixture(m.apiId)!;
    const side = details[m.home === player.team ? 'home' : 'away'];
    // A place on the bench is not an appearance; the player must have started or come on.
    if (side.lineup.includes(player) || side.substitutions.some((s) => s.on === player)) appearances++;
    // Own goals do not count towards a player's tally.
    goals += details.goals.filter((g) => g.player === player && !g.ownGoal).length;
    for (const c of side.cards) {
      if (c.player !== player) continue;
      // A second yellow counts as a red, so a player booked twice in a match gets one yellow and
      // one red.
      if (c.type === 'yellowcard') yellowcards++;
      else redcards++;
    }
  }
  return {
    id: player.id,
    common_name: player.commonName,
    name: player.name,
    team: player.team.name,
    team_id: player.team.id,
    number: player.number,
    position: POSITION_NAMES[player.position],
    birthdate: player.born,
    age: ageOn(player.born, startDate),
    height: '',
    weight: '',
    nationality: player.team.name,
    player_statistics: {
      club: [{ league: 'Copa Mundial 2018', season: '2018', goals, appearances, yellowcards, redcards }],
    },
  };
}
