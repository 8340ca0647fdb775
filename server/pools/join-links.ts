import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, restConventions, tooManyRequests } from '../accounts/tokens';
import { requestBase, type ServerContext } from '../context';
import { atomically } from '../database/atomically';
import type { Db } from '../database/tables';
import { Throttle } from '../throttle';
import {
  addMember,
  GLOBAL_GROUP_ID,
  groupById,
  type GroupRow,
  isMember,
  MAX_GROUP_MEMBERS,
  memberCount,
  type Player,
} from './store';

const LINK_LIFE_MS = 30 * 24 * 60 * 60_000;
/** 128 random bits, as base64url. */
const CODE = /^[A-Za-z0-9_-]{22}$/;
const GONE = 'Este enlace ya no es válido.';
/** Where a browser finds the app unless the settings name another address: `npm start`'s. */
export const WEB_APP_URL = 'http://localhost:8100/';

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex');

/** A new code for the group's link; several may be valid at once, each for 30 days. */
export async function createJoinLink(db: Db, groupId: number, now: Date): Promise<string> {
  const code = randomBytes(16).toString('base64url');
  await db
    .insertInto('join_links')
    .values({ code_hash: hashOf(code), group_id: groupId, expires_at: now.getTime() + LINK_LIFE_MS })
    .execute();
  return code;
}

/** Every code of the group stops working. */
export async function revokeJoinLinks(db: Db, groupId: number): Promise<void> {
  await db.deleteFrom('join_links').where('group_id', '=', groupId).execute();
}

/** The group a valid code leads to; undefined for an unknown, expired or revoked code, or a group gone. */
export async function groupOfCode(db: Db, code: string, now: Date): Promise<GroupRow | undefined> {
  if (!CODE.test(code)) return undefined;
  const link = await db
    .selectFrom('join_links')
    .select('group_id')
    .where('code_hash', '=', hashOf(code))
    .where('expires_at', '>', now.getTime())
    .executeTakeFirst();
  return link && groupById(db, link.group_id);
}

/** Makes the player a member; joining again changes nothing; a full group takes nobody. */
export async function joinByCode(db: Db, group: GroupRow, player: Player, now: Date): Promise<'joined' | 'full'> {
  return atomically(db, async (trx) => {
    if (await isMember(trx, group.id, player.id)) return 'joined';
    if ((await memberCount(trx, group.id)) >= MAX_GROUP_MEMBERS) return 'full';
    await addMember(trx, group.id, player, now);
    return 'joined';
  });
}

const ownerOf = async (db: Db, groupId: number) =>
  (await db.selectFrom('pool_groups').select('owner_id').where('id', '=', groupId).executeTakeFirst())?.owner_id;

const refuse = (reply: FastifyReply, status: number, detail: string) => reply.code(status).send({ detail });

/** A small page that hands the link to the app: the shells' own scheme, or the app's route in a browser. */
function joinPage(code: string, webApp: string): string {
  const shell = `veldoma://join/${code}`;
  const browser = `${webApp}#/join/${code}`;
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Únete al grupo en Veldoma</title>
<style>body{font-family:system-ui,sans-serif;text-align:center;padding:3rem 1rem}a{display:block;margin:1rem auto;max-width:20rem;padding:.8rem;border-radius:.5rem;background:#0b6e4f;color:#fff;text-decoration:none}a+a{background:#555}</style>
</head>
<body><h1>Únete al grupo en Veldoma</h1>
<a href="${shell}">Abrir en la app</a>
<a href="${browser}">Abrir en el navegador</a>
</body>
</html>`;
}

/**
 * Invitation links: the owner of a private group makes (and revokes) links; anyone signed in joins with one.
 * The codes are looked up only a few times a minute per client, so they cannot be guessed by trying.
 */
export function joinLinkRoutes(rest: FastifyInstance, ctx: ServerContext): void {
  const { db, changes, webAppUrl } = ctx;
  const tries = new Throttle(db, 'join-code', [
    { ms: 60_000, max: 6 },
    { ms: 3_600_000, max: 60 },
  ]);

  rest.get<{ Params: { code: string } }>('/j/:code', async (request, reply) => {
    const { code } = request.params;
    if (!CODE.test(code)) return reply.code(404).type('text/plain; charset=utf-8').send(GONE);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(joinPage(code, webAppUrl));
  });

  rest.register(async (scope) => {
    restConventions(scope);
    scope.addHook('onRequest', authenticate(ctx));

    /** The owner's private group named by the path, or a refusal sent. */
    const ownGroup = async (raw: string, user: Player, reply: FastifyReply) => {
      const id = /^[0-9]{1,12}$/.test(raw) ? Number(raw) : undefined;
      if (id === undefined || id === GLOBAL_GROUP_ID || !(await isMember(db, id, user.id))) {
        refuse(reply, 404, 'Grupo no encontrado.');
        return undefined;
      }
      if ((await ownerOf(db, id)) !== user.id) {
        refuse(reply, 400, 'Solo quien creó el grupo puede compartir su enlace.');
        return undefined;
      }
      return id;
    };

    scope.post<{ Params: { id: string } }>('/grupos/:id/enlace', async (request, reply) => {
      const id = await ownGroup(request.params.id, request.user, reply);
      if (id === undefined) return reply;
      const codigo = await createJoinLink(db, id, ctx.now());
      return reply.code(201).send({ codigo, url: `${requestBase(request, ctx)}j/${codigo}` });
    });

    scope.delete<{ Params: { id: string } }>('/grupos/:id/enlace', async (request, reply) => {
      const id = await ownGroup(request.params.id, request.user, reply);
      if (id === undefined) return reply;
      await revokeJoinLinks(db, id);
      return { detail: 'El enlace ya no es válido.' };
    });

    /** The group of a code, each try counted against the client; or a refusal sent. */
    const groupOf = async (code: string, client: string, reply: FastifyReply) => {
      const now = ctx.now();
      const wait = await tries.retryAfter(client, now.getTime());
      if (wait > 0) {
        tooManyRequests(reply, wait);
        return undefined;
      }
      await tries.record(client, now.getTime());
      const group = await groupOfCode(db, code, now);
      if (!group) refuse(reply, 404, GONE);
      return group;
    };

    scope.get<{ Params: { code: string } }>('/unirse/:code', async (request, reply) => {
      const group = await groupOf(request.params.code, request.ip, reply);
      return group ? { grupo_id: group.id, name: group.name } : reply;
    });

    scope.post<{ Params: { code: string } }>('/unirse/:code', async (request, reply) => {
      const group = await groupOf(request.params.code, request.ip, reply);
      if (!group) return reply;
      if ((await joinByCode(db, group, request.user, ctx.now())) === 'full') {
        return refuse(reply, 400, `El grupo ya tiene ${MAX_GROUP_MEMBERS} miembros, el máximo.`);
      }
      changes.note('rankings');
      return { grupo_id: group.id, name: group.name };
    });
  });
}
