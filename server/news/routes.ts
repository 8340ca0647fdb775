import type { FastifyInstance } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import { articlePage, newsRecord, slugOfUrl } from './records';
import { latestNews, newsBySlug } from './store';

const HOME_NEWS = 5;

const urlBody = {
  type: 'object',
  additionalProperties: false,
  properties: { url: { type: 'string', maxLength: 2000 } },
};

/** The news feed: the listing, the Home slider, whole articles and the article pages they link to. */
export function newsRoutes(rest: FastifyInstance, ctx: ServerContext): void {
  const { db, changes } = ctx;
  // Home's slider is the same for everyone on an address, until news are added.
  const homeNews = new StateCache<Promise<Buffer>>(() => String(changes.version('news')));

  rest.register(async (scope) => {
    restConventions(scope);

    // The development feed has a single listing page: the current one, asked for with an empty address.
    scope.post<{ Body: { url?: string } }>('/get-news', { schema: { body: urlBody } }, async (request, reply) => {
      if ((request.body?.url ?? '') !== '') return reply.code(404).send({ detail: 'Fuente de noticias desconocida.' });
      const base = requestBase(request, ctx);
      return { noticias: (await latestNews(db)).map((row) => newsRecord(row, base)) };
    });

    scope.register(async (authenticated) => {
      authenticated.addHook('onRequest', authenticate(ctx));

      authenticated.get('/get-home-news', async (request, reply) => {
        const base = requestBase(request, ctx);
        const bytes = homeNews.get(base, async () =>
          jsonBytes((await latestNews(db, HOME_NEWS)).map((row) => newsRecord(row, base))),
        );
        return reply.type(JSON_TYPE).send(await bytes);
      });

      // The listing built the address on the one the request came to; older ones may use the server's own.
      authenticated.post<{ Body: { url: string } }>(
        '/get-content',
        { schema: { body: { ...urlBody, required: ['url'] } } },
        async (request, reply) => {
          const slug = slugOfUrl(request.body.url, [requestBase(request, ctx), ctx.publicUrl]);
          const row = slug === undefined ? undefined : await newsBySlug(db, slug);
          if (!row) return reply.code(404).send({ detail: 'Noticia no encontrada.' });
          return reply.type('application/json; charset=utf-8').send(JSON.stringify(row.body_html));
        },
      );
    });

    // Its policy forbids every script.
    scope.get<{ Params: { slug: string } }>('/noticias/:slug/', async (request, reply) => {
      const row = await newsBySlug(db, request.params.slug);
      if (!row)
        return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>Noticia no encontrada.</p>');
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; img-src * data:; style-src 'unsafe-inline'")
        .send(articlePage(row));
    });
  });
}
