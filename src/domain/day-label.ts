const DAY_MS = 24 * 60 * 60 * 1000;

const SPANISH_LONG_DAY = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/**
 * The heading of a day group: the instant its `date` denotes (a date-only text is midnight UTC), seen in the
 * device's zone and moved one calendar day on, as "sábado, 30 de junio". In the time of central Mexico the
 * instant falls on the evening before, so the label names the group's own day. '' for a text that is no date.
 */
export function dayLabel(date: string, timeZone?: string): string {
  const instant = new Date(date);
  if (Number.isNaN(instant.getTime())) return '';
  const local = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(local.formatToParts(instant).find((p) => p.type === type)?.value);
  // The local calendar day pinned at noon UTC, one day on; formatted in UTC it cannot slip across midnight.
  const nextDay = Date.UTC(part('year'), part('month') - 1, part('day'), 12) + DAY_MS;
  return SPANISH_LONG_DAY.format(nextDay).toLocaleLowerCase('es-ES');
}
