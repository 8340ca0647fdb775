/*
 * Reads and writes the news table through Kysely. Publication instants are stored as UTC ISO text,
 * whose text order is also time order, so the feed can be sorted in the query.
 */
import type { Selectable } from 'kysely';
import type { Db, Tables } from '../database/tables';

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

/** A stored news item: the publication instant as ISO text. */
export type NewsRow = Selectable<Tables['news']>;

export async function addNews(db: Db, item: NewsItem): Promise<void> {
  await db
    .insertInto('news')
    .values({ ...item, published_at: item.published_at.toISOString() })
    .execute();
}

/** The feed, newest first; the first `limit` items when given. */
export async function latestNews(db: Db, limit?: number): Promise<NewsRow[]> {
  // The id settles ties, so items published at the same instant keep one order from call to call.
  let query = db.selectFrom('news').selectAll().orderBy('published_at', 'desc').orderBy('id');
  // Tested against undefined, so a limit of 0 asks for no rows, not for the whole feed.
  if (limit !== undefined) query = query.limit(limit);
  return query.execute();
}

export async function newsBySlug(db: Db, slug: string): Promise<NewsRow | undefined> {
  return db.selectFrom('news').selectAll().where('slug', '=', slug).executeTakeFirst();
}
