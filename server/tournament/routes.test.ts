/*
 * Sends requests to an in-memory server through `app.inject` and checks the replies at chosen
 * instants. `start` hands the server a clock that reads a variable, so a test moves the tournament
 * by calling `setClock` and then asks for the state at that moment. The tests share one server,
 * and its clock stays where the last call put it, so their order matters unless a test sets its
 * own instant. A second server, for the other scenario, starts when a test first needs it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../app';
import type { Scenario } from '../context';
import { DEMO_ACCOUNTS } from '../seed';
import type { commentsRecord, playerProfile, resultRecord, standingGroups, teamProfile } from './records';
import type { DayGroup, MatchRecord } from './tournament';

type Results = ReturnType<typeof resultRecord>;
/**
 * `commentsRecord` returns a union. `Extract` picks the member with a numeric `match_id`, the
 * published form, and tests of the unpublished form use `Partial` of it.
 */
type Comments = Extract<ReturnType<typeof commentsRecord>, { match_id: number }>;
type Groups = ReturnType<typeof standingGroups>;
type TeamProfile = ReturnType<typeof teamProfile>;
type PlayerProfile = ReturnType<typeof playerProfile>;

interface Server {
  /**
   * Exposed for requests that need their own headers or read the reply's, which `get` leaves out,
   * and for closing the server.
   */
  app: FastifyInstance;
  setClock: (instant: string) => void;
  /** A GET, with a token of a log-in at the current clock when `auth` (tokens unused for 30 days expire). */
  get: (url: string, auth?: boolean) => Promise<{ statusCode: number; json: <T>() => T }>;
}

async function start(scenario: Scenario): Promise<Server> {
  // Two weeks before the first kick-off, so a test that sets no clock on a new server sees a
  // tournament not yet begun.
  let now = new Date('2018-06-01T00:00:00Z');
  // `now` goes in as a function, so reassigning the variable changes what the running server reads
  // next.
  const app = await createServer({ db: ':memory:', scenario, now: () => now });
  const { username, password } = DEMO_ACCOUNTS[0];
  // Called anew for each authenticated GET. A token from 2018 would have lapsed once the clock
  // jumps to 2029.
  const logIn = async () =>
    (await app.inject({ method: 'POST', url: '/token-auth/', payload: { username, password } })).json().token;
  return {
    app,
    setClock: (instant) => (now = new Date(instant)),
    get: async (url, auth = false) =>
      app.inject({ method: 'GET', url, headers: auth ? { authorization: `Token ${await logIn()}` } : {} }),
  };
}

let s: Server;
/**
 * Stays undefined when no test of the second scenario runs, hence the optional call in `afterAll`.
 */
let upcoming: Server | undefined;
beforeAll(async () => {
  s = await start('2018');
});
afterAll(async () => {
  await s.app.close();
  await upcoming?.app.close();
});

describe('match lists', () => {
  it('lists the 64 matches by day, with the state at the clock', async () => {
    // Kick-off at 10:00-05:00 is 15:00Z, so 83 minutes have passed, while the match minute is 67.
    // The goals of minutes 12 and 43 count, the one of minute 71 does not yet: 2-0, with no winner
    // named.
    s.setClock('2018-06-14T16:23:10Z');
    const res = await s.get('/get-partidos');
    expect(res.statusCode).toBe(200);
    const days = res.json<DayGroup[]>();
    expect(days.flatMap((d) => d.matches)).toHaveLength(64);
    expect(days[0].matches[0]).toMatchObject({
      api_id: 1,
      e1: 'ru',
      e2: 'sa',
      date: '2018-06-14T10:00:00-05:00',
      grupo: 'A',
      goles_local: 2,
      goles_visitante: 0,
      status: '67',
      ganador: null,
      estadio: 'Estadio Luzhniki',
      ciudad: 'Moscú',
    });
    // The 64 matches collapse to twelve distinct pairs of stadium and city. The default sort
    // compares character codes, so capitals come first and "Estadio Luzhniki" precedes "Estadio de
    // Kaliningrado".
    const venues = new Set(days.flatMap((d) => d.matches.map((m) => `${m.estadio}, ${m.ciudad}`)));
    expect([...venues].sort()).toEqual([
      'Ekaterimburgo Arena, Ekaterimburgo',
      'Estadio Fisht, Sochi',
      'Estadio Luzhniki, Moscú',
      'Estadio de Kaliningrado, Kaliningrado',
      'Estadio de Nizhni Nóvgorod, Nizhni Nóvgorod',
      'Estadio de San Petersburgo, San Petersburgo',
      'Estadio del Spartak, Moscú',
      'Kazán Arena, Kazán',
      'Mordovia Arena, Saransk',
      'Rostov Arena, Rostov del Don',
      'Samara Arena, Samara',
      'Volgogrado Arena, Volgogrado',
    ]);
    // The last day holds the final alone. Until its sides are known the codes are null and the
    // aliases stand in. Before kick-off the goals are "?" and the status is a time of day, not a
    // minute.
    const final = days.at(-1)!.matches[0];
    expect(final).toMatchObject({ e1: null, e2: null, e1_alias: 'W61', e2_alias: 'W62', grupo: '' });
    expect(final).toMatchObject({ goles_local: '?', goles_visitante: '?', status: '10:00' });
  });

  it('gives the winner and both score orders once a match is over', async () => {
    s.setClock('2018-07-16T00:00:00Z');
    const days = (await s.get('/get-partidos')).json<DayGroup[]>();
    // Keyed by id because the lists are not in id order: 15 June runs 2, 4, 3.
    const byId = new Map(days.flatMap((d) => d.matches).map((m) => [m.api_id, m]));
    expect(byId.get(64)).toMatchObject({ e1: 'fr', e2: 'hr', ganador: 'fr', goles_ganador: 4, goles_perdedor: 2 });
    // The away side won 2-1 here, which shows that the winner's goals come first whichever side it
    // was.
    expect(byId.get(14)).toMatchObject({ e1: 'tn', e2: 'gb', ganador: 'gb', goles_ganador: 2, goles_perdedor: 1 });
    // A draw has no winner, and both score fields carry the same 3.
    expect(byId.get(3)).toMatchObject({ ganador: null, goles_ganador: 3, goles_perdedor: 3, status: 'FT' });
    // The shoot-out decides `ganador` but adds nothing to the goals, which stay 1-1.
    expect(byId.get(56)).toMatchObject({ ganador: 'gb', status: 'Pen.', goles_local: 1, goles_visitante: 1 });
  });

  it('answers matches-today only with a token', async () => {
    expect((await s.get('/matches-today')).statusCode).toBe(403);
    expect((await s.get('/update-matches-result')).statusCode).toBe(403);
    const update = await s.get('/update-matches-result', true);
    expect([update.statusCode, update.json<boolean>()]).toEqual([200, true]);
  });

  // The 2018 rows at 04:30Z and 05:30Z fall on either side of midnight in Mexico City, so the same
  // UTC date gives two different lists. The ids are compared in order, and an empty day must still
  // answer 200 with an empty list.
  it.each([
    ['2018', '2018-06-15T04:30:00Z', [1]], // 23:30 on 14 June in Mexico City (UTC-5)
    ['2018', '2018-06-15T05:30:00Z', [2, 4, 3]],
    ['2018', '2018-07-08T18:00:00Z', []], // a rest day
    ['upcoming', '2029-06-15T05:30:00Z', [1]], // 23:30 on 14 June: no daylight saving any more (UTC-6)
    ['upcoming', '2029-06-15T06:30:00Z', [2, 4, 3]],
  ] as const)('scenario %s at %s: matches-today holds %j', async (scenario, instant, ids) => {
    // `??=` starts the second server on its first row and reuses it on the next.
    const server = scenario === '2018' ? s : (upcoming ??= await start(scenario));
    server.setClock(instant);
    const res = await server.get('/matches-today', true);
    expect(res.statusCode).toBe(200);
    expect(res.json<MatchRecord[]>().map((m) => m.api_id)).toEqual(ids);
  });
});

describe('grupos-equipo', () => {
  it('gives eight tables from the finished matches, in the real order', async () => {
    s.setClock('2018-06-29T00:00:00Z');
    const groups = (await s.get('/grupos-equipo')).json<Groups>();
    expect(groups.map((g) => g.name)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
    // Japan and Senegal finished level on points, difference and goals and drew their own match,
    // so a later tie-break puts jp ahead of sn.
    expect(groups[7].grupo_equipo.map((t) => t.clave_equipo)).toEqual(['co', 'jp', 'sn', 'pl']);
    expect(groups[7].grupo_equipo[1]).toMatchObject({
      api_id: 16,
      nombre: 'Japón',
      partidos_jugados: 3,
      goles_favor: 4,
      goles_contra: 4,
      diferencia: 0,
      puntos: 4,
    });
    expect(groups[0].grupo_equipo.at(-1)).toMatchObject({ clave_equipo: 'eg', diferencia: -4, puntos: 0 });
  });
});

describe('match details', () => {
  it('shows only the events that have happened, and the shoot-out once it is played', async () => {
    s.setClock('2018-07-01T15:10:00Z'); // Spain v Russia, second half
    const live = (await s.get('/match-results/51')).json<Results>();
    // The shoot-out fields hold "?" until it is played. Ids 12 and 26 are the places of Spain and
    // Russia in the team table.
    expect(live).toMatchObject({ localteam_score: 1, visitorteam_score: 1, penalty_local: '?', penalty_visitor: '?' });
    expect(live).toMatchObject({ localteam_id: 12, visitorteam_id: 26 });
    // `Number` turns a minute such as "45+1" into NaN, which fails the comparison, so this check
    // suits an instant whose events have plain minutes.
    expect(live.events.every((e) => Number(e.minute) <= Number(live.status))).toBe(true);

    s.setClock('2018-07-02T00:00:00Z');
    const done = (await s.get('/match-results/51')).json<Results>();
    expect(done).toMatchObject({ status: 'Pen.', penalty_local: 3, penalty_visitor: 4 });
    // The own goal is listed under the side that gained it: Ignashevich played for Russia, yet
    // `team` is Spain's. The shoot-out kicks add no goal events, so two remain.
    const goals = done.events.filter((e) => e.type === 'goal');
    expect(goals).toEqual([
      expect.objectContaining({ minute: 12, team: 'localteam', player: 'Sergei Ignashevich (autogol)' }),
      expect.objectContaining({ minute: 41, team: 'visitorteam', player: 'Artem Dzyuba (penal)' }),
    ]);
    expect(done.events.some((e) => e.type === 'subst' && 'assist' in e && e.player && e.assist)).toBe(true);
    expect(done.events.length).toBeGreaterThan(live.events.length);
  });

  it('writes added time into the minute', async () => {
    // Sets no clock: it reads the one left by the test above, when match 1 is long over.
    const events = (await s.get('/match-results/1')).json<Results>().events.filter((e) => e.type === 'goal');
    // Plain minutes are numbers. Added time is a string, since 90+1 has to stay distinct from 91.
    expect(events.map((e) => e.minute)).toEqual([12, 43, 71, '90+1', '90+4']);
  });

  it('publishes line-ups an hour before kick-off, then substitutions and statistics as they happen', async () => {
    // Ninety minutes before the 15:00Z kick-off nothing is published: `match_id` is absent and
    // both line-ups are null. The next step, at 14:30Z, lies inside the last hour.
    s.setClock('2018-06-14T13:30:00Z');
    const early = (await s.get('/match-comments/1')).json<Partial<Comments>>();
    expect(early.match_id).toBeUndefined();
    expect(early.lineup).toEqual({ localteam: null, visitorteam: null });

    s.setClock('2018-06-14T14:30:00Z');
    const before = (await s.get('/match-comments/1')).json<Comments>();
    expect(before.match_id).toBe(1);
    // Eleven starters and twelve substitutes make up the squad of 23.
    expect(before.lineup.localteam).toHaveLength(11);
    expect(before.subs.visitorteam).toHaveLength(12);
    expect(before.lineup.localteam[0]).toMatchObject({ id: 2601, number: 1, name: 'Igor Akinfeev' });
    expect(before.substitutions).toEqual({ localteam: null, visitorteam: null });
    // Statistics exist before kick-off, with counts at zero and possession split evenly.
    expect(before.match_stats.localteam[0]).toMatchObject({ shots_total: 0, possesiontime: 50, yellowcards: 0 });

    s.setClock('2018-06-15T00:00:00Z');
    const after = (await s.get('/match-comments/1')).json<Comments>();
    const [home, away] = [after.match_stats.localteam[0], after.match_stats.visitorteam[0]];
    expect(home.possesiontime + away.possesiontime).toBe(100);
    // Russia scored five goals, and each of them needs a shot on goal.
    expect(home.shots_ongoal).toBeGreaterThanOrEqual(5);
    expect(home.shots_total).toBeGreaterThanOrEqual(home.shots_ongoal);
    expect(after.substitutions.localteam?.length).toBeGreaterThan(0);
    const results = (await s.get('/match-results/1')).json<Results>();
    const yellows = results.events.filter((e) => e.type === 'yellowcard' && e.team === 'localteam');
    // The two endpoints must agree: the card count in the statistics equals the number of card
    // events in the results.
    expect(home.yellowcards).toBe(yellows.length);
  });

  it('has nothing to show for a knockout match whose sides are undecided', async () => {
    // During the group stage the final has no sides, yet match 64 is a known id, so the reply is a
    // record without events and not a 404.
    s.setClock('2018-06-20T00:00:00Z');
    const results = (await s.get('/match-results/64')).json<Results>();
    expect(results).toMatchObject({ localteam_id: null, visitorteam_id: null, events: [], status: '10:00' });
    expect((await s.get('/match-comments/64')).json<Partial<Comments>>().match_id).toBeUndefined();
  });
});

describe('profiles', () => {
  it('sums a team figures over its finished matches', async () => {
    s.setClock('2018-06-01T00:00:00Z');
    const early = (await s.get('/team-profile/13')).json<TeamProfile>();
    expect(early).toMatchObject({ country: 'Francia', coach_name: 'Didier Deschamps', founded: '1919' });
    expect(early.squad).toHaveLength(23);
    // Player ids are the team id times 100 plus the shirt number: 13 and 1 give 1301. `toEqual`
    // also fails on an extra field.
    expect(early.squad[0]).toEqual({
      id: 1301,
      name: 'Hugo Lloris',
      common_name: 'H. Lloris',
      number: 1,
      position: 'G',
    });
    // With no match played the averages are empty strings, not "0.00", as there is nothing to
    // divide by.
    expect(early.statistics[0]).toMatchObject({
      wins: 0,
      goals: 0,
      avg_goals_per_game_scored: '',
      avg_first_goal_scored: '',
    });

    s.setClock('2018-07-16T00:00:00Z');
    // 14 goals in 7 matches give 2.00. The six first goals add up to 214 minutes, and 214 / 6 =
    // 35.67, so the goalless match does not enter that average.
    expect((await s.get('/team-profile/13')).json<TeamProfile>().statistics[0]).toEqual({
      wins: 6,
      draws: 1,
      losses: 0,
      goals: 14,
      goals_home: 12,
      goals_away: 2,
      avg_goals_per_game_scored: '2.00',
      avg_first_goal_scored: '35.67', // first goals at 58', 34', 13', 40', 51', 18'
    });
    // Russia v Spain went to penalties: a draw in the records.
    expect((await s.get('/team-profile/26')).json<TeamProfile>().statistics[0]).toMatchObject({
      wins: 2,
      draws: 2,
      losses: 1,
    });
  });

  it('counts a player real goals but not his own goals', async () => {
    // One day after France's opening match, so a single appearance counts.
    s.setClock('2018-06-17T00:00:00Z');
    const griezmann = (await s.get('/player-profile/1307')).json<PlayerProfile>();
    expect(griezmann).toMatchObject({
      common_name: 'A. Griezmann',
      name: 'Antoine Griezmann',
      team: 'Francia',
      position: 'Attacker',
      age: 27,
      height: '',
      weight: '',
      nationality: 'Francia',
    });
    expect(griezmann.player_statistics.club[0]).toMatchObject({
      league: 'Copa Mundial 2018',
      season: '2018',
      goals: 1,
      appearances: 1,
    });

    s.setClock('2018-07-16T00:00:00Z');
    // The ids follow the same rule: 1310 is shirt 10 of team 13, 917 shirt 17 of team 9, 117 shirt
    // 17 of team 1.
    const club = async (id: number) =>
      (await s.get(`/player-profile/${id}`)).json<PlayerProfile>().player_statistics.club[0];
    // From the real sheets: Mbappe played all seven matches; Mandzukic missed Iceland, and his own goal in the
    // final is not his.
    expect(await club(1310)).toMatchObject({ appearances: 7, goals: 4, yellowcards: 2, redcards: 0 });
    expect(await club(917)).toMatchObject({ appearances: 6, goals: 3 });
    // Boateng's sending-off, by a second yellow card after his first.
    expect(await club(117)).toMatchObject({ appearances: 2, yellowcards: 1, redcards: 1 });
  });
});

describe('unknown ids', () => {
  // 65 and 33 lie just past the last match and team, and 1324 just past a squad of 23. "1e1" would
  // be 10 if it went straight through `Number`, and the last id has more than the nine digits
  // accepted.
  it.each([
    '/match-results/65',
    '/match-results/abc',
    '/match-comments/0',
    '/team-profile/33',
    '/team-profile/1e1',
    '/player-profile/1324',
    '/player-profile/99999999999999',
  ])('%s is 404 with a detail', async (url) => {
    const res = await s.get(url);
    expect(res.statusCode).toBe(404);
    expect(typeof res.json<{ detail: unknown }>().detail).toBe('string');
  });
});

describe('conditional requests of the live replies', () => {
  // Match 11 kicks off at 15:00Z on 17 June, so it is in play at the instants below and its state
  // moves with the minute.
  const cases = ['/get-partidos', '/matches-today', '/match-results/11', '/match-comments/11'];

  it.each(cases)('%s answers 304 while the state holds and 200 once it moves', async (url) => {
    s.setClock('2018-06-17T15:20:05Z');
    const { username, password } = DEMO_ACCOUNTS[0];
    const login = await s.app.inject({ method: 'POST', url: '/token-auth/', payload: { username, password } });
    // One token serves the whole test, as the clock moves by less than a minute. Among these urls
    // only `/matches-today` asks for it.
    const authorization = `Token ${login.json().token}`;
    const get = (etag?: string) =>
      s.app.inject({
        method: 'GET',
        url,
        headers: etag ? { authorization, 'if-none-match': etag } : { authorization },
      });

    const first = await get();
    expect(first.statusCode).toBe(200);
    // `no-cache` lets the client store the reply but makes it ask again before using it.
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await get(etag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // Later in the same minute the state is the same, whichever process answers; the next minute it is not.
    s.setClock('2018-06-17T15:20:55Z');
    expect((await get(etag)).statusCode).toBe(304);
    // Five seconds on from 15:20:55, but a new minute, so the old tag no longer matches.
    s.setClock('2018-06-17T15:21:00Z');
    const moved = await get(etag);
    expect(moved.statusCode).toBe(200);
    expect(moved.headers.etag).not.toBe(etag);
    // More than two characters rules out a bare `[]` or `{}`.
    expect(moved.body.length).toBeGreaterThan(2);
  });

  it("tells a live match's kick-off and, once decided, its winner", async () => {
    // Five seconds into the 21st minute after kick-off, so the status is "21" and not "20".
    s.setClock('2018-06-17T15:20:05Z');
    expect((await s.get('/match-results/11')).json<Results>()).toMatchObject({
      status: '21',
      date: '2018-06-17T10:00:00-05:00',
      ganador: null,
    });
    s.setClock('2018-07-02T00:00:00Z');
    expect((await s.get('/match-results/51')).json<Results>()).toMatchObject({ status: 'Pen.', ganador: 'ru' });
  });
});
