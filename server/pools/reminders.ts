import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { ServerContext } from '../context';
import type { PushSender } from '../push';
import type { MatchState, Tournament } from '../tournament';
import { mexicoClock } from '../tournament/mexico-time';
import { acceptsPredictions } from './save';
import { inPlayerSlices } from './scorer';

/** How long before kick-off players are reminded of a missing pick, unless the server is told otherwise. */
export const REMIND_BEFORE_MS = 3 * 60 * 60 * 1000;

/** Devices a push names at most. */
const PUSH_DEVICES = 2_000;

export const REMINDER_TITLE = 'Recordatorio de quiniela';

export const reminderText = (m: MatchState): string =>
  `Te falta tu pronóstico de ${m.home?.name ?? ''} vs ${m.away?.name ?? ''}: cierra a las ${mexicoClock(m.kickoff)}.`;

/**
 * Reminds every player who has a pool without a pick for a match that closes soon: one notification (and a
 * push to their device) per player and match, whichever process runs it and however often.
 */
export class Reminders {
  /** Matches this process has reminded of; the database keeps who was reminded. */
  private readonly done = new Set<number>();
  private running: Promise<void> | undefined;

  constructor(
    private readonly ctx: Pick<ServerContext, 'db' | 'dialect' | 'now' | 'changes'>,
    private readonly tournament: Tournament,
    private readonly push: PushSender,
    private readonly before = REMIND_BEFORE_MS,
  ) {}

  /** Reminds of the matches that entered their reminder time; one run at a time. */
  catchUp(): Promise<void> {
    this.running ??= this.remindDue().finally(() => (this.running = undefined));
    return this.running;
  }

  private async remindDue(): Promise<void> {
    const now = this.ctx.now().getTime();
    for (const m of this.tournament.matches()) {
      const kickoff = m.kickoff.getTime();
      if (this.done.has(m.apiId) || !acceptsPredictions(m) || now < kickoff - this.before || now >= kickoff) continue;
      const { batch, reminded } = await this.remind(m);
      this.done.add(m.apiId);
      if (reminded === 0) continue;
      // Only then: a process taking over the lead finds the match's reminders written by the last one.
      this.ctx.changes.note('inbox');
      await this.sendPushes(batch, m);
    }
  }

  /** Writes the match's reminders and their notifications; answers the batch that names them, and how many. */
  private async remind(m: MatchState): Promise<{ batch: string; reminded: number }> {
    const { db, dialect } = this.ctx;
    const batch = randomBytes(8).toString('hex');
    const at = this.ctx.now().toISOString();
    const text = reminderText(m);
    let reminded = 0;
    await inPlayerSlices(db, dialect, async (trx, players) => {
      // A pick is a chosen winner or a draw; a pool never opened has no slot. A player already reminded by
      // another run keeps that run's row, and gets no second notification.
      await sql`INSERT INTO pool_reminders (match_id, user_id, batch)
        SELECT DISTINCT CAST(${m.apiId} AS integer), t.user_id, CAST(${batch} AS text) FROM pool_totals t
        WHERE ${players}
          AND NOT EXISTS (SELECT 1 FROM pool_slots s
            WHERE s.group_id = t.group_id AND s.user_id = t.user_id AND s.match_id = ${m.apiId}
              AND (s.winner_id IS NOT NULL OR s.draw = 1))
          AND NOT EXISTS (SELECT 1 FROM reminder_settings r WHERE r.user_id = t.user_id AND r.reminders = 0)
        ON CONFLICT DO NOTHING`.execute(trx);
      const notified = await sql`INSERT INTO notifications (user_id, img, tittle, descr, read, created_at)
        SELECT user_id, '', CAST(${REMINDER_TITLE} AS text), CAST(${text} AS text), 0, CAST(${at} AS text)
        FROM pool_reminders WHERE batch = ${batch} AND ${players}`.execute(trx);
      reminded += Number(notified.numAffectedRows ?? 0);
    });
    return { batch, reminded };
  }

  /** Pushes the batch's reminder to the devices of its players, a page of them at a time. */
  private async sendPushes(batch: string, m: MatchState): Promise<void> {
    for (let after = 0; ;) {
      const rows = await this.ctx.db
        .selectFrom('pool_reminders as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['u.id', 'u.onesignal_id'])
        .where('r.batch', '=', batch)
        .where('u.id', '>', after)
        .where('u.onesignal_id', 'is not', null)
        .orderBy('u.id')
        .limit(PUSH_DEVICES)
        .execute();
      if (rows.length === 0) return;
      after = rows[rows.length - 1].id;
      await this.push.send({
        devices: rows.map((r) => r.onesignal_id!),
        heading: REMINDER_TITLE,
        text: reminderText(m),
      });
    }
  }
}
