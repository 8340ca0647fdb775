/*
 * Registers the HTTP routes through which a signed-in user reads and changes pools, invitations
 * and predictions. Routes inside the inner scope share the `authenticate` hook, so their handlers
 * take the caller from `request.user`. A handler first turns ids and predictions into checked
 * values, then tests membership or ownership, and only then writes. Most reads send bytes prepared
 * by `replies` or by the invitations cache. After a write, `changes.note('rankings')` or
 * `replies.saved` has to follow, so that later reads do not repeat the earlier state. Refusals go
 * out as `{ detail }` with a Spanish message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import { MAX_ROW_ID } from '../database/tables';
import type { Tournament } from '../tournament';
import { answerInvitation, invitationOf, type InvitationRow, pendingInvitations } from './invitations';
import { checkCopy, copiedMessage, otherPools } from './copy';
import { invite } from './invite';
import { joinLinkRoutes } from './join-links';
import type { PoolReplies } from './replies';
import { checkSave } from './save';
import {
  createGroup,
  GLOBAL_GROUP_ID,
  groupById,
  isMember,
  leaveGroup,
  MAX_GROUP_MEMBERS,
  ownSlots,
  privateGroupsOf,
  slotsOf,
  storePredictions,
} from './store';
import { parseTuple, type SlotPrediction } from './tuples';

/** A group id as the app sends it: a number, or its digits as text. */
const GROUP_ID = { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,12}$' }] };

/**
 * Gives undefined for whatever is not a whole number from 1 to `MAX_ROW_ID`, so handlers have one
 * case to test for a bad id. Route parameters arrive as text and have no schema here, so their
 * format is checked in this function. The pattern comes before the unary plus because `+''` is 0
 * and `+'1e3'` is 1000; '007' is accepted and becomes 7.
 */
const toId = (value: unknown): number | undefined => {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,12}$/.test(value) ? +value : NaN;
  // NaN, the value for an unusable type or text, fails `isSafeInteger`, as 1.5 does; 0 and
  // negatives pass the integer type of `GROUP_ID` and stop here.
  return Number.isSafeInteger(id) && id > 0 && id <= MAX_ROW_ID ? id : undefined;
};

/**
 * Fastify validates the body against this schema before the handler runs, so a handler may read
 * the fields named in `required` without testing that they are present.
 */
const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required, additionalProperties: false, properties },
});

/**
 * Returns the reply itself, so `return refuse(...)` both ends an async handler and tells Fastify
 * that the answer has been sent.
 */
const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });

/**
 * Spaces at the ends and letter case do not tell names apart, so ' Amigos ' equals 'amigos';
 * accents do, so 'peña' differs from 'pena'.
 */
const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase('es') === b.trim().toLocaleLowerCase('es');

/**
 * All or nothing: the first tuple that fails ends the loop and no prediction is returned.
 * Positions in the message count from 1, so a fault at index 2 is reported as prediction 3.
 * Callers tell the results apart with `'refused' in`, which is false for an array; an empty input
 * gives an empty array.
 */
function parseQuiniela(tuples: unknown[]): SlotPrediction[] | { refused: string } {
  const predictions: SlotPrediction[] = [];
  for (const [index, tuple] of tuples.entries()) {
    const parsed = parseTuple(tuple);
    if ('error' in parsed)
      return { refused: `La predicción ${index + 1} no es válida: ${parsed.error}. No se guardó nada.` };
    predictions.push(parsed);
  }
  return predictions;
}

/**
 * Turns the stored 1, 0 or null of `accepted` into true, false or null, keeping "no answer"
 * distinct from a refusal. The link adds no separator after `base`, which therefore has to end in
 * a slash.
 */
function invitationRecord(row: InvitationRow, base: string) {
  return {
    id: row.id,
    url: `${base}invitaciones/${row.id}/`,
    user_guest: row.inviter_username,
    user_guest_name: row.inviter_first_name.trim() || row.inviter_username,
    grupo: row.group_name,
    grupo_id: row.group_id,
    accepted: row.accepted === null ? null : row.accepted === 1,
    active_invitacion: row.active === 1,
    created_at: row.created_at,
  };
}

export function poolRoutes(
  rest: FastifyInstance,
  ctx: ServerContext,
  tournament: Tournament,
  replies: PoolReplies,
): void {
  const { db, changes } = ctx;
  // Invitations change with the inbox's writes, and with who plays which pool (a group left or joined).
  const invitations = new StateCache<Promise<Buffer>>(() => changes.versions('inbox', 'rankings'));

  // Fastify keeps the hooks added to `scope` inside this plugin, so routes registered directly on
  // `rest` do not run them.
  rest.register(async (scope) => {
    restConventions(scope);
    scope.addHook('onRequest', authenticate(ctx));

    scope.get<{ Querystring: { buscar?: string } }>(
      '/global-quinielas',
      { schema: { querystring: { type: 'object', properties: { buscar: { type: 'string', maxLength: 150 } } } } },
      async (request, reply) =>
        reply.type(JSON_TYPE).send(await replies.global(request.user, request.query.buscar ?? '')),
    );

    // The global pool is left out: it cannot be left nor invited to, and the hub offers both on every row.
    scope.get('/grupos/', async (request, reply) => reply.type(JSON_TYPE).send(await replies.groups(request.user)));

    scope.post<{ Body: { name: string } }>(
      '/grupos/',
      { schema: body(['name'], { name: { type: 'string', maxLength: 60 } }) },
      async (request, reply) => {
        // A name made of spaces satisfies the schema, so trimming comes before the empty test, and
        // the trimmed form is what gets stored.
        const name = request.body.name.trim();
        if (name === '') return refuse(reply, 400, 'Escribe un nombre para el grupo.');
        // Compared only with the caller's own private groups; two users can each have a group of
        // the same name.
        if ((await privateGroupsOf(db, request.user.id)).some((g) => sameName(g.name, name))) {
          return refuse(reply, 400, 'Ya existe un grupo con este nombre.');
        }
        const group = await createGroup(db, request.user, name, ctx.now());
        // Noted after the group exists: a cache renewed before the write would keep the old rows
        // under the new version.
        changes.note('rankings');
        return reply.code(201).send(group);
      },
    );

    scope.get('/invitaciones/', async (request, reply) => {
      const base = requestBase(request, ctx);
      // The base address is part of the key because each record contains a link built from it; one
      // user arriving through two addresses needs two entries. The cache holds the promise, not
      // the finished bytes, hence the `await` when sending.
      const bytes = invitations.get(`${request.user.id}:${base}`, async () =>
        jsonBytes((await pendingInvitations(db, request.user.id)).map((row) => invitationRecord(row, base))),
      );
      return reply.type(JSON_TYPE).send(await bytes);
    });

    scope.patch<{ Params: { id: string }; Body: { accepted: boolean; active_invitacion?: boolean } }>(
      '/invitaciones/:id/',
      { schema: body(['accepted'], { accepted: { type: 'boolean' }, active_invitacion: { type: 'boolean' } }) },
      async (request, reply) => {
        const id = toId(request.params.id);
        // The lookup takes the caller's id along with the invitation's, and a missing row gets the
        // same 404 as a malformed id.
        const row = id === undefined ? undefined : await invitationOf(db, id, request.user.id);
        if (!row) return refuse(reply, 404, 'Invitación no encontrada.');
        if (row.active !== 1) return refuse(reply, 400, 'Esta invitación ya fue respondida.');
        const { accepted } = request.body;
        if ((await answerInvitation(db, row, request.user, accepted, ctx.now())) === 'full') {
          return refuse(reply, 400, `El grupo ya tiene ${MAX_GROUP_MEMBERS} miembros, el máximo.`);
        }
        // Runs for a declined invitation too; the invitations cache watches 'rankings', so the
        // caller's list is read again.
        changes.note('rankings');
        // `row` was read before the answer was stored, so the two changed columns are overlaid:
        // accepting yields `accepted: true` and `active_invitacion: false`.
        return invitationRecord({ ...row, active: 0, accepted: accepted ? 1 : 0 }, requestBase(request, ctx));
      },
    );

    scope.get<{ Params: { id: string } }>('/quinielas-by-group/:id', async (request, reply) => {
      const groupId = toId(request.params.id);
      // A group the caller does not belong to is answered as missing: a 403 would end the app's session.
      const json = groupId === undefined ? null : await replies.group(groupId, request.user);
      if (json === null) return refuse(reply, 404, 'Grupo no encontrado.');
      return reply.type(JSON_TYPE).send(json);
    });

    scope.get<{ Params: { id: string; match: string } }>(
      '/quinielas-by-group/:id/partido/:match',
      async (request, reply) => {
        const groupId = toId(request.params.id);
        const matchId = toId(request.params.match);
        // A malformed match id is undefined here and equals no `apiId`. The result is tested only
        // after membership, so a non-member gets the same 403 whether or not the match exists.
        const match = tournament.matches().find((m) => m.apiId === matchId);
        if (groupId === undefined || !(await groupById(db, groupId))) return refuse(reply, 404, 'Grupo no encontrado.');
        if (!(await isMember(db, groupId, request.user.id))) {
          return refuse(reply, 403, 'Solo los miembros del grupo pueden ver sus pronósticos.');
        }
        if (!match) return refuse(reply, 404, 'Partido no encontrado.');
        // Picks stay private while they can still be copied.
        if (!match.finished && ctx.now() < match.kickoff) {
          // Both conditions are needed to get here: a match finished ahead of its kick-off shows
          // its picks, and so does one whose kick-off is exactly now.
          return refuse(reply, 409, 'Los pronósticos se muestran al iniciar el partido.');
        }
        return reply.type(JSON_TYPE).send(await replies.picks(groupId, match));
      },
    );

    scope.post<{ Body: { quiniela: unknown[] } }>(
      '/save-user-quiniela',
      { schema: body(['quiniela'], { quiniela: { type: 'array', maxItems: 500 } }) },
      async (request, reply) => {
        const predictions = parseQuiniela(request.body.quiniela);
        if ('refused' in predictions) return refuse(reply, 400, predictions.refused);
        // Looks up just the slots named in the request. An id without a slot in the result makes
        // `checkSave` refuse the whole save.
        const owned = await ownSlots(
          db,
          ctx.dialect,
          request.user.id,
          predictions.map((p) => p.slotId),
        );
        const check = checkSave(predictions, owned, tournament.matches());
        if ('refused' in check) return refuse(reply, 400, check.refused);
        // Slots sent unchanged are not written but still count in `stored`: ten open picks with
        // one altered write one row and answer `guardadas: 10`.
        if (check.changed.length > 0) {
          await storePredictions(db, request.user.id, check.changed, ctx.now());
          // One save may span several pools. The set reduces the changed slots to their distinct
          // groups, so eight changes in group 3 and two in group 5 give two `saved` calls, made
          // once the rows are stored.
          const groups = new Set(
            owned.filter((s) => check.changed.some((p) => p.slotId === s.id)).map((s) => s.group_id),
          );
          for (const groupId of groups) replies.saved(groupId, request.user.id);
        }
        return { detail: 'Tu quiniela ha sido guardada.', guardadas: check.stored };
      },
    );

    // Writes the pool's open picks sent, as a save does, and the same picks into each of the caller's other pools.
    scope.post<{ Body: { grupo_id: unknown; quiniela: unknown[] } }>(
      '/copiar-quiniela',
      { schema: body(['grupo_id', 'quiniela'], { grupo_id: GROUP_ID, quiniela: { type: 'array', maxItems: 500 } }) },
      async (request, reply) => {
        const groupId = toId(request.body.grupo_id);
        if (groupId === undefined || !(await isMember(db, groupId, request.user.id))) {
          return refuse(reply, 404, 'Grupo no encontrado.');
        }
        const predictions = parseQuiniela(request.body.quiniela);
        if ('refused' in predictions) return refuse(reply, 400, predictions.refused);
        // Keeps only slots of the source pool, so `checkCopy` never sees the caller's slots in
        // other pools as owned.
        const owned = (
          await ownSlots(
            db,
            ctx.dialect,
            request.user.id,
            predictions.map((p) => p.slotId),
          )
        ).filter((slot) => slot.group_id === groupId);
        const matches = tournament.matches();
        const check = checkCopy(predictions, owned, matches);
        if ('refused' in check) return refuse(reply, 400, check.refused);
        const targets = otherPools(
          groupId,
          (await privateGroupsOf(db, request.user.id)).map((g) => g.id),
        );
        if (targets.length === 0) return refuse(reply, 400, 'No juegas otros grupos a los que copiar.');
        // Starts with the source pool's own picks, which are saved along with the copies.
        const writes = [...check.picks.map((p) => p.prediction)];
        for (const target of targets) {
          const slots = await slotsOf(
            db,
            target,
            request.user.id,
            matches.map((m) => m.apiId),
          );
          // Slot ids differ from pool to pool, so the match id links them: a pick for match 7 in
          // slot 40 goes to the target's slot for match 7 with the same teams and goals. The `!`
          // below relies on `slotsOf` returning a slot for each picked match.
          const slotOf = new Map(slots.map((slot) => [slot.match_id, slot.id]));
          writes.push(...check.picks.map((p) => ({ ...p.prediction, slotId: slotOf.get(p.matchId)! })));
        }
        // One call stores all pools together: six picks and two targets make 18 entries. With no
        // picks left nothing is written, yet the reply still reports the targets and the closed
        // count.
        if (writes.length > 0) {
          await storePredictions(db, request.user.id, writes, ctx.now());
          for (const pool of [groupId, ...targets]) replies.saved(pool, request.user.id);
        }
        return { detail: copiedMessage(targets.length, check.closed), grupos: targets.length, cerrados: check.closed };
      },
    );

    scope.post<{ Body: { grupo: unknown; email: string } }>(
      '/invitar-quiniela',
      { schema: body(['grupo', 'email'], { grupo: GROUP_ID, email: { type: 'string', maxLength: 4000 } }) },
      async (request, reply) => {
        const groupId = toId(request.body.grupo);
        if (groupId === GLOBAL_GROUP_ID) return refuse(reply, 400, 'Todos los usuarios ya juegan la quiniela global.');
        const group = groupId === undefined ? undefined : await groupById(db, groupId);
        // An unknown group and one the caller is not in get the same answer.
        if (!group || !(await isMember(db, group.id, request.user.id))) {
          return refuse(reply, 400, 'Solo los miembros del grupo pueden invitar.');
        }
        const outcome = await invite(ctx, group, request.user, request.body.email.trim(), ctx.now());
        if ('refused' in outcome) return refuse(reply, 400, outcome.refused);
        // A refusal is the request's fault and gives 400; a failed sending gives 503, with the
        // cause logged and kept out of the reply.
        if ('failed' in outcome) {
          request.log.error({ err: outcome.cause }, 'invitation e-mail not sent');
          return refuse(reply, 503, outcome.failed);
        }
        return { detail: 'Invitación enviada.' };
      },
    );

    scope.post<{ Body: { grupo_id: unknown } }>(
      '/exit-group',
      { schema: body(['grupo_id'], { grupo_id: GROUP_ID }) },
      async (request, reply) => {
        const groupId = toId(request.body.grupo_id);
        // Tested before membership, so the global pool gets its own message and never reaches
        // `leaveGroup`.
        if (groupId === GLOBAL_GROUP_ID) return refuse(reply, 400, 'No puedes abandonar la quiniela global.');
        if (groupId === undefined || !(await isMember(db, groupId, request.user.id))) {
          return refuse(reply, 404, 'Grupo no encontrado.');
        }
        await leaveGroup(db, groupId, request.user.id);
        changes.note('rankings');
        return { detail: 'Has abandonado el grupo.' };
      },
    );

    scope.get('/users-quinielas-results', async (request, reply) =>
      reply.type(JSON_TYPE).send(await replies.scores(request.user)),
    );
  });
  // Registered on `rest`, outside the scope above, so the `authenticate` hook set there does not
  // cover these routes.
  joinLinkRoutes(rest, ctx);
}
