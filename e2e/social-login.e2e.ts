/*
 * Drives the Facebook and Twitter log-ins in Chromium by giving the page a simulated phone shell,
 * whose native calls answer with values the test prepares. A test first gets a credential from the
 * development cloud, then installs the shell with `actAsPhone`, and only then opens the app,
 * because the shell has to exist before the app's own scripts run. From there it taps a provider's
 * button on Login, answers the phone prompt where one is due, and reads the outcome from the
 * address, an alert, the shell's preferences or the cloud.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, SERVER_URL, closeAlert, postJson, useStack } from './support';

/** What the phone's Facebook and Twitter log-ins answer: credentials the development cloud's stand-in vouches for. */
interface SocialAnswers {
  /**
   * `userId` has to be the `uid` the credential was requested with, as both describe the same
   * identity.
   */
  facebook?: { userId: string; accessToken: string; profile: object };
  twitter?: { userId: string; token: string; secret: string };
}

/** A social identity's credential from the development cloud's stand-in of the provider's own log-in. */
const credential = (providerId: 'facebook.com' | 'twitter.com', uid: string, email: string, displayName: string) =>
  postJson('cloud/social/credential', { providerId, uid, email, displayName }) as Promise<{
    accessToken: string;
    secret?: string;
  }>;

/**
 * Makes the page a phone: the Capacitor bridge of an Android shell with its preferences (kept in
 * `window.preferences`), splash screen, status bar and the Facebook and Twitter log-ins, and the Cordova
 * bridge of OneSignal with a push id.
 */
async function actAsPhone(page: Page, answers: SocialAnswers): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It is sent to the
  // browser as text, so it can use `social` but nothing else from this module.
  await page.addInitScript((social: SocialAnswers) => {
    // The map lives as long as the document: moving between `#/` routes keeps it, while a full
    // page load starts again with an empty one.
    const preferences = new Map<string, string>();
    const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
      Preferences: {
        keys: () => ({ keys: [...preferences.keys()] }),
        // A key that was never set answers `null`, as the Preferences plugin does, and not
        // `undefined`.
        get: ({ key }) => ({ value: preferences.get(key as string) ?? null }),
        set: ({ key, value }) => void preferences.set(key as string, value as string),
      },
      SplashScreen: { hide: () => undefined },
      StatusBar: {
        setStyle: () => undefined,
        setOverlaysWebView: () => undefined,
        setBackgroundColor: () => undefined,
      },
      FacebookLogin: {
        // `social.facebook` is read when the method is called, not when the shell is installed, so
        // a test that gives only Twitter answers works as long as Facebook isn't tapped.
        login: () => ({ accessToken: { token: social.facebook!.accessToken, userId: social.facebook!.userId } }),
        getProfile: () => social.facebook!.profile,
      },
      FirebaseAuthentication: {
        signInWithTwitter: () => ({
          user: { providerData: [{ providerId: 'twitter.com', uid: social.twitter!.userId }] },
          credential: { accessToken: social.twitter!.token, secret: social.twitter!.secret },
        }),
        signOut: () => undefined,
      },
    };
    const w = window as unknown as Record<string, unknown>;
    w['preferences'] = preferences;
    // Capacitor takes the platform for Android when this global exists; its content isn't needed
    // for that.
    w['androidBridge'] = {};
    // Capacitor learns from `PluginHeaders` which plugins and methods are native, and sends those
    // with `rtype: 'promise'` through `nativePromise`. The headers are derived from `plugins`, so
    // a method added there is announced without further work.
    w['Capacitor'] = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      })),
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        const answer = plugins[plugin]?.[method];
        // Being in an async function, this rejects the call's promise, as a native failure would,
        // and its message names the method to add to `plugins`.
        if (!answer) throw new Error(`${plugin}.${method} is not on this phone`);
        return answer(options ?? {});
      },
    };
    // Cordova fires "deviceready" for listeners that come late, too.
    const addListener = document.addEventListener.bind(document);
    document.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
      addListener(type, listener, options as AddEventListenerOptions);
      // The timeout lets the registration return before the event fires. The event goes to the
      // whole document, so a listener added earlier hears it again each time another one is added.
      if (type === 'deviceready') setTimeout(() => document.dispatchEvent(new Event('deviceready')));
    };
    w['cordova'] = {
      exec: (success: ((value: unknown) => void) | undefined, _failure: unknown, _service: string, action: string) => {
        // Other actions get no answer at all: neither callback is called, so code that waits for
        // one would wait for good.
        if (action === 'getPushSubscriptionId') success?.('push-id-1');
      },
    };
  }, answers);
}

const login = (page: Page) => page.locator('app-login');

/** Answers the phone prompt of a first social log-in. */
async function givePhone(page: Page, phone: string): Promise<void> {
  const prompt = page.locator('ion-alert');
  // Polling the title waits for the prompt to open and makes sure the number isn't typed into some
  // other alert.
  await expect.poll(() => prompt.locator('.alert-title').textContent()).toBe('Ingresa tu celular y sé parte del juego');
  await prompt.locator('input').fill(phone);
  await prompt.getByRole('button', { name: 'Aceptar' }).click();
}

async function storedAjustes(page: Page): Promise<Record<string, unknown>> {
  // The map can't cross from the browser as it is, so only the text under `ajustes` is returned.
  // With nothing stored yet the result is an empty object, and the caller's comparison then fails
  // with a readable difference.
  const text = await page.evaluate(() =>
    (window as unknown as { preferences: Map<string, string> }).preferences.get('ajustes'),
  );
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

/** The photo record the log-in wrote to the cloud under the user name. */
const photoRecord = async (username: string) =>
  (await fetch(`${SERVER_URL}cloud/db/${username}?once=1`).then((r) => r.json())) as Record<string, unknown> | null;

describe('Facebook and Twitter log-ins against the development cloud', () => {
  const stack = useStack();

  it('logs in with Facebook: a first visit gives a phone, gets the generic account and a photo record', async () => {
    // The credential must exist before the shell is installed, because the answers are copied into
    // the page at that point.
    const facebook = await credential('facebook.com', '10203040', 'fede@correo.test', 'Fede Face');
    const page = await stack.phone();
    await actAsPhone(page, {
      facebook: {
        userId: '10203040',
        accessToken: facebook.accessToken,
        profile: {
          id: '10203040',
          email: 'fede@correo.test',
          name: 'Fede Face',
          picture: { data: { url: 'https://graph.example/fede.jpg' } },
        },
      },
    });
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await login(page).locator('.login__facebook').click();
    await givePhone(page, '5534567890');

    // Reaching the team choice proves the whole chain of log-in, phone and account creation, which
    // may take longer than the default second.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/favorite-team$/);
    // The provider's user id serves as the user name. The token differs from run to run, so any
    // text that isn't blank will do.
    expect(await storedAjustes(page)).toMatchObject({
      username: '10203040',
      email: 'fede@correo.test',
      name: 'Fede Face',
      token: expect.stringMatching(/\S+/),
    });
    // The picture address comes from `picture.data.url` in the profile the phone answered.
    expect(await photoRecord('10203040')).toMatchObject({ img: 'https://graph.example/fede.jpg', user: '10203040' });
    // The account is named by the public Facebook id: its number alone opens nothing.
    const bare = await fetch(`${SERVER_URL}token-auth/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '10203040', password: '10203040' }),
    });
    expect(bare.status).toBe(401);
  });

  it('logs in with Twitter, the e-mail taken from the cloud user', async () => {
    const twitter = await credential('twitter.com', '99887766', 'tina@correo.test', 'Tina Twitter');
    const page = await stack.phone();
    await actAsPhone(page, { twitter: { userId: '99887766', token: twitter.accessToken, secret: twitter.secret! } });
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await login(page).locator('.login__twitter').click();
    await givePhone(page, '5534567891');

    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/favorite-team$/);
    // The phone's Twitter answer holds just an id, a token and a secret. The e-mail and name were
    // given only to the cloud, with the credential, so finding them here shows they came from
    // there.
    expect(await storedAjustes(page)).toMatchObject({
      username: '99887766',
      email: 'tina@correo.test',
      name: 'Tina Twitter',
      token: expect.stringMatching(/\S+/),
    });
  });

  it('refuses a Twitter identity whose e-mail a password account holds with "El correo ya exite en otra cuenta."', async () => {
    // The identity is new, but its e-mail is the one `demo` already uses, and that alone must
    // cause the refusal.
    const twitter = await credential('twitter.com', '55443322', 'demo@veldoma.test', 'Otro');
    const page = await stack.phone();
    await actAsPhone(page, { twitter: { userId: '55443322', token: twitter.accessToken, secret: twitter.secret! } });
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await login(page).locator('.login__twitter').click();

    // No phone is given here: the refusal has to come before the prompt, or `closeAlert` would
    // read the prompt's title instead.
    expect(await closeAlert(page)).toBe('Error | El correo ya exite en otra cuenta.');
    expect(page.url()).toMatch(/#\/login$/);
  });
});
