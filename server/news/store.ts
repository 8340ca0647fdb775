import type { Db } from '../database/tables';

export interface NewsItem {
  slug: string;
  img: string;
  title_en: string;
  title_ar: string;
  publisher_en: string;
  publisher_ar: string;
  published_at: Date;
  content_en: string;
  body_html: string;
}

export async function addNews(db: Db, item: NewsItem): Promise<void> {
  await db
    .insertInto('news')
    .values({ ...item, published_at: item.published_at.toISOString() })
    .execute();
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A feed date, always in UTC: "Wed, 20 Jun 2018 14:05:00 +0000". */
export function feedDate(d: Date): string {
  return (
    `${WEEKDAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000`
  );
}

const arabicDate = new Intl.DateTimeFormat('ar-EG', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export function feedDateArabic(d: Date): string {
  return arabicDate.format(d);
}
