import { wholeNumber } from './shown-value';
import type { TeamStanding } from './tournament-records';

/** More points first, then the larger goal difference, then more goals scored; equal teams keep the server's order. */
export function standingsOrder<T extends TeamStanding>(teams: readonly T[]): T[] {
  const key = (team: T) => [wholeNumber(team.puntos), wholeNumber(team.diferencia), wholeNumber(team.goles_favor)];
  return [...teams].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    return kb[0] - ka[0] || kb[1] - ka[1] || kb[2] - ka[2];
  });
}
