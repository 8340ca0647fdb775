import type { ServerContext } from '../context';
import { bracketAliases, bracketSlots } from './bracket';
import { loadFacts, type MatchFact, type Stage } from './facts';
import { buildMatchDetails, type MatchDetails, type Side } from './match-details';
import { calendarOf, WEEK } from './calendar';
import { mexicoClock } from './mexico-time';
import { groupStandings, type StandingRow } from './standings';
import { buildPlayers, buildTeams, type Player, type Team } from './teams';
import { dayGroups, matchRecord, type Venue, venueOf } from './records';
import { finalStatus, type Layout, layoutOf, liveStatus } from './timeline';

/** One match as it stands at the server's clock. */
export interface MatchState {
  apiId: number;
  kickoff: Date;
  /** Null while a knockout side is undecided. */
  home: Team | null;
  away: Team | null;
  finished: boolean;
  /** Current score while live, final score (after extra time) once finished, null before kick-off. */
  homeGoals: number | null;
  awayGoals: number | null;
  stage: Stage;
  /** The group's letter, or '' for a knockout match. */
  group: string;
  /** What to call a side while it is undecided: "1A", "W49", or the team's name in the group stage. */
  homeAlias: string;
  awayAlias: string;
  /** "HH:MM" (central Mexico) before kick-off, the minute, "HT", "Break", "ET", "Pen.", then "FT", "AET" or "Pen.". */
  status: string;
  /** The shoot-out tally; null when there has been none (yet). */
  homePens: number | null;
  awayPens: number | null;
  /** Set once finished and decided: the shoot-out winner after penalties; null for a drawn group match. */
  winner: Team | null;
  /** Minutes played since kick-off: negative before it, Infinity when forced to finish. */
  elapsed: number;
}

/** A match's fixed facts and generated details, the same whatever the clock says. */
export interface Fixture {
  fact: MatchFact;
  kickoff: Date;
  layout: Layout;
  venue: Venue;
  /** The sides that actually played it. */
  home: Team;
  away: Team;
  details: MatchDetails;
}

export interface Tournament {
  readonly teams: readonly Team[];
  readonly players: readonly Player[];
  /** The matches at the server clock, in kick-off order; shared by every caller until the state changes. */
  matches(): MatchState[];
  /** Names the state `matches()` answers: it changes with the clock's minute and when a match is finished. */
  version(): string;
  /** Reads again which matches were made to finish, by this process or another (`server:play`). */
  refresh(): Promise<void>;
  fixture(apiId: number): Fixture | undefined;
  /** The group tables A to H from the matches finished at the clock. */
  standings(matches?: MatchState[]): { group: string; rows: StandingRow[] }[];
  matchRecord(m: MatchState): MatchRecord;
  dayGroups(matches: MatchState[]): DayGroup[];
  /**
   * Forces the next `count` unfinished matches (by kick-off) to finish with their real results, kept in the
   * database so that they stay finished whatever the clock says; answers them as they now stand.
   */
  finishMatches(count: number): Promise<MatchState[]>;
}

export interface MatchRecord {
  api_id: number;
  e1: string | null;
  e2: string | null;
  e1_id: number | null;
  e2_id: number | null;
  e1_alias: string;
  e2_alias: string;
  date: string;
  grupo: string;
  goles_local: number | '?';
  goles_visitante: number | '?';
  goles_ganador: number;
  goles_perdedor: number;
  ganador: string | null;
  status: string;
  estadio: string;
  ciudad: string;
}

export interface DayGroup {
  date: string;
  matches: MatchRecord[];
}

export async function createTournament(ctx: Pick<ServerContext, 'db' | 'scenario' | 'now'>): Promise<Tournament> {
  const facts = loadFacts();
  const { weeks } = await calendarOf(ctx.db, ctx.scenario, ctx.now());
  const teams = buildTeams(facts);
  const players = buildPlayers(facts, teams);
  const teamByCode = new Map(teams.map((t) => [t.code, t]));
  const squadOf = (team: Team) => players.filter((p) => p.team === team);

  const fixtures: Fixture[] = facts.matches.map((fact) => {
    const home = teamByCode.get(fact.home)!;
    const away = teamByCode.get(fact.away)!;
    const layout = layoutOf(fact);
    return {
      fact,
      kickoff: new Date(Date.parse(fact.kickoff_utc) + weeks * WEEK),
      layout,
      venue: venueOf(fact.stadium),
      home,
      away,
      details: buildMatchDetails(fact, layout, { home: squadOf(home), away: squadOf(away) }),
    };
  });
  fixtures.sort((a, b) => a.kickoff.getTime() - b.kickoff.getTime() || a.fact.n - b.fact.n);
  const fixtureById = new Map(fixtures.map((f) => [f.fact.n, f]));

  const readForced = async () =>
    new Set((await ctx.db.selectFrom('tournament_finished').select('match').execute()).map((r) => r.match));
  let forced = await readForced();

  function standings(states: MatchState[] = matches()) {
    return Object.keys(facts.groups)
      .sort()
      .map((group) => {
        const played = states.filter((m) => m.group === group);
        const results = played
          .filter((m) => m.finished)
          .map((m) => ({ home: m.home!, away: m.away!, homeGoals: m.homeGoals!, awayGoals: m.awayGoals! }));
        const complete = played.length > 0 && results.length === played.length;
        const groupTeams = teams.filter((t) => t.group === group);
        return { group, rows: groupStandings(groupTeams, results, complete, facts.tiebreaks) };
      });
  }

  // Kick-offs fall on whole minutes, so the state at a minute's start holds for the whole minute; it changes
  // otherwise only when a match is made to finish.
  const minute = () => Math.floor(ctx.now().getTime() / 60_000);
  const version = () => `${minute()}:${forced.size}`;
  let kept: { version: string; states: MatchState[] } | undefined;

  function matches(): MatchState[] {
    const current = version();
    if (kept?.version !== current) kept = { version: current, states: computeMatches(minute() * 60_000) };
    return kept.states;
  }

  function computeMatches(now: number): MatchState[] {
    const states = new Map<number, MatchState>();
    let tables: ReturnType<typeof standings> | undefined;

    const resolve = (fixture: Fixture, index: 0 | 1): Team | null => {
      const slot = bracketSlots(fixture.fact.n)?.[index];
      if (!slot) return index === 0 ? fixture.home : fixture.away;
      if (slot.kind === 'group') {
        tables ??= standings([...states.values()].filter((m) => m.stage === 'group'));
        const groupMatches = [...states.values()].filter((m) => m.group === slot.group);
        const complete = groupMatches.length === 6 && groupMatches.every((m) => m.finished);
        return complete ? tables.find((t) => t.group === slot.group)!.rows[slot.place - 1].team : null;
      }
      const source = states.get(slot.match);
      if (!source?.finished || !source.winner) return null;
      if (slot.kind === 'winner') return source.winner;
      return source.winner === source.home ? source.away : source.home;
    };

    for (const fixture of fixtures) {
      const { fact, layout } = fixture;
      const home = resolve(fixture, 0);
      const away = resolve(fixture, 1);
      const elapsed = forced.has(fact.n) ? Infinity : (now - fixture.kickoff.getTime()) / 60_000;
      const finished = elapsed >= layout.end;
      const started = elapsed >= 0 && home !== null && away !== null;
      const scored = (side: Side) => fixture.details.goals.filter((g) => g.side === side && g.at <= elapsed).length;
      const homeGoals = !started ? null : finished ? fact.home_goals : scored('home');
      const awayGoals = !started ? null : finished ? fact.away_goals : scored('away');

      let homePens: number | null = null;
      let awayPens: number | null = null;
      if (started && layout.shootOut && elapsed >= layout.shootOut.start) {
        const progress = Math.min(1, (elapsed - layout.shootOut.start) / (layout.shootOut.end - layout.shootOut.start));
        homePens = Math.floor(fact.pens_home! * progress);
        awayPens = Math.floor(fact.pens_away! * progress);
      }

      let winner: Team | null = null;
      if (finished && home && away) {
        const [h, a] =
          fact.home_goals === fact.away_goals && fact.pens_home !== null
            ? [fact.pens_home, fact.pens_away!]
            : [fact.home_goals, fact.away_goals];
        winner = h > a ? home : a > h ? away : null;
      }

      const aliases = bracketAliases(fact.n) ?? [fixture.home.name, fixture.away.name];
      states.set(fact.n, {
        apiId: fact.n,
        kickoff: fixture.kickoff,
        home,
        away,
        finished,
        homeGoals,
        awayGoals,
        stage: fact.stage,
        group: fact.group ?? '',
        homeAlias: aliases[0],
        awayAlias: aliases[1],
        status: !started ? mexicoClock(fixture.kickoff) : finished ? finalStatus(fact) : liveStatus(layout, elapsed),
        homePens,
        awayPens,
        winner,
        elapsed,
      });
    }
    return [...states.values()];
  }

  async function refresh(): Promise<void> {
    const read = await readForced();
    // Forced matches are only ever added, so a count names the set.
    if (read.size !== forced.size) forced = read;
  }

  async function finishMatches(count: number): Promise<MatchState[]> {
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Cannot finish ${count} matches`);
    const next = matches()
      .filter((m) => !m.finished)
      .slice(0, count);
    if (next.length > 0) {
      const at = ctx.now().toISOString();
      await ctx.db
        .insertInto('tournament_finished')
        .values(next.map((m) => ({ match: m.apiId, finished_at: at })))
        .onConflict((oc) => oc.column('match').doNothing())
        .execute();
      await refresh();
    }
    const ids = new Set(next.map((m) => m.apiId));
    return matches().filter((m) => ids.has(m.apiId));
  }

  const tournament: Tournament = {
    teams,
    players,
    matches,
    version,
    refresh,
    fixture: (apiId) => fixtureById.get(apiId),
    standings,
    matchRecord: (m) => matchRecord(m, fixtureById.get(m.apiId)!),
    dayGroups: (list) => dayGroups(list, (m) => tournament.matchRecord(m)),
    finishMatches,
  };
  return tournament;
}
