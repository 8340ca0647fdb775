const DAY_MS = 24 * 60 * 60 * 1000;
const OPENING_DAY = Date.UTC(2018, 5, 14);

export const COUNTDOWN_MESSAGE =
  'Los resultados de las quinielas irán actualizándose cuando comiencen los partidos. Mientras, estamos ' +
  'preparando la estrategia para Rusia 2018... ¿Y tú?';

/** Whole days from the device's local calendar day of `now` to the opening day; 0 on it, negative after. */
export function daysToOpening(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((OPENING_DAY - today) / DAY_MS);
}

/** The title of the notice shown before the opening day; null from the opening day on. */
export function countdownTitle(now: Date): string | null {
  const days = daysToOpening(now);
  if (days <= 0) return null;
  return days === 1 ? '¡Falta 1 día para el mundial!' : `¡Faltan ${days} días para el mundial!`;
}
