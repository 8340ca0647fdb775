import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { readSettings, serverOptions } from './config';
import type { Mail, Mailer } from './mail';
import { testDatabase } from './testing';

const INVITATION_TEXT =
  '¡A jugar! Recibiste este mensaje porque Diana Morales te invitó a su grupo Oficina para ser parte de una quiniela.\n' +
  '\n' +
  'Para aceptarla: Instala Veldoma (de forma gratuita) y regístrate con este correo (nueva@correo.test). ' +
  'Si ya estás registrado en la aplicación, accede al grupo en la sección ‘Invitaciones’.\n' +
  '\n' +
  'Para iOS: https://apps.apple.com/app/veldoma/id0000000000\n' +
  'Para Android: https://play.google.com/store/apps/details?id=app.veldoma';

describe('invitation e-mails', () => {
  let app: Awaited<ReturnType<typeof createServer>>;
  let sent: Mail[];
  let failing = false;
  let token: string;
  let group: number;
  const mailer: Mailer = {
    async send(mail) {
      if (failing) throw new Error('SMTP 421 try later');
      sent.push(mail);
    },
  };
  const invite = (email: string) =>
    app.inject({
      method: 'POST',
      url: '/invitar-quiniela',
      headers: { authorization: `Token ${token}` },
      payload: { grupo: group, email },
    });

  beforeAll(async () => {
    app = await createServer({ db: await testDatabase(), scenario: '2018', mailer });
    const logIn = { username: 'demo', password: 'demo1234' };
    token = (await app.inject({ method: 'POST', url: '/token-auth/', payload: logIn })).json().token;
    const created = await app.inject({
      method: 'POST',
      url: '/grupos/',
      headers: { authorization: `Token ${token}` },
      payload: { name: 'Oficina' },
    });
    group = created.json().id;
  });
  afterAll(() => app.close());

  it('goes to an address without an account, once per pending invitation, and is taken back when it fails', async () => {
    sent = [];
    failing = true;
    const refused = await invite('nueva@correo.test');
    expect([refused.statusCode, refused.json()]).toEqual([
      503,
      { detail: 'No se pudo enviar el correo de invitación. Inténtalo de nuevo en unos minutos.' },
    ]);

    failing = false;
    expect((await invite('nueva@correo.test')).json()).toEqual({ detail: 'Invitación enviada.' });
    expect(sent).toEqual([
      { to: 'nueva@correo.test', subject: 'Diana Morales te invitó a su quiniela en Veldoma', text: INVITATION_TEXT },
    ]);
    // Inviting again while the invitation waits sends nothing more; an address with an account gets none.
    expect((await invite('nueva@correo.test')).statusCode).toBe(200);
    expect((await invite('lucia@veldoma.test')).statusCode).toBe(200);
    expect(sent).toHaveLength(1);
  });

  it('lands in the development outbox when no mail server is set', async () => {
    const server = await createServer({ db: await testDatabase(), scenario: '2018' });
    const { token: demo } = (
      await server.inject({ method: 'POST', url: '/token-auth/', payload: { username: 'demo', password: 'demo1234' } })
    ).json();
    const [own] = (await server.inject({ url: '/grupos/', headers: { authorization: `Token ${demo}` } })).json();
    await server.inject({
      method: 'POST',
      url: '/invitar-quiniela',
      headers: { authorization: `Token ${demo}` },
      payload: { grupo: own.id, email: 'alguien@correo.test' },
    });
    const outbox = await server.inject({
      url: '/cloud/outbox?to=alguien@correo.test',
      headers: { accept: 'application/json' },
    });
    expect(outbox.json()).toEqual([
      expect.objectContaining({
        to: 'alguien@correo.test',
        subject: 'Diana Morales te invitó a su quiniela en Veldoma',
        text: expect.stringContaining(`te invitó a su grupo ${own.name} para ser parte de una quiniela.`),
      }),
    ]);
    await server.close();
  });
});

describe('the SMTP mailer', () => {
  it('is chosen by SMTP_URL and hands the mail to that server with its log-in', async () => {
    const received: { from?: string; to: string[]; user?: string; data: string }[] = [];
    const smtp = new SMTPServer({
      authOptional: false,
      allowInsecureAuth: true,
      disabledCommands: ['STARTTLS'],
      onAuth: (auth, _session, done) =>
        auth.username === 'veldoma' && auth.password === 'pw-smtp'
          ? done(null, { user: 'veldoma' })
          : done(new Error('no')),
      onData: (stream, session, done) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined,
            to: session.envelope.rcptTo.map((r) => r.address),
            user: session.user,
            data: Buffer.concat(chunks).toString(),
          });
          done();
        });
      },
    });
    smtp.listen(0, '127.0.0.1');
    await once(smtp.server, 'listening');
    const { port } = smtp.server.address() as AddressInfo;
    try {
      const { mailer } = serverOptions(
        readSettings({ SMTP_URL: `smtp://veldoma:pw-smtp@127.0.0.1:${port}`, MAIL_FROM: 'no-reply@veldoma.app' }),
      );
      await mailer!.send({ to: 'nueva@correo.test', subject: 'Hola', text: '¡A jugar!' });
      expect(received).toEqual([
        {
          from: 'no-reply@veldoma.app',
          to: ['nueva@correo.test'],
          user: 'veldoma',
          data: expect.stringContaining('Subject: Hola'),
        },
      ]);
      // The failure reaches the caller.
      const wrong = serverOptions(
        readSettings({ SMTP_URL: `smtp://veldoma:otra@127.0.0.1:${port}`, MAIL_FROM: 'no-reply@veldoma.app' }),
      );
      await expect(wrong.mailer!.send({ to: 'nueva@correo.test', subject: 'Hola', text: 'x' })).rejects.toThrow();
    } finally {
      await new Promise<void>((done) => smtp.close(() => done()));
    }
  });
});
