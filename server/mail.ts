import nodemailer from 'nodemailer';
import type { Db } from './database/tables';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one link the mail leads to, listed apart in the development outbox. */
  link?: string;
}

export interface Mailer {
  /** Sends the mail, or throws when it could not be handed over. */
  send(mail: Mail): Promise<void>;
}

/** Development and tests: the mail lands in the cloud's outbox page, next to its reset mails. */
export function outboxMailer(db: Db, now: () => Date): Mailer {
  return {
    async send({ to, subject, text, link }) {
      await db
        .insertInto('cloud_outbox')
        .values({ recipient: to, subject, body: text, link: link ?? '', sent_at: now().getTime() })
        .execute();
    },
  };
}

/** Production: the mail goes out through the SMTP server of `url` (smtp:// or smtps://, with its log-in). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send({ to, subject, text }) {
      await transport.sendMail({ from, to, subject, text });
    },
  };
}
