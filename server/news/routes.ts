import type { FastifyInstance } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { feedDate, feedDateArabic, type NewsItem } from './store';

/** A stored news item as SQLite returns it: the publication instant as ISO text. */
type NewsRow = Omit<NewsItem, 'published_at'> & { published_at: string };

const HOME_NEWS = 5;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The news feed: the listing, the Home slider, whole articles and the article pages they link to. */
export function newsRoutes(rest: FastifyInstance, ctx: ServerContext): void {
  const { sqlite: db } = ctx;
  const listing = (limit = -1) =>
    db.prepare('SELECT * FROM news ORDER BY published_at DESC, id LIMIT ?').all(limit) as NewsRow[];
  const record = (row: NewsRow, base: string) => {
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
  };
  // The listing built the address on the one the request came to; older ones may use the server's own.
  const bySlugOfUrl = (url: string, bases: string[]) => {
    const prefix = bases.map((base) => `${base}noticias/`).find((p) => url.startsWith(p));
    const slug = prefix ? url.slice(prefix.length).replace(/\/$/, '') : '';
    return slug === '' ? undefined : (db.prepare('SELECT * FROM news WHERE slug = ?').get(slug) as NewsRow | undefined);
  };
  const urlBody = {
    type: 'object',
    additionalProperties: false,
    properties: { url: { type: 'string', maxLength: 2000 } },
  };

  rest.register(async (scope) => {
    restConventions(scope);

    // The development feed has a single listing page: the current one, asked for with an empty address.
    scope.post<{ Body: { url?: string } }>('/get-news', { schema: { body: urlBody } }, async (request, reply) => {
      if ((request.body?.url ?? '') !== '') return reply.code(404).send({ detail: 'Fuente de noticias desconocida.' });
      return { noticias: listing().map((row) => record(row, requestBase(request, ctx))) };
    });

    scope.get('/get-home-news', { onRequest: authenticate(ctx) }, async (request) =>
      listing(HOME_NEWS).map((row) => record(row, requestBase(request, ctx))),
    );

    scope.post<{ Body: { url?: string } }>(
      '/get-content',
      { onRequest: authenticate(ctx), schema: { body: { ...urlBody, required: ['url'] } } },
      async (request, reply) => {
        const row = bySlugOfUrl(request.body.url ?? '', [requestBase(request, ctx), ctx.publicUrl]);
        if (!row) return reply.code(404).send({ detail: 'Noticia no encontrada.' });
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(row.body_html));
      },
    );

    // The article's own page, as the outside source would show it; its policy forbids every script.
    scope.get<{ Params: { slug: string } }>('/noticias/:slug/', async (request, reply) => {
      const row = db.prepare('SELECT * FROM news WHERE slug = ?').get(request.params.slug) as NewsRow | undefined;
      if (!row)
        return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>Noticia no encontrada.</p>');
      const picture = row.img ? `<img src="${escapeHtml(row.img)}" alt="">` : '';
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'")
        .send(
          `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
            `<meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<title>${escapeHtml(row.title_en)}</title><style>body{font-family:sans-serif;max-width:40em;margin:1em auto;` +
            `padding:0 1em;line-height:1.5;color:#222}img{max-width:100%}small{color:#666}</style></head><body>` +
            `<h1>${escapeHtml(row.title_en)}</h1><p><small>${escapeHtml(row.publisher_en)} · ` +
            `${escapeHtml(feedDate(new Date(row.published_at)))}</small></p>${picture}${row.body_html}</body></html>`,
        );
    });
  });
}
