const SPANISH_LONG_DAY = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/**
 * The heading of a day group: its own calendar date, as the server wrote it (year-month-day, anything after
 * the day ignored), in Spanish and in lower case, as "sábado, 30 de junio". The date is a calendar day, not
 * an instant, so the phone's time zone never moves it. '' for a text that is no date.
 */
export function dayLabel(date: string | null | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  if (!parts) return '';
  const [year, month, day] = parts.slice(1).map(Number);
  // Noon UTC of that day, formatted in UTC: no zone can carry it across midnight.
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  if (noon.getUTCMonth() !== month - 1 || noon.getUTCDate() !== day) return '';
  return SPANISH_LONG_DAY.format(noon).toLocaleLowerCase('es-ES');
}
