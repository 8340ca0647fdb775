import { describe, expect, it } from 'vitest';
import { readSettings, serverOptions } from './config';

const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://api.veldoma.app',
  WEB_APP_URL: 'https://veldoma.app/',
  SMTP_URL: 'smtps://veldoma:s3cr3t-pw@smtp.veldoma.app',
  MAIL_FROM: 'Veldoma <no-reply@veldoma.app>',
};

describe('settings', () => {
  it('default to the development server', () => {
    expect(readSettings({})).toEqual({
      production: false,
      port: 8000,
      host: '127.0.0.1',
      db: 'server/data/veldoma.db',
      scenario: 'live',
      startAt: undefined,
      publicUrl: undefined,
      appOrigins: [
        'http://localhost:8100',
        'http://localhost:8110',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ],
      trustProxy: undefined,
      developmentCloud: true,
      smtp: undefined,
      oneSignal: undefined,
      storeLinks: {
        ios: 'https://apps.apple.com/app/veldoma/id0000000000',
        android: 'https://play.google.com/store/apps/details?id=app.veldoma',
      },
      webAppUrl: 'http://localhost:8100/',
      logLevel: 'warn',
    });
  });

  it('read a production environment, the flags winning over it', () => {
    const settings = readSettings(
      {
        ...PRODUCTION,
        PORT: '9000',
        HOST: '0.0.0.0',
        DATABASE_URL: 'postgres://veldoma@db/veldoma',
        APP_ORIGINS: 'capacitor://localhost, https://localhost',
        TRUST_PROXY: '10.0.0.0/8,loopback',
        ONESIGNAL_APP_ID: '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b',
        ONESIGNAL_API_KEY: 'os-key',
        IOS_STORE_URL: 'https://apps.apple.com/app/veldoma/id123',
        WEB_APP_URL: 'https://veldoma.app/juego',
      },
      ['--port', '9100', '--scenario', '2018', '--now', '2018-06-14T15:00:00Z'],
    );
    expect(settings).toMatchObject({
      production: true,
      port: 9100,
      host: '0.0.0.0',
      db: 'postgres://veldoma@db/veldoma',
      scenario: '2018',
      startAt: Date.parse('2018-06-14T15:00:00Z'),
      publicUrl: 'https://api.veldoma.app/',
      appOrigins: ['capacitor://localhost', 'https://localhost'],
      trustProxy: '10.0.0.0/8,loopback',
      developmentCloud: false,
      smtp: { url: 'smtps://veldoma:s3cr3t-pw@smtp.veldoma.app', from: 'Veldoma <no-reply@veldoma.app>' },
      oneSignal: { appId: '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b', apiKey: 'os-key' },
      storeLinks: {
        ios: 'https://apps.apple.com/app/veldoma/id123',
        android: 'https://play.google.com/store/apps/details?id=app.veldoma',
      },
      webAppUrl: 'https://veldoma.app/juego/',
      logLevel: 'info',
    });
    const options = serverOptions(settings);
    expect(options).toMatchObject({
      publicUrl: 'https://api.veldoma.app/',
      urlsFollowHost: false,
      webAppUrl: 'https://veldoma.app/juego/',
    });
    expect(options.mailer).toBeDefined();
    expect(options.push).toBeDefined();
  });

  it('without a public address, build it from the listening address and follow each request’s', () => {
    expect(serverOptions(readSettings({ HOST: '0.0.0.0', PORT: '8001' }))).toMatchObject({
      publicUrl: 'http://localhost:8001/',
      urlsFollowHost: true,
      mailer: undefined,
      push: undefined,
    });
    expect(serverOptions(readSettings({}, ['--host', '::1'])).publicUrl).toBe('http://[::1]:8000/');
  });

  it.each([
    [{ PORT: '80a' }, '--port (PORT) must be a port number, not "80a"'],
    [{ PORT: '70000' }, '--port (PORT) must be a port number, not "70000"'],
    [{ NODE_ENV: 'production' }, 'PUBLIC_URL must be set in production: the address the app and mailed links use'],
    [{ ...PRODUCTION, PUBLIC_URL: 'http://api.veldoma.app' }, 'PUBLIC_URL must be an https address in production'],
    [{ PUBLIC_URL: 'api.veldoma.app' }, 'PUBLIC_URL must be an absolute address such as https://api.example.com/'],
    [{ PUBLIC_URL: 'https://api.veldoma.app/?x=1' }, 'PUBLIC_URL must be a plain address without a query'],
    [{ ...PRODUCTION, SMTP_URL: '' }, 'SMTP_URL must be set in production: invitation e-mails are sent through it'],
    [{ SMTP_URL: 'http://u:pw@mail' }, 'SMTP_URL must be an smtp:// or smtps:// address'],
    [{ SMTP_URL: 'smtp://mail.veldoma.app' }, 'MAIL_FROM must be set with SMTP_URL: the sender of the mails'],
    [{ APP_ORIGINS: 'https://app.veldoma.app/' }, 'APP_ORIGINS must list origins such as https://app.example.com'],
    [{ APP_ORIGINS: ' , ' }, 'APP_ORIGINS must list at least one origin'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY must list proxy addresses or ranges'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY must list proxy addresses or ranges'],
    [{ ONESIGNAL_APP_ID: 'veldoma' }, 'ONESIGNAL_APP_ID must be the app id, a UUID'],
    [
      { ONESIGNAL_APP_ID: '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b' },
      'ONESIGNAL_API_KEY must be set with ONESIGNAL_APP_ID',
    ],
    [{ DEV_CLOUD: 'yes' }, 'DEV_CLOUD must be "true" or "false", not "yes"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "loud"'],
    [{ ANDROID_STORE_URL: 'market://details?id=app.veldoma' }, 'ANDROID_STORE_URL must be the https address'],
    [{ ...PRODUCTION, WEB_APP_URL: 'http://veldoma.app/' }, 'WEB_APP_URL must be an https address in production'],
    [{ ...PRODUCTION, WEB_APP_URL: '' }, 'WEB_APP_URL must be set in production: the address join links open'],
    [{ WEB_APP_URL: 'veldoma.app' }, 'WEB_APP_URL must be an absolute address such as https://api.example.com/'],
    [{ WEB_APP_URL: 'https://veldoma.app/#/home' }, 'WEB_APP_URL must be a plain address without a query'],
  ])('refuse %o with a clear error', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never show a secret in an error', () => {
    for (const SMTP_URL of ['smtpx://veldoma:s3cr3t-pw@mail', 'not a url s3cr3t-pw']) {
      expect(() => readSettings({ SMTP_URL, MAIL_FROM: 'a@b.c' })).toThrow(/^((?!s3cr3t-pw).)*$/);
    }
  });

  it.each([
    [['--scenario', 'mañana'], '--scenario must be one of "live", "upcoming", "2018"'],
    [['--now', 'ayer'], '--now must be an ISO 8601 instant, not "ayer"'],
  ])('refuse the flags %o', (args, message) => {
    expect(() => readSettings({}, args)).toThrow(message);
  });

  it('mount the development cloud in production only when asked to', () => {
    expect(readSettings({ ...PRODUCTION, DEV_CLOUD: 'true' }).developmentCloud).toBe(true);
    expect(readSettings({ DEV_CLOUD: 'false' }).developmentCloud).toBe(false);
  });
});
