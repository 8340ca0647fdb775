import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, restConventions, type User } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import { isEmail, phoneKey } from '../profile/contact';
import { addNotification } from '../profile/store';
import {
  acceptsPredictions,
  addMember,
  createGroup,
  ensureSlots,
  GLOBAL_GROUP_ID,
  GLOBAL_GROUP_NAME,
  groupById,
  inviteAddress,
  inviteUser,
  isMember,
  leaveGroup,
  mailAddress,
  phoneAddress,
  pointsByGroup,
  privateGroupsOf,
  slotPrediction,
  slotsOf,
  standings,
  type GroupRow,
  type SlotRow,
  type Standing,
} from './store';
import type { MatchState, Tournament } from '../tournament';
import { parseTuple, type SlotPrediction } from './tuples';

/** Phone numbers one invitation may list. */
const MAX_INVITED_NUMBERS = 50;

/** A group id as the app sends it: a number, or its digits as text. */
const GROUP_ID = { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]{1,12}$' }] };

const toId = (value: unknown): number | undefined => {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,12}$/.test(value) ? +value : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
};

const isEmpty = (p: SlotPrediction) =>
  p.winnerId === null && p.loserId === null && p.winnerGoals === null && p.loserGoals === null && !p.draw;

/** Whether the slot already holds the prediction. */
function holds(slot: SlotRow, p: SlotPrediction): boolean {
  const stored = slotPrediction(slot);
  return (
    stored.winnerId === p.winnerId &&
    stored.loserId === p.loserId &&
    stored.winnerGoals === p.winnerGoals &&
    stored.loserGoals === p.loserGoals &&
    stored.draw === p.draw
  );
}

function closedReason(match: MatchState): string {
  if (match.home === null || match.away === null) return `El partido ${match.apiId} aún no tiene sus dos equipos.`;
  return match.finished ? `El partido ${match.apiId} ya terminó.` : `El partido ${match.apiId} ya comenzó.`;
}

const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase('es') === b.trim().toLocaleLowerCase('es');

export function poolRoutes(rest: FastifyInstance, ctx: ServerContext, tournament: Tournament): void {
  const { db } = ctx;

  // Rankings and replies follow the tournament's state and every write of this server: a save, a member
  // joining or leaving, a new account in the global pool.
  const changes = db.prepare('SELECT total_changes()').pluck();
  const poolVersion = () => `${tournament.version()}:${changes.get()}`;
  const rankings = new StateCache<Standing[]>(poolVersion);
  // A group's pool is kept as null for a caller who is not a member.
  const replies = new StateCache<Buffer | null>(poolVersion);

  /** Standing record shared by the global pool and a group's pool. */
  function ranking(groupId: number, user: User, matches: MatchState[]) {
    const rows = rankings.get(String(groupId), () => standings(db, groupId, matches));
    const own = rows.findIndex((r) => r.userId === user.id);
    return {
      usuarios: rows.map(({ user: name, puntos_total }) => ({ user: name, puntos_total })),
      owner_pos: own + 1,
      owner_name: user.username,
      user_puntos: own >= 0 ? rows[own].puntos_total : 0,
    };
  }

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

  const selectInvitations = `
    SELECT i.id, i.group_id, i.invitee_id, i.inviter_id, i.active, i.accepted, i.created_at, g.name AS group_name,
           u.username AS inviter_username, u.first_name AS inviter_first_name
    FROM pool_invitations i JOIN pool_groups g ON g.id = i.group_id JOIN users u ON u.id = i.inviter_id`;

  rest.register(async (scope) => {
    restConventions(scope);
    scope.addHook('onRequest', authenticate(ctx));

    scope.get('/global-quinielas', async (request, reply) => {
      const json = replies.get(`global:${request.user.id}`, () => {
        const { usuarios, ...own } = ranking(GLOBAL_GROUP_ID, request.user, tournament.matches());
        return jsonBytes({ users: usuarios, ...own });
      });
      return reply.type(JSON_TYPE).send(json);
    });

    // The global pool is left out: it cannot be left nor invited to, and the hub offers both on every row.
    scope.get('/grupos/', async (request) => privateGroupsOf(db, request.user.id));

    scope.post<{ Body: { name: string } }>(
      '/grupos/',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name'],
            additionalProperties: false,
            properties: { name: { type: 'string', maxLength: 60 } },
          },
        },
      },
      async (request, reply) => {
        const name = request.body.name.trim();
        if (name === '') return refuse(reply, 400, 'Escribe un nombre para el grupo.');
        if (privateGroupsOf(db, request.user.id).some((g) => sameName(g.name, name))) {
          return refuse(reply, 400, 'Ya existe un grupo con este nombre.');
        }
        return reply.code(201).send(createGroup(db, request.user.id, name, ctx.now()));
      },
    );

    scope.get('/invitaciones/', async (request) => {
      const rows = db
        .prepare(`${selectInvitations} WHERE i.invitee_id = ? AND i.active = 1 ORDER BY i.id DESC`)
        .all(request.user.id) as InvitationRow[];
      return rows.map((row) => invitationRecord(row, requestBase(request, ctx)));
    });

    scope.patch<{ Params: { id: string }; Body: { accepted: boolean; active_invitacion?: boolean } }>(
      '/invitaciones/:id/',
      {
        schema: {
          body: {
            type: 'object',
            required: ['accepted'],
            additionalProperties: false,
            properties: { accepted: { type: 'boolean' }, active_invitacion: { type: 'boolean' } },
          },
        },
      },
      async (request, reply) => {
        const id = toId(request.params.id);
        const user = request.user;
        const row =
          id === undefined
            ? undefined
            : (db.prepare(`${selectInvitations} WHERE i.id = ? AND i.invitee_id = ?`).get(id, user.id) as
                InvitationRow | undefined);
        if (!row) return refuse(reply, 404, 'Invitación no encontrada.');
        if (row.active !== 1) return refuse(reply, 400, 'Esta invitación ya fue respondida.');
        const accepted = request.body.accepted;
        const now = ctx.now();
        db.transaction(() => {
          // Any answer closes every pending invitation of this user to the same group.
          db.prepare(
            'UPDATE pool_invitations SET active = 0, accepted = ? WHERE invitee_id = ? AND group_id = ? AND active = 1',
          ).run(accepted ? 1 : 0, user.id, row.group_id);
          if (!accepted) return;
          addMember(db, row.group_id, user.id, now);
          addNotification(
            db,
            row.inviter_id,
            {
              img: user.username,
              tittle: 'Invitación aceptada',
              descr: `${user.first_name.trim() || user.username} se unió a tu grupo ${row.group_name}.`,
            },
            now,
          );
        })();
        return invitationRecord({ ...row, active: 0, accepted: accepted ? 1 : 0 }, requestBase(request, ctx));
      },
    );

    scope.get<{ Params: { id: string } }>('/quinielas-by-group/:id', async (request, reply) => {
      const groupId = toId(request.params.id);
      const user = request.user;
      // A group the caller does not belong to is answered as missing: a 403 would end the app's session.
      const json =
        groupId === undefined
          ? null
          : replies.get(`group:${groupId}:${user.id}`, () =>
              isMember(db, groupId, user.id) ? jsonBytes(groupPool(groupId, user)) : null,
            );
      if (json === null) return refuse(reply, 404, 'Grupo no encontrado.');
      return reply.type(JSON_TYPE).send(json);
    });

    /** A member's pool of the group: one slot per match with the member's prediction, and the ranking. */
    function groupPool(groupId: number, user: User) {
      const matches = tournament.matches();
      ensureSlots(db, groupId, user.id, matches);
      const slots = new Map(slotsOf(db, groupId, user.id).map((s) => [s.match_id, s]));
      const plantilla = matches.map((m) => {
        const slot = slots.get(m.apiId)!;
        const code = (teamId: number | null) =>
          teamId === null ? '' : teamId === m.home?.id ? m.home.code : teamId === m.away?.id ? m.away.code : '';
        return {
          id: slot.id,
          api_id: m.apiId,
          date: tournament.matchRecord(m).date,
          e1: m.home?.code ?? '',
          e2: m.away?.code ?? '',
          e1_id: m.home?.id ?? null,
          e2_id: m.away?.id ?? null,
          ganador: code(slot.winner_id),
          perdedor: code(slot.loser_id),
          goles_ganador: slot.winner_goals,
          goles_perdedor: slot.loser_goals,
          empate: slot.draw === 1,
          partido_activo: acceptsPredictions(m),
        };
      });
      return { plantilla, ...ranking(groupId, user, matches) };
    }

    // The caller's own slots among the ids sent, with their match and stored prediction, in one look-up.
    const ownSlots = db.prepare(
      'SELECT s.* FROM json_each(?) AS sent CROSS JOIN pool_slots AS s ON s.id = sent.value WHERE s.user_id = ?',
    );
    const update = db.prepare(
      `UPDATE pool_slots SET winner_id = ?, loser_id = ?, winner_goals = ?, loser_goals = ?, draw = ?, updated_at = ?
       WHERE id = ? AND user_id = ?`,
    );
    const store = db.transaction((predictions: SlotPrediction[], user: number, now: string) => {
      for (const p of predictions) {
        update.run(p.winnerId, p.loserId, p.winnerGoals, p.loserGoals, p.draw ? 1 : 0, now, p.slotId, user);
      }
    });
    scope.post<{ Body: { quiniela: unknown[] } }>(
      '/save-user-quiniela',
      {
        schema: {
          body: {
            type: 'object',
            required: ['quiniela'],
            additionalProperties: false,
            properties: { quiniela: { type: 'array', maxItems: 500 } },
          },
        },
      },
      async (request, reply) => {
        const user = request.user;
        const predictions: SlotPrediction[] = [];
        for (const [index, tuple] of request.body.quiniela.entries()) {
          const parsed = parseTuple(tuple);
          if ('error' in parsed) {
            return refuse(reply, 400, `La predicción ${index + 1} no es válida: ${parsed.error}. No se guardó nada.`);
          }
          predictions.push(parsed);
        }
        if (new Set(predictions.map((p) => p.slotId)).size !== predictions.length) {
          return refuse(reply, 400, 'La quiniela repite un partido. No se guardó nada.');
        }
        const byMatch = new Map(tournament.matches().map((m) => [m.apiId, m]));
        const owned = ownSlots.all(JSON.stringify(predictions.map((p) => p.slotId)), user.id) as SlotRow[];
        const slots = new Map(owned.map((slot) => [slot.id, slot]));
        let stored = 0;
        const changed: SlotPrediction[] = [];
        for (const p of predictions) {
          const slot = slots.get(p.slotId);
          const match = slot && byMatch.get(slot.match_id);
          if (!match) return refuse(reply, 400, `La predicción ${p.slotId} no es tuya. No se guardó nada.`);
          if (!acceptsPredictions(match)) {
            // The editor sends an empty prediction for a pairing still undecided, or one its clock finds open.
            if (isEmpty(p)) continue;
            return refuse(reply, 400, `${closedReason(match)} No se guardó nada.`);
          }
          const teams = [match.home?.id, match.away?.id];
          if (p.winnerId !== null && !(teams.includes(p.winnerId) && teams.includes(p.loserId!))) {
            return refuse(
              reply,
              400,
              `Los equipos de la predicción ${p.slotId} no juegan ese partido. No se guardó nada.`,
            );
          }
          stored++;
          // The editor sends the whole pool; a slot sent as it stands is not written, so the kept replies stay.
          if (!holds(slot, p)) changed.push(p);
        }
        if (changed.length > 0) store(changed, user.id, ctx.now().toISOString());
        return { detail: 'Tu quiniela ha sido guardada.', guardadas: stored };
      },
    );

    scope.post<{ Body: { grupo: unknown; email: string } }>(
      '/invitar-quiniela',
      {
        schema: {
          body: {
            type: 'object',
            required: ['grupo', 'email'],
            additionalProperties: false,
            properties: { grupo: GROUP_ID, email: { type: 'string', maxLength: 4000 } },
          },
        },
      },
      async (request, reply) => {
        const user = request.user;
        const groupId = toId(request.body.grupo);
        if (groupId === GLOBAL_GROUP_ID) return refuse(reply, 400, 'Todos los usuarios ya juegan la quiniela global.');
        const group = groupId === undefined ? undefined : groupById(db, groupId);
        if (!group || !isMember(db, group.id, user.id)) {
          return refuse(reply, 400, 'Solo los miembros del grupo pueden invitar.');
        }
        const outcome = invite(group, user, request.body.email.trim(), ctx.now());
        return 'refused' in outcome ? refuse(reply, 400, outcome.refused) : { detail: 'Invitación enviada.' };
      },
    );

    /** Invites one e-mail address, or the phone numbers of a comma-joined list. */
    function invite(group: GroupRow, user: User, text: string, now: Date): { refused: string } | { sent: number } {
      const isMail = text.includes('@');
      if (isMail && !isEmail(text)) return { refused: 'Ingresa un correo electrónico válido.' };
      if (!isMail && text.split(',').filter((n) => n.trim() !== '').length > MAX_INVITED_NUMBERS) {
        return { refused: `Invita a ${MAX_INVITED_NUMBERS} números como máximo a la vez.` };
      }
      const keys = isMail
        ? []
        : [
            ...new Set(
              text
                .split(',')
                .map(phoneKey)
                .filter((k) => k.length >= 7),
            ),
          ];
      if (!isMail && keys.length === 0) return { refused: 'Ingresa un correo o un número de teléfono válido.' };

      const targets = isMail
        ? [
            {
              address: mailAddress(text),
              users: db.prepare('SELECT id FROM users WHERE email = ?').all(text.toLowerCase()),
            },
          ]
        : keys.map((key) => ({
            address: phoneAddress(key),
            users: db.prepare("SELECT id FROM users WHERE phone <> '' AND substr(phone, -10) = ?").all(key),
          }));
      let sent = 0;
      let refused = '';
      db.transaction(() => {
        for (const target of targets) {
          const ids = (target.users as { id: number }[]).map((u) => u.id);
          if (ids.length === 0) {
            // No account yet: a real server would send the e-mail; the invitation waits for the sign-up.
            inviteAddress(db, group.id, user.id, target.address, now);
            sent++;
            continue;
          }
          for (const id of ids) {
            if (id === user.id) refused ||= 'No puedes invitarte a ti mismo.';
            else if (isMember(db, group.id, id)) refused ||= 'Esa persona ya es miembro del grupo.';
            else {
              inviteUser(db, group, user.id, id, now);
              sent++;
            }
          }
        }
      })();
      return sent > 0 ? { sent } : { refused };
    }

    scope.post<{ Body: { grupo_id: unknown } }>(
      '/exit-group',
      {
        schema: {
          body: {
            type: 'object',
            required: ['grupo_id'],
            additionalProperties: false,
            properties: { grupo_id: GROUP_ID },
          },
        },
      },
      async (request, reply) => {
        const groupId = toId(request.body.grupo_id);
        if (groupId === GLOBAL_GROUP_ID) return refuse(reply, 400, 'No puedes abandonar la quiniela global.');
        if (groupId === undefined || !isMember(db, groupId, request.user.id)) {
          return refuse(reply, 404, 'Grupo no encontrado.');
        }
        leaveGroup(db, groupId, request.user.id);
        return { detail: 'Has abandonado el grupo.' };
      },
    );

    scope.get('/users-quinielas-results', async (request) => {
      const points = pointsByGroup(db, request.user.id, tournament.matches());
      const groups = [{ id: GLOBAL_GROUP_ID, name: GLOBAL_GROUP_NAME }, ...privateGroupsOf(db, request.user.id)];
      return groups.map((g) => ({ grupo_id: g.id, name: g.name, score: points.get(g.id) ?? 0 }));
    });
  });
}

interface InvitationRow {
  id: number;
  group_id: number;
  invitee_id: number;
  inviter_id: number;
  active: number;
  accepted: number | null;
  created_at: string;
  group_name: string;
  inviter_username: string;
  inviter_first_name: string;
}
