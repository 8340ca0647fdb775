/*
 * Runs real tournaments, built from the same match facts the server loads, against a clock each
 * test sets, and compares bracket, scores, tables, dates and forced results with what happened in
 * 2018. Each test opens its own database through `at`, which hands back the tournament with a way
 * to move its clock. State is read again after each move, because `matches()` answers for the
 * minute the clock shows at the time of the call. The later tests write finished matches to the
 * database, and one of them opens the same file twice to play two processes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Scenario } from '../context';
import { openDatabase } from '../database/open';
import { loadFacts } from './facts';
import { createTournament, type MatchState } from './tournament';

const facts = loadFacts();

/**
 * The tournament gets `now` as a closure over a variable, so `set` moves the clock of one already
 * built. The calendar shift does not follow: it is worked out once, from the starting instant.
 * `match` calls `matches()` afresh each time, so a result kept from before `set` still shows the
 * old state.
 */
async function at(instant: string, scenario: Scenario = '2018', target = ':memory:') {
  let now = new Date(instant);
  const { db } = await openDatabase(target);
  const tournament = await createTournament({ db, now: () => now, scenario });
  return {
    tournament,
    set: (next: string) => (now = new Date(next)),
    match: (n: number) => tournament.matches().find((m) => m.apiId === n)!,
  };
}

/**
 * Shows the alias only while the side is null, so a code in the result proves that the side was
 * resolved.
 */
const sides = (m: MatchState) => [m.home?.code ?? m.homeAlias, m.away?.code ?? m.awayAlias];

describe('the knockout bracket', () => {
  it('keeps aliases until the round that decides a side has finished', async () => {
    // 28 June 2018, 15:00 UTC: groups A to F are over, H is playing its last matches, G plays later.
    const { match, set } = await at('2018-06-28T15:00:00Z');
    // Groups A and B are complete, which takes all six matches finished, so their places turn into
    // teams. Match 57 stays "W49" and "W50" because neither source match has a winner yet.
    expect(sides(match(49))).toEqual(['uy', 'pt']);
    expect(sides(match(51))).toEqual(['es', 'ru']);
    expect(sides(match(54))).toEqual(['1G', '2H']);
    expect(sides(match(56))).toEqual(['1H', '2G']);
    expect(sides(match(57))).toEqual(['W49', 'W50']);
    expect(sides(match(63))).toEqual(['L61', 'L62']);
    expect(match(54).homeAlias).toBe('1G');
    // Group H over, G not yet: only H's places are known.
    set('2018-06-28T17:00:00Z');
    expect(sides(match(54))).toEqual(['1G', 'jp']);
    expect(sides(match(56))).toEqual(['co', '2G']);
  });

  it('fills winners and losers in once their match has finished', async () => {
    const { match, set } = await at('2018-07-10T19:00:00Z'); // semi-final 61 under way, 62 tomorrow
    expect(sides(match(61))).toEqual(['fr', 'be']);
    expect(sides(match(63))).toEqual(['L61', 'L62']);
    expect(sides(match(64))).toEqual(['W61', 'W62']);
    set('2018-07-12T00:00:00Z');
    // Match 63 takes the losers: France won 61 as its home side, so the away side, Belgium, goes
    // through to it.
    expect(sides(match(63))).toEqual(['be', 'gb']);
    expect(sides(match(64))).toEqual(['fr', 'hr']);
  });

  it('gives every knockout match the sides that really played it, by the shoot-out winner where needed', async () => {
    const { tournament } = await at('2018-08-01T00:00:00Z');
    const knockout = tournament.matches().filter((m) => m.stage !== 'group');
    expect(knockout).toHaveLength(16);
    for (const m of knockout) {
      // Looked up by number, since the matches come in kick-off order and an index would pair the
      // wrong ones.
      const fact = facts.matches.find((f) => f.n === m.apiId)!;
      expect(sides(m)).toEqual([fact.home, fact.away]);
    }
    // Russia beat Spain and Croatia beat Russia on penalties.
    expect(tournament.matches().find((m) => m.apiId === 51)!.winner?.code).toBe('ru');
    expect(tournament.matches().find((m) => m.apiId === 59)!.winner?.code).toBe('hr');
  });
});

describe('match states at the clock', () => {
  // Russia 5-0 Saudi Arabia kicked off at 15:00 UTC; goals 12', 43', 71', 90+1', 90+4'.
  it.each([
    ['2018-06-14T14:59:00Z', '10:00', null, null, false],
    ['2018-06-14T15:00:30Z', '1', 0, 0, false],
    ['2018-06-14T15:45:30Z', '45+1', 2, 0, false],
    ['2018-06-14T15:50:00Z', 'HT', 2, 0, false],
    ['2018-06-14T16:23:10Z', '67', 2, 0, false],
    ['2018-06-14T16:33:10Z', '77', 3, 0, false],
    ['2018-06-14T16:50:10Z', '90+4', 4, 0, false],
    ['2018-06-14T16:51:10Z', '90+5', 5, 0, false],
    ['2018-06-14T16:52:10Z', 'FT', 5, 0, true],
  ])('at %s match 1 is %s, %s-%s', async (instant, status, home, away, finished) => {
    // The clock is cut to the minute before the status is worked out. At 16:23:10 83 minutes have
    // elapsed; the second half starts at 45 + 2 + 15 = 62, so 21 are played and the status is 45 +
    // 21 + 1 = "67". The goal at 90+4' stretches the second half to 5 added minutes, so the match
    // ends at 62 + 45 + 5 = 112, which is 16:52. That goal falls at 110.5, hence 4 goals at 110
    // and 5 at 111.
    const m = (await at(instant)).match(1);
    expect([m.status, m.homeGoals, m.awayGoals, m.finished]).toEqual([status, home, away, finished]);
    // The winner stays null while the match is live, even at 5-0.
    expect(m.winner?.code ?? null).toBe(finished ? 'ru' : null);
  });

  // Spain 1-1 Russia, 3-4 on penalties, kicked off at 14:00 UTC.
  it.each([
    ['2018-07-01T15:53:00Z', 'Break', 1, 1, null, null, false],
    ['2018-07-01T16:20:00Z', 'ET', 1, 1, null, null, false],
    ['2018-07-01T16:34:00Z', 'Pen.', 1, 1, 1, 2, false],
    ['2018-07-01T16:45:00Z', 'Pen.', 1, 1, 3, 4, true],
  ])('at %s the shoot-out match 51 is %s', async (instant, status, home, away, penHome, penAway, finished) => {
    // Extra time starts at 116 minutes and ends at 149, where the ten-minute shoot-out begins.
    // 16:34 is minute 154, half-way through, so the tally of 3-4 is scaled by 0.5 and rounded down
    // to 1-2. From 159 the match is finished, but its status still reads "Pen.", so only
    // `finished` tells the two apart.
    const m = (await at(instant)).match(51);
    expect([m.status, m.homeGoals, m.awayGoals, m.homePens, m.awayPens, m.finished]).toEqual([
      status,
      home,
      away,
      penHome,
      penAway,
      finished,
    ]);
    // The goals are level at 1-1, so the penalties decide: 3 against 4 makes the away side the
    // winner.
    expect(m.winner?.code ?? null).toBe(finished ? 'ru' : null);
  });

  it('counts goals of extra time and ends such a match "AET"', async () => {
    // Croatia 2-1 England after extra time (Mandžukić 109'), kicked off at 18:00 UTC.
    const { match, set } = await at('2018-07-11T20:10:00Z');
    // Minute 130 lies in extra time. The goal of the 109th minute falls at 133 + 4 - 0.5 = 136.5,
    // so it is missing here and counted at 20:25, minute 145. The match ends at 149, one minute
    // before the last check.
    expect([match(62).status, match(62).homeGoals, match(62).awayGoals]).toEqual(['ET', 1, 1]);
    set('2018-07-11T20:25:00Z');
    expect([match(62).status, match(62).homeGoals, match(62).awayGoals]).toEqual(['ET', 2, 1]);
    set('2018-07-11T20:30:00Z');
    expect([match(62).status, match(62).finished, match(62).winner?.code]).toEqual(['AET', true, 'hr']);
    // A match without a shoot-out keeps a null tally, not 0.
    expect(match(62).homePens).toBeNull();
  });

  it('lists the matches in kick-off order, not by match number', async () => {
    const ids = (await at('2018-06-01T00:00:00Z')).tournament.matches().map((m) => m.apiId);
    // Match 4 kicked off before match 3. The match number only breaks ties between equal
    // kick-offs.
    expect(ids.slice(0, 4)).toEqual([1, 2, 4, 3]);
    expect(ids).toHaveLength(64);
    expect(ids.at(-1)).toBe(64);
  });
});

describe('dates in central-Mexico time', () => {
  it.each([
    ['2018', 1, '2018-06-14T10:00:00-05:00'],
    ['2018', 5, '2018-06-16T05:00:00-05:00'],
    ['upcoming', 1, '2029-06-14T09:00:00-06:00'],
    ['upcoming', 64, '2029-07-15T09:00:00-06:00'],
  ] as const)('scenario %s: match %i is dated %s', async (scenario, n, date) => {
    const { tournament, match } = await at('2018-01-01T00:00:00Z', scenario);
    const record = tournament.matchRecord(match(n));
    // Both scenarios start match 1 at 15:00 UTC; the local hour differs because the offset is
    // -05:00 in June 2018 and -06:00 in June 2029.
    expect(record.date).toBe(date);
    // Before kick-off the status is the local kick-off time, so it must agree with the hours and
    // minutes of the date. This holds only because the clock stands before both tournaments.
    expect(record.date.slice(11, 16)).toBe(record.status);
  });

  it.each(['2018', 'upcoming'] as const)('groups the %s matches by local day in kick-off order', async (scenario) => {
    const { tournament } = await at('2018-01-01T00:00:00Z', scenario);
    const days = tournament.dayGroups(tournament.matches());
    const year = scenario === '2018' ? '2018' : '2029';
    expect(days.flatMap((d) => d.matches)).toHaveLength(64);
    expect(days[0]).toMatchObject({ date: `${year}-06-14`, matches: [{ api_id: 1 }] });
    // Match 50 was played before 49 that day, so order within a day follows the kick-off too.
    expect(days.find((d) => d.date === `${year}-06-30`)!.matches.map((m) => m.api_id)).toEqual([50, 49]);
    expect(days.at(-2)!.date).toBe(`${year}-07-14`);
    expect(days.at(-1)).toMatchObject({ date: `${year}-07-15`, matches: [{ api_id: 64 }] });
    for (const day of days) for (const m of day.matches) expect(m.date.slice(0, 10)).toBe(day.date);
  });

  it('moves the whole calendar eleven years on in the upcoming scenario, keeping the time of day in UTC', async () => {
    const real = (await at('2018-01-01T00:00:00Z', '2018')).tournament.matches();
    const upcoming = (await at('2018-01-01T00:00:00Z', 'upcoming')).tournament.matches();
    upcoming.forEach((m, i) => {
      expect(m.apiId).toBe(real[i].apiId);
      // The shift is a whole number of weeks: eleven years with three leap days are 4018 days,
      // exactly 574 weeks. Weekday, calendar date and UTC time therefore all survive, and one
      // constant shift leaves the order unchanged.
      expect(m.kickoff.toISOString()).toBe(real[i].kickoff.toISOString().replace(/^2018/, '2029'));
    });
  });
});

describe('group standings', () => {
  it('ends in the real final order and figures, with Japan above Senegal on fair play', async () => {
    const groups = await (await at('2018-07-01T00:00:00Z')).tournament.standings();
    expect(groups.map((g) => g.group)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
    for (const { group, rows } of groups) {
      const real = facts.standings[group];
      // The key order of the recorded standings is the expected ranking, so this compares
      // positions as well as teams.
      expect(rows.map((r) => r.team.code)).toEqual(Object.keys(real));
      for (const r of rows) {
        const f = real[r.team.code];
        expect([r.played, r.won, r.drawn, r.lost, r.goalsFor, r.goalsAgainst, r.points]).toEqual([
          f.played,
          f.won,
          f.drawn,
          f.lost,
          f.gf,
          f.ga,
          f.pts,
        ]);
      }
    }
    expect(groups[7].rows.map((r) => r.team.code)).toEqual(['co', 'jp', 'sn', 'pl']);
  });

  it('counts only the finished matches', async () => {
    // Group A after its first round, while Russia v Egypt (second round) is being played.
    const { tournament } = await at('2018-06-19T19:00:00Z');
    const a = tournament.standings().find((g) => g.group === 'A')!.rows;
    // The match under way adds neither a game nor points. Teams level on points stand by goal
    // difference: Russia's 5-0 ahead of Uruguay's 1-0, and Egypt's 0-1 ahead of Saudi Arabia's
    // 0-5.
    expect(a.map((r) => [r.team.code, r.played, r.points])).toEqual([
      ['ru', 1, 3],
      ['uy', 1, 3],
      ['eg', 1, 0],
      ['sa', 1, 0],
    ]);
  });
});

describe('the state of the matches', () => {
  it('is computed once per minute of the clock, as at the minute’s start', async () => {
    const { tournament, set } = await at('2018-06-14T15:30:10Z'); // Russia v Saudi Arabia kicked off at 15:00
    const first = tournament.matches();
    expect(first[0].elapsed).toBe(30);
    set('2018-06-14T15:30:59Z');
    // Compares identity, not content: within one minute the same array is handed out again, so
    // callers must not change it.
    expect(tournament.matches()).toBe(first);
    set('2018-06-14T15:31:00Z');
    const next = tournament.matches();
    expect(next).not.toBe(first);
    expect(next[0].elapsed).toBe(31);
  });
});

describe('finishing matches by command', () => {
  // A database in a file outlives one tournament object, which the second one below needs in order
  // to find the forced matches.
  const dir = mkdtempSync(join(tmpdir(), 'veldoma-play-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finishes the next matches by kick-off with their real results, for good', async () => {
    const file = join(dir, 'play.db');
    const first = await at('2026-12-01T00:00:00Z', 'upcoming', file);
    // The clock is years before kick-off, so only the forced set can finish these matches: their
    // elapsed time becomes Infinity, which is past the end of any layout.
    const done = await first.tournament.finishMatches(3);
    expect(done.map((m) => [m.apiId, m.homeGoals, m.awayGoals, m.status, m.finished])).toEqual([
      [1, 5, 0, 'FT', true],
      [2, 0, 1, 'FT', true],
      [4, 0, 1, 'FT', true],
    ]);
    expect(first.match(3).finished).toBe(false);

    // A new process on the same database, at a clock still before the tournament.
    const second = await at('2026-12-02T00:00:00Z', 'upcoming', file);
    // A new tournament reads the forced matches while it is being created, so no `refresh` is
    // needed here.
    expect([second.match(1).finished, second.match(4).finished, second.match(3).finished]).toEqual([true, true, false]);
    expect((await second.tournament.finishMatches(1)).map((m) => m.apiId)).toEqual([3]);
    // The first process sees the other's result once it reads them again, within the same minute.
    await first.tournament.refresh();
    expect(first.match(3).finished).toBe(true);
  });

  it('resolves the bracket once the forced matches decide it, and stops at the end', async () => {
    const { tournament, match } = await at('2026-12-01T00:00:00Z', 'upcoming');
    // 48 is the whole group stage: it settles the sides of match 54, while 57 still waits for two
    // knockout winners.
    await tournament.finishMatches(48);
    expect(sides(match(54))).toEqual(['be', 'jp']);
    expect(sides(match(57))).toEqual(['W49', 'W50']);
    // Asking for more than is left finishes the remaining 16 and is no error; with none left the
    // answer is an empty list.
    expect(await tournament.finishMatches(100)).toHaveLength(16);
    expect(match(64)).toMatchObject({ finished: true, status: 'FT', homeGoals: 4, awayGoals: 2 });
    expect(match(64).winner?.code).toBe('fr');
    expect(await tournament.finishMatches(1)).toEqual([]);
  });

  it.each([-1, 1.5, Number.NaN])('refuses to finish %s matches', async (count) => {
    // The count is checked before any match is looked up, so it is refused even though all matches
    // are over at this clock. The method is async, so the error arrives as a rejection, not a
    // throw.
    await expect((await at('2026-12-01T00:00:00Z')).tournament.finishMatches(count)).rejects.toThrow(RangeError);
  });
});
