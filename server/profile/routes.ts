import type { FastifyInstance } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import type { Tournament } from '../tournament';
import { addFavorites } from './store';

interface NotificationRow {
  id: number;
  img: string;
  tittle: string;
  descr: string;
  read: number;
  created_at: string;
}

const toId = (value: string): number | undefined => (/^[0-9]{1,12}$/.test(value) ? Number(value) : undefined);

const notFound = { detail: 'No encontrado.' };

/** Notifications and followed teams of the signed-in user. */
export function profileRoutes(rest: FastifyInstance, ctx: ServerContext, tournament: Tournament): void {
  const { sqlite: db } = ctx;
  const teamCodes = new Set(tournament.teams.map((t) => t.code));

  const notification = (row: NotificationRow, base: string) => ({
    id: row.id,
    url: `${base}notificaciones/${row.id}/`,
    read: row.read === 1,
    img: row.img,
    tittle: row.tittle,
    descr: row.descr,
    created_at: row.created_at,
  });

  const favoriteRows = (userId: number) =>
    db.prepare('SELECT id, team FROM favorites WHERE user_id = ? ORDER BY id').all(userId) as {
      id: number;
      team: string;
    }[];
  const favorites = (userId: number, base: string) =>
    favoriteRows(userId).map((f) => ({ id: f.id, team: f.team, url: `${base}favoritos/${f.id}/` }));

  rest.register(async (scope) => {
    restConventions(scope);
    scope.addHook('onRequest', authenticate(ctx));

    scope.get('/get-notifications', async (request) =>
      (
        db
          .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
          .all(request.user.id) as NotificationRow[]
      ).map((row) => notification(row, requestBase(request, ctx))),
    );

    scope.patch<{ Params: { id: string }; Body: { read: boolean } }>(
      '/notificaciones/:id/',
      {
        schema: {
          body: {
            type: 'object',
            required: ['read'],
            additionalProperties: false,
            properties: { read: { type: 'boolean' } },
          },
        },
      },
      async (request, reply) => {
        const id = toId(request.params.id);
        const changed =
          id !== undefined &&
          db
            .prepare('UPDATE notifications SET read = ? WHERE id = ? AND user_id = ?')
            .run(request.body.read ? 1 : 0, id, request.user.id).changes === 1;
        if (!changed) return reply.code(404).send(notFound);
        const row = db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
        return notification(row, requestBase(request, ctx));
      },
    );

    scope.get('/favoritos', async (request) => favorites(request.user.id, requestBase(request, ctx)));

    scope.post<{ Body: { favorites: string[] } }>(
      '/set-favorites',
      {
        schema: {
          body: {
            type: 'object',
            required: ['favorites'],
            additionalProperties: false,
            properties: { favorites: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 20 } } },
          },
        },
      },
      async (request) => {
        // Adds to what the user follows; removing is done one team at a time on the favourite's own address.
        const codes = request.body.favorites.map((c) => c.trim().toLowerCase()).filter((c) => teamCodes.has(c));
        await addFavorites(ctx.db, request.user.id, codes);
        return favorites(request.user.id, requestBase(request, ctx));
      },
    );

    scope.delete<{ Params: { id: string } }>('/favoritos/:id/', async (request, reply) => {
      const id = toId(request.params.id);
      const deleted =
        id !== undefined &&
        db.prepare('DELETE FROM favorites WHERE id = ? AND user_id = ?').run(id, request.user.id).changes === 1;
      if (!deleted) return reply.code(404).send(notFound);
      return { detail: 'Equipo eliminado de tus favoritos.' };
    });

    scope.get('/get-partidos-by-date', async (request) => {
      const followed = new Set(favoriteRows(request.user.id).map((f) => f.team));
      const matches = tournament
        .matches()
        .filter((m) => (m.home && followed.has(m.home.code)) || (m.away && followed.has(m.away.code)));
      return tournament.dayGroups(matches);
    });
  });
}
