import { playerName } from './player-name';
import { shownValue } from './shown-value';
import type { ClubStatistics, PlayerProfile } from './tournament-records';

const POSITIONS: Readonly<Record<string, string>> = {
  Goalkeeper: 'Portero',
  Defender: 'Defensa',
  Midfielder: 'Medio',
  Attacker: 'Delantero',
};

/** The Spanish position after "Posición: ", or undefined for a position the screen does not name (no line). */
export function positionLine(position: unknown): string | undefined {
  return typeof position === 'string' && Object.hasOwn(POSITIONS, position) ? POSITIONS[position] : undefined;
}

/**
 * The club figures the screen shows: the first entry of the reply's club list, undefined when that list is
 * empty; an empty entry when the reply has no list at all, so the labels still show.
 */
export function clubOf(profile: PlayerProfile): ClubStatistics | undefined {
  const list = profile.player_statistics?.club;
  return Array.isArray(list) ? list[0] : {};
}

/** The club lines, label and value; none when there is no club entry. */
export function clubLines(club: ClubStatistics | undefined): [string, string][] {
  if (!club) return [];
  return [
    ['Liga: ', shownValue(club.league)],
    ['Temporada: ', shownValue(club.season)],
    ['Goles: ', shownValue(club.goals)],
    ['Asistencias: ', shownValue(club.appearances)],
    ['Tarjetas amarillas: ', shownValue(club.yellowcards)],
    ['Tarjetas rojas: ', shownValue(club.redcards)],
  ];
}

/** The "INFORMACIÓN" lines; the position line only for a position the screen names. */
export function informationLines(profile: PlayerProfile): [string, string][] {
  const position = positionLine(profile.position);
  return [
    ['Nombre: ', playerName(profile.name)],
    ['Equipo actual: ', shownValue(profile.team)],
    ...(position ? [['Posición: ', position] as [string, string]] : []),
    ['Edad: ', shownValue(profile.age)],
    ['Altura: ', shownValue(profile.height)],
    ['Peso: ', shownValue(profile.weight)],
    ['Nacionalidad: ', shownValue(profile.nationality)],
  ];
}
