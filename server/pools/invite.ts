import type { ServerContext } from '../context';
import { atomically } from '../database/atomically';
import { isEmail, phoneKey } from '../profile/contact';
import {
  accountsAt,
  inviteAddress,
  inviterLabel,
  inviteUser,
  mailAddress,
  pendingInvitationCount,
  phoneAddress,
  withdrawInvitation,
} from './invitations';
import { invitationMail } from './invitation-mail';
import { type GroupRow, isMember } from './store';

/** Phone numbers one invitation may list. */
export const MAX_INVITED_NUMBERS = 50;
/** Invitations waiting for an answer that one user may have sent, and that one group may have. */
export const MAX_PENDING_PER_USER = 200;
export const MAX_PENDING_PER_GROUP = 200;

interface Inviter {
  id: number;
  username: string;
  first_name: string;
}

/**
 * Invites one e-mail address, or the phone numbers of a comma-joined list, all in one transaction. An address
 * without an account is sent the invitation e-mail once the invitation is stored; when it cannot be sent,
 * the invitation is taken back and `failed` says so.
 */
export async function invite(
  ctx: Pick<ServerContext, 'db' | 'mailer' | 'storeLinks' | 'changes'>,
  group: GroupRow,
  user: Inviter,
  text: string,
  now: Date,
): Promise<{ refused: string } | { failed: string; cause: unknown } | { sent: number }> {
  const isMail = text.includes('@');
  if (isMail && !isEmail(text)) return { refused: 'Ingresa un correo electrónico válido.' };
  const numbers = text.split(',').filter((n) => n.trim() !== '');
  if (!isMail && numbers.length > MAX_INVITED_NUMBERS) {
    return { refused: `Invita a ${MAX_INVITED_NUMBERS} números como máximo a la vez.` };
  }
  const keys = isMail ? [] : [...new Set(numbers.map(phoneKey).filter((k) => k.length >= 7))];
  if (!isMail && keys.length === 0) return { refused: 'Ingresa un correo o un número de teléfono válido.' };

  let mailed: number | undefined;
  const outcome = await atomically(ctx.db, async (trx) => {
    const [byUser, byGroup] = await Promise.all([
      pendingInvitationCount(trx, { inviterId: user.id }),
      pendingInvitationCount(trx, { groupId: group.id }),
    ]);
    const adding = isMail ? 1 : keys.length;
    if (byUser + adding > MAX_PENDING_PER_USER) {
      return { refused: `Tienes demasiadas invitaciones sin respuesta (${MAX_PENDING_PER_USER} como máximo).` };
    }
    if (byGroup + adding > MAX_PENDING_PER_GROUP) {
      return {
        refused: `El grupo tiene demasiadas invitaciones sin respuesta (${MAX_PENDING_PER_GROUP} como máximo).`,
      };
    }
    const targets = isMail
      ? [{ address: mailAddress(text), users: await accountsAt(trx, { email: text }) }]
      : await Promise.all(
          keys.map(async (key) => ({ address: phoneAddress(key), users: await accountsAt(trx, { phoneKey: key }) })),
        );
    let sent = 0;
    let refused = '';
    for (const target of targets) {
      if (target.users.length === 0) {
        // No account yet: the invitation waits for the sign-up. Only a new one is mailed, so that inviting
        // again does not send an address mail after mail.
        const id = await inviteAddress(trx, group.id, user.id, target.address, now);
        if (isMail) mailed = id;
        sent++;
        continue;
      }
      for (const id of target.users) {
        if (id === user.id) refused ||= 'No puedes invitarte a ti mismo.';
        else if (await isMember(trx, group.id, id)) refused ||= 'Esa persona ya es miembro del grupo.';
        else {
          await inviteUser(trx, group, user, id, now);
          sent++;
        }
      }
    }
    return sent > 0 ? { sent } : { refused };
  });
  if ('sent' in outcome) ctx.changes.note('inbox');
  if (mailed === undefined) return outcome;
  try {
    await ctx.mailer.send(invitationMail(text.toLowerCase(), inviterLabel(user), group.name, ctx.storeLinks));
    return outcome;
  } catch (cause) {
    await withdrawInvitation(ctx.db, mailed);
    ctx.changes.note('inbox');
    return { failed: 'No se pudo enviar el correo de invitación. Inténtalo de nuevo en unos minutos.', cause };
  }
}
