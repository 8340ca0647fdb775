/*
 * Turns a team profile into label and value pairs ready to be listed. Values go through
 * shownValue, so a missing one leaves its label with an empty text and the number of lines stays
 * fixed. The statistics lines take a single entry, which teamStatisticsOf picks from the profile.
 */
import { shownValue } from './shown-value';
import type { TeamProfile, TeamStatistics } from './tournament-records';

/** The "DETALLES" lines. */
export function teamDetailsLines(team: TeamProfile): [string, string][] {
  return [
    ['Nombre: ', shownValue(team.country)],
    ['Entrenador: ', shownValue(team.coach_name)],
    ['Fundado: ', shownValue(team.founded)],
  ];
}

/** The first statistics entry of the profile; empty without one. */
export function teamStatisticsOf(team: TeamProfile): TeamStatistics {
  // A missing list gives false and an empty one undefined; the fallback turns both into {}, so the
  // caller can read members without a null check.
  return (Array.isArray(team.statistics) && team.statistics[0]) || {};
}

/** The "ESTADÍSTICAS" lines. */
export function teamStatisticsLines(statistics: TeamStatistics): [string, string][] {
  // A count of 0 is shown as "0", because shownValue tests the type and not whether the value is
  // truthy.
  return [
    ['Promedio primer gol: ', shownValue(statistics.avg_first_goal_scored)],
    ['Promedio de goles por juego: ', shownValue(statistics.avg_goals_per_game_scored)],
    ['Goles: ', shownValue(statistics.goals)],
    ['Goles en casa: ', shownValue(statistics.goals_home)],
    ['Goles en visita: ', shownValue(statistics.goals_away)],
    ['Juegos ganados: ', shownValue(statistics.wins)],
    ['Juegos empatados: ', shownValue(statistics.draws)],
    ['Juegos perdidos: ', shownValue(statistics.losses)],
  ];
}
