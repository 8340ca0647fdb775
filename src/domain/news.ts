/** Shown for a news record that arrives without a picture. */
export const NEWS_DEFAULT_PICTURE = 'assets/imgs/news.jpg';

const WEEKDAYS: Readonly<Record<string, string>> = {
  Sun: 'Domingo',
  Mon: 'Lunes',
  Tue: 'Martes',
  Wed: 'Miércoles',
  Thu: 'Jueves',
  Fri: 'Viernes',
  Sat: 'Sábado',
};

/** The fields of a news record that arrival changes; the server's other members are kept as they are. */
export interface NewsRecord {
  img?: string | null;
  date_en?: string | null;
  [member: string]: unknown;
}

export function newsPicture(img: string | null | undefined): string {
  return img == null || img === '' ? NEWS_DEFAULT_PICTURE : img;
}

/**
 * A feed date ("Wed, 20 Jun 2018 10:00:00 GMT") becomes the Spanish weekday and the day ("Miércoles 20");
 * the day is the two characters after "Www, ", so a one-digit day keeps its trailing space. A text that
 * does not start with a known abbreviation, such as one already relabelled, is returned unchanged.
 */
export function relabelNewsDate(date: string): string {
  const abbreviation = date.slice(0, 3);
  if (!Object.hasOwn(WEEKDAYS, abbreviation)) return date;
  return `${WEEKDAYS[abbreviation]} ${date.slice(5, 7)}`;
}

/** Applies the picture default, then the date relabelling, to the record itself. */
export function prepareNewsRecord<T extends NewsRecord>(record: T): T {
  record.img = newsPicture(record.img);
  if (typeof record.date_en === 'string' && record.date_en !== '') record.date_en = relabelNewsDate(record.date_en);
  return record;
}
