import type { NewsRow } from './store';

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

/** The listing's record of an item; its address is built on `base`. */
export function newsRecord(row: NewsRow, base: string) {
  const published = new Date(row.published_at);
  return {
    img: row.img,
    title_en: row.title_en,
    title_ar: row.title_ar,
    publisher_en: row.publisher_en,
    publisher_ar: row.publisher_ar,
    date_en: feedDate(published),
    date_ar: feedDateArabic(published),
    content_en: row.content_en,
    content_url: `${base}noticias/${row.slug}/`,
  };
}

/** The slug of an article address built on one of `bases`, or undefined. */
export function slugOfUrl(url: string, bases: string[]): string | undefined {
  const prefix = bases.map((base) => `${base}noticias/`).find((p) => url.startsWith(p));
  const slug = prefix ? url.slice(prefix.length).replace(/\/$/, '') : '';
  return slug === '' ? undefined : slug;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The article's own page, as the outside source would show it. */
export function articlePage(row: NewsRow): string {
  const picture = row.img ? `<img src="${escapeHtml(row.img)}" alt="">` : '';
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(row.title_en)}</title><style>body{font-family:sans-serif;max-width:40em;margin:1em auto;` +
    `padding:0 1em;line-height:1.5;color:#222}img{max-width:100%}small{color:#666}</style></head><body>` +
    `<h1>${escapeHtml(row.title_en)}</h1><p><small>${escapeHtml(row.publisher_en)} · ` +
    `${escapeHtml(feedDate(new Date(row.published_at)))}</small></p>${picture}${row.body_html}</body></html>`
  );
}
