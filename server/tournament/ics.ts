import ical from 'ical-generator';
import type { Tournament } from './tournament';

const MATCH_LENGTH_MS = 2 * 60 * 60_000;
const NOTE = 'Las predicciones cierran al comenzar el partido.';

/**
 * The fixtures as an iCalendar file: one event per match (of one team when `teamCode` is given), in UTC, two
 * hours long, named by the sides as they stand at the clock (an undecided knockout side by its alias).
 */
export function fixturesCalendar(tournament: Tournament, stamp: Date, teamCode?: string): string {
  const team = teamCode === undefined ? undefined : tournament.teams.find((t) => t.code === teamCode);
  const calendar = ical({
    name: team ? `Mundial 2018: ${team.name}` : 'Mundial 2018',
    prodId: { company: 'Veldoma', product: 'Calendario del Mundial', language: 'ES' },
  });
  for (const m of tournament.matches()) {
    if (team && m.home !== team && m.away !== team) continue;
    const { venue } = tournament.fixture(m.apiId)!;
    calendar.createEvent({
      id: `partido-${m.apiId}@veldoma.app`,
      summary: `${m.home?.name ?? m.homeAlias} - ${m.away?.name ?? m.awayAlias}`,
      start: m.kickoff,
      end: new Date(m.kickoff.getTime() + MATCH_LENGTH_MS),
      location: `${venue.estadio}, ${venue.ciudad}`,
      description: NOTE,
      stamp,
    });
  }
  return calendar.toString();
}
