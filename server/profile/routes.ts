/*
 * Serves the signed-in user's notifications, reminder setting, followed teams and the matches of
 * those teams. The routes share one scope whose hook authenticates the request first, so handlers
 * rely on `request.user`. Store calls get the user's id along with any row id, which makes another
 * user's row look missing, and the rows found become records with absolute addresses. Notification
 * lists alone are cached, so a write that alters them has to be noted in `ctx.changes`.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import type { Tournament } from '../tournament';
import {
  addFavorites,
  type FavoriteRow,
  favoritesOf,
  markNotification,
  type NotificationRow,
  notificationsOf,
  remindersOn,
  removeFavorite,
  setReminders,
} from './store';

/** Ids beyond a 32-bit integer name no row; PostgreSQL would refuse them in a query. */
const MAX_ID = 2 ** 31 - 1;

/**
 * "2147483647" passes, while "2147483648" has ten digits but exceeds the limit. "0" gives 0, so
 * callers must compare with undefined instead of testing for truth.
 */
const toId = (value: string): number | undefined =>
  /^[0-9]{1,10}$/.test(value) && Number(value) <= MAX_ID ? Number(value) : undefined;

const notFound = { detail: 'No encontrado.' };

const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required, additionalProperties: false, properties },
});

/**
 * The table holds `read` as 0 or 1 and the app gets a boolean. `base` must end in a slash, since
 * the path is appended directly.
 */
const notificationRecord = (row: NotificationRow, base: string) => ({
  id: row.id,
  url: `${base}notificaciones/${row.id}/`,
  read: row.read === 1,
  img: row.img,
  tittle: row.tittle,
  descr: row.descr,
  created_at: row.created_at,
});

const favoriteRecords = (rows: FavoriteRow[], base: string) =>
  rows.map((f) => ({ id: f.id, team: f.team, url: `${base}favoritos/${f.id}/` }));

/** Notifications and followed teams of the signed-in user. */
export function profileRoutes(rest: FastifyInstance, ctx: ServerContext, tournament: Tournament): void {
  const { db } = ctx;
  // Notifications change with the inbox's writes, and with who plays which pool (invitations answered).
  const notifications = new StateCache<Promise<Buffer>>(() => ctx.changes.versions('inbox', 'rankings'));
  // Posted codes are lower-cased before they are looked up here, so a tournament code must be in
  // lower case to match.
  const teamCodes = new Set(tournament.teams.map((t) => t.code));

  rest.register(async (scope) => {
    restConventions(scope);
    // onRequest runs before Fastify parses and validates the body, so a caller without a valid
    // token is turned away first.
    scope.addHook('onRequest', authenticate(ctx));

    scope.get('/get-notifications', async (request, reply) => {
      const base = requestBase(request, ctx);
      // The bytes contain absolute addresses, so the key needs the base as well as the user. The
      // cached value is the promise, which lets requests that arrive during the query share it.
      const bytes = notifications.get(`${request.user.id}:${base}`, async () =>
        jsonBytes((await notificationsOf(db, request.user.id)).map((row) => notificationRecord(row, base))),
      );
      // The buffer is already JSON text; without an explicit type Fastify would send it as a plain
      // byte stream.
      return reply.type(JSON_TYPE).send(await bytes);
    });

    scope.patch<{ Params: { id: string }; Body: { read: boolean } }>(
      '/notificaciones/:id/',
      { schema: body(['read'], { read: { type: 'boolean' } }) },
      async (request, reply) => {
        const id = toId(request.params.id);
        const row = id === undefined ? undefined : await markNotification(db, request.user.id, id, request.body.read);
        if (!row) return reply.code(404).send(notFound);
        // Noted after the update has finished: noted sooner, a list read in between could be
        // cached for the new state with the old flag.
        ctx.changes.note('inbox');
        return notificationRecord(row, requestBase(request, ctx));
      },
    );

    scope.get('/reminder-settings', async (request) => ({ reminders: await remindersOn(db, request.user.id) }));

    scope.patch<{ Body: { reminders: boolean } }>(
      '/reminder-settings',
      { schema: body(['reminders'], { reminders: { type: 'boolean' } }) },
      async (request) => {
        await setReminders(db, request.user.id, request.body.reminders);
        return { reminders: request.body.reminders };
      },
    );

    scope.get('/favoritos', async (request) =>
      favoriteRecords(await favoritesOf(db, request.user.id), requestBase(request, ctx)),
    );

    // Adds to what the user follows; removing is done one team at a time on the favourite's own address.
    scope.post<{ Body: { favorites: string[] } }>(
      '/set-favorites',
      {
        schema: body(['favorites'], {
          favorites: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 20 } },
        }),
      },
      async (request) => {
        // " MX " becomes "mx", and unknown codes are dropped without an error. Repeats may remain;
        // addFavorites removes them.
        const codes = request.body.favorites.map((c) => c.trim().toLowerCase()).filter((c) => teamCodes.has(c));
        await addFavorites(db, request.user.id, codes);
        return favoriteRecords(await favoritesOf(db, request.user.id), requestBase(request, ctx));
      },
    );

    scope.delete<{ Params: { id: string } }>('/favoritos/:id/', async (request, reply) => {
      const id = toId(request.params.id);
      if (id === undefined || !(await removeFavorite(db, request.user.id, id))) return reply.code(404).send(notFound);
      return { detail: 'Equipo eliminado de tus favoritos.' };
    });

    scope.get('/get-partidos-by-date', async (request) => {
      const followed = new Set((await favoritesOf(db, request.user.id)).map((f) => f.team));
      // A match may lack a home or away team, and such a side matches nothing.
      const matches = tournament
        .matches()
        .filter((m) => (m.home && followed.has(m.home.code)) || (m.away && followed.has(m.away.code)));
      return tournament.dayGroups(matches);
    });
  });
}
