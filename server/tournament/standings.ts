/*
 * Turns a group's results into a ranked table. `table` does the counting and is used twice: for
 * the whole group, then for each set of teams still level, with just their mutual matches.
 * `compareBy` ranks both, so the same three criteria apply at each stage.
 */
import type { TiebreakFact } from './facts';
import type { Team } from './teams';

export interface Result {
  home: Team;
  away: Team;
  homeGoals: number;
  awayGoals: number;
}

export interface StandingRow {
  team: Team;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  points: number;
}

function table(teams: readonly Team[], results: readonly Result[]): Map<number, StandingRow> {
  // Teams without a match keep a row of zeros.
  const rows = new Map(
    teams.map((team) => [
      team.id,
      { team, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0 },
    ]),
  );
  for (const r of results) {
    const home = rows.get(r.home.id);
    const away = rows.get(r.away.id);
    // Skips a result with a side outside `teams`.
    if (!home || !away) continue;
    // Counts the match once from each side: 3-1 adds 3 and 1 to home, 1 and 3 to away.
    for (const [row, scored, conceded] of [
      [home, r.homeGoals, r.awayGoals],
      [away, r.awayGoals, r.homeGoals],
    ] as const) {
      row.played++;
      row.goalsFor += scored;
      row.goalsAgainst += conceded;
      if (scored > conceded) row.won++;
      else if (scored === conceded) row.drawn++;
      else row.lost++;
      row.points += scored > conceded ? 3 : scored === conceded ? 1 : 0;
    }
  }
  return rows;
}

/**
 * Negative puts `a` first; zero means level on all three.
 */
const compareBy = (a: StandingRow, b: StandingRow) =>
  b.points - a.points || b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst) || b.goalsFor - a.goalsFor;

/**
 * A group's table from its finished matches, in the order the tournament ranks it: points, goal difference,
 * goals scored; then the same among the teams still level, counting only their matches against each other;
 * then, once the group is over, the recorded fair-play tie-break; last, the teams' table order.
 */
export function groupStandings(
  teams: readonly Team[],
  results: readonly Result[],
  complete: boolean,
  tiebreaks: readonly TiebreakFact[],
): StandingRow[] {
  const rows = [...table(teams, results).values()].sort((a, b) => compareBy(a, b) || a.team.id - b.team.id);
  const fairPlay = (team: Team) => {
    if (!complete) return 0;
    const entry = tiebreaks.find((t) => t.rule === 'fair_play' && t.teams.includes(team.code));
    // Without a recorded count a team gets 0, which leaves the decision to the ids.
    return entry?.fair_play_points?.[team.code] ?? 0;
  };
  const ordered: StandingRow[] = [];
  for (let i = 0; i < rows.length;) {
    let j = i + 1;
    // Sorting has made level rows adjacent, so `i` to `j` spans one whole tie.
    while (j < rows.length && compareBy(rows[i], rows[j]) === 0) j++;
    const level = rows.slice(i, j);
    if (level.length > 1) {
      const levelTeams = level.map((r) => r.team);
      // `includes` compares objects, so results must hold the same `Team` instances as `teams`.
      const mutual = results.filter((r) => levelTeams.includes(r.home) && levelTeams.includes(r.away));
      const mini = table(levelTeams, mutual);
      level.sort(
        (a, b) =>
          compareBy(mini.get(a.team.id)!, mini.get(b.team.id)!) ||
          fairPlay(b.team) - fairPlay(a.team) ||
          a.team.id - b.team.id,
      );
    }
    ordered.push(...level);
    i = j;
  }
  return ordered;
}
