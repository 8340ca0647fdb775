/*
 * Checks how the device log-in turns the plugin's answer into a session, when it refuses, and
 * which log-in class each mode gets. `signInResult` builds a complete answer, a test overrides the
 * part it is about, and `createTwitter` serves it through a fake plugin behind the same kind of
 * loader the real token holds.
 */
import { TestBed } from '@angular/core/testing';
import type { SignInResult } from '@capacitor-firebase/authentication';
import { CLOUD_KIND } from './cloud-kind';
import { APP_MODE, type AppMode } from './mode';
import { providePlatform } from './provide-platform';
import { TwitterLogin } from './twitter-login';
import { TwitterLoginBrowser } from './twitter-login-browser';
import { TWITTER_PLUGIN, TwitterLoginDevice, type TwitterPlugin } from './twitter-login-device';

const provider = (providerId: string, uid: string) => ({
  providerId,
  uid,
  displayName: null,
  email: null,
  phoneNumber: null,
  photoUrl: null,
});

/**
 * Overrides replace whole top-level members, so a case without a secret has to give the rest of
 * the credential again.
 */
function signInResult(overrides: Partial<SignInResult> = {}): SignInResult {
  // The two ids differ on purpose: taking `user.uid` instead of the 'twitter.com' entry would give
  // 'firebase-uid' and fail the first test.
  return {
    user: {
      uid: 'firebase-uid',
      providerData: [provider('twitter.com', '987654321')],
    } as unknown as SignInResult['user'],
    credential: { providerId: 'twitter.com', accessToken: 'tw-token', secret: 'tw-secret' },
    additionalUserInfo: null,
    ...overrides,
  };
}

function createTwitter(answer: () => Promise<SignInResult>) {
  const plugin = { signInWithTwitter: vi.fn(answer), signOut: vi.fn(async () => undefined) };
  // The token holds a function that loads the plugin, not the plugin itself, hence the async
  // function as value.
  TestBed.configureTestingModule({
    providers: [TwitterLoginDevice, { provide: TWITTER_PLUGIN, useValue: async () => plugin as TwitterPlugin }],
  });
  return { twitter: TestBed.inject(TwitterLoginDevice), plugin };
}

describe('TwitterLoginDevice', () => {
  it("hands over the Twitter id (not the cloud's uid), token and secret, and ends the native sign-in", async () => {
    const { twitter, plugin } = createTwitter(async () => signInResult());

    await expect(twitter.login()).resolves.toEqual({ userId: '987654321', token: 'tw-token', secret: 'tw-secret' });
    expect(plugin.signInWithTwitter).toHaveBeenCalledWith({ skipNativeAuth: false });
    expect(plugin.signOut).toHaveBeenCalled();
  });

  it("falls back to the provider profile's id", async () => {
    // With no user the search in `providerData` gives undefined, so `id_str` from the profile,
    // '55', becomes the user id.
    const { twitter } = createTwitter(async () =>
      signInResult({ user: null, additionalUserInfo: { isNewUser: true, profile: { id_str: '55' } } }),
    );
    await expect(twitter.login()).resolves.toMatchObject({ userId: '55' });
  });

  // The first case fails inside the plugin call; the other two get an answer but leave the secret
  // or the user id undefined, and `login` throws its own error. Without a user there is no id,
  // because the default answer has no additional user info to fall back on.
  it.each<[string, () => Promise<SignInResult>]>([
    ['the plugin refuses', () => Promise.reject(new Error('cancelled'))],
    ['there is no secret', async () => signInResult({ credential: { providerId: 'twitter.com', accessToken: 't' } })],
    ['there is no Twitter id', async () => signInResult({ user: null })],
  ])('refuses when %s', async (_case, answer) => {
    await expect(createTwitter(answer).twitter.login()).rejects.toBeDefined();
  });

  it('refuses when the plugin is missing', async () => {
    TestBed.configureTestingModule({
      providers: [TwitterLoginDevice, { provide: TWITTER_PLUGIN, useValue: () => Promise.reject(new Error('none')) }],
    });
    await expect(TestBed.inject(TwitterLoginDevice).login()).rejects.toThrow('none');
  });
});

describe('providePlatform with Twitter log-in', () => {
  it.each<[AppMode, typeof TwitterLogin]>([
    ['device', TwitterLoginDevice],
    ['browser', TwitterLoginBrowser],
  ])('in %s mode', (mode, expected) => {
    // No fake plugin is needed: creating the device class only injects the loader, and the import
    // runs at `login`.
    TestBed.configureTestingModule({
      providers: [
        providePlatform(),
        { provide: APP_MODE, useValue: mode },
        { provide: CLOUD_KIND, useValue: 'development' },
      ],
    });
    expect(TestBed.inject(TwitterLogin)).toBeInstanceOf(expected);
  });
});
