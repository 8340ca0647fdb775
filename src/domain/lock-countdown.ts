const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long a match stays open for predictions, from `now` to its kick-off (both on the server's clock), in
 * the largest units that fit, rounded down; null once it has closed.
 */
export function closesIn(kickoff: number, now: number): string | null {
  const left = kickoff - now;
  if (!(left > 0)) return null;
  if (left >= DAY) {
    const days = Math.floor(left / DAY);
    return `Cierra en ${days} ${days === 1 ? 'día' : 'días'}`;
  }
  if (left >= HOUR) {
    const minutes = Math.floor((left % HOUR) / MINUTE);
    return `Cierra en ${Math.floor(left / HOUR)} h${minutes ? ` ${minutes} min` : ''}`;
  }
  if (left >= MINUTE) return `Cierra en ${Math.floor(left / MINUTE)} min`;
  return `Cierra en ${Math.max(1, Math.floor(left / SECOND))} s`;
}

/** The points a finished match's prediction earned, as the editor shows them: "+2", "+1", "0". */
export function pointsLabel(points: unknown): string {
  if (typeof points !== 'number') return '';
  return points > 0 ? `+${points}` : String(points);
}
