/** All times the app shows are those of central Mexico. */
const ZONE = 'America/Mexico_City';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

type Fields = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;

/** The kick-offs are written into every match record: their fields are kept, a bounded number of instants. */
const known = new Map<number, Fields>();
const KNOWN_MAX = 1_000;

function localFields(instant: Date): Fields {
  const kept = known.get(instant.getTime());
  if (kept) return kept;
  const f = Object.fromEntries(parts.formatToParts(instant).map((p) => [p.type, p.value]));
  const fields = { year: f.year, month: f.month, day: f.day, hour: f.hour, minute: f.minute, second: f.second };
  if (known.size >= KNOWN_MAX) known.clear();
  known.set(instant.getTime(), fields);
  return fields;
}

/** "YYYY-MM-DD" of the instant in central Mexico. */
export function mexicoDate(instant: Date): string {
  const f = localFields(instant);
  return `${f.year}-${f.month}-${f.day}`;
}

/** "2018-06-14T10:00:00-05:00": the instant written in central-Mexico time with that zone's offset. */
export function mexicoIso(instant: Date): string {
  const f = localFields(instant);
  const asUtc = Date.UTC(+f.year, +f.month - 1, +f.day, +f.hour, +f.minute, +f.second);
  const offset = Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${f.year}-${f.month}-${f.day}T${f.hour}:${f.minute}:${f.second}${sign}${hh}:${mm}`;
}

/** "HH:MM" of the instant in central Mexico. */
export const mexicoClock = (instant: Date): string => mexicoIso(instant).slice(11, 16);
