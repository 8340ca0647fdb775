/**
 * The seconds a `Retry-After` value asks to wait: a number of seconds or an HTTP date; null when it is
 * missing or unreadable. No wait is shorter than a second.
 */
export function retryAfterSeconds(value: string | null | undefined, now = Date.now()): number | null {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Math.max(1, Number(text));
  // An HTTP date names its day and month; `Date.parse` would read a bare "-5" as a year.
  const date = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(date) ? null : Math.max(1, Math.ceil((date - now) / 1000));
}

/** What a throttled user is told: the wait in seconds under a minute, else in whole minutes rounded up. */
export function waitMessage(seconds: number | null): string {
  if (seconds === null) return 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`
      : `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  return `Demasiados intentos. Espera ${wait} y vuelve a intentarlo.`;
}
