/*
 * Checks the Facebook log-in from two sides: the device implementation against a fake plugin, and
 * the choice of implementation for each app mode. The device cases inject a loader function, so
 * both a failing load and a failing call can be played without native code. They pin which
 * outcomes count as a cancelled dialog and which as a problem, since callers can tell the two
 * apart only by the error's message.
 */
import { TestBed } from '@angular/core/testing';
import { CLOUD_KIND } from './cloud-kind';
import { FACEBOOK_LOGIN_CANCELLED, FACEBOOK_LOGIN_PROBLEM, FacebookLogin } from './facebook-login';
import { FacebookLoginBrowser } from './facebook-login-browser';
import { FACEBOOK_PLUGIN, FacebookLoginDevice, type FacebookPlugin } from './facebook-login-device';
import { APP_MODE, type AppMode } from './mode';
import { providePlatform } from './provide-platform';

/**
 * The token holds a function that loads the plugin, not the plugin, so `load` goes in as the value
 * itself. `Partial` lets a case supply just the method it exercises.
 */
function createFacebook(load: () => Promise<Partial<FacebookPlugin>>) {
  TestBed.configureTestingModule({
    providers: [FacebookLoginDevice, { provide: FACEBOOK_PLUGIN, useValue: load }],
  });
  return TestBed.inject(FacebookLoginDevice);
}

describe('FacebookLoginDevice', () => {
  it('logs in with the permissions and classic tracking and hands over the user id and token', async () => {
    const login = vi.fn(async () => ({ accessToken: { token: 'fb-token', userId: '1042' } }));
    const facebook = createFacebook(async () => ({ login }));

    await expect(facebook.login(['email'])).resolves.toEqual({ userId: '1042', accessToken: 'fb-token' });
    expect(login).toHaveBeenCalledWith({ permissions: ['email'], tracking: 'enabled' });
  });

  // A missing token means cancelled, even when the whole answer is undefined; a token without a
  // user id, a rejected call or a failed load means a problem.
  it.each<[string, () => Promise<Partial<FacebookPlugin>>, string]>([
    ['a cancelled dialog', async () => ({ login: async () => ({ accessToken: null }) }), FACEBOOK_LOGIN_CANCELLED],
    ['an answer without any token', async () => ({ login: async () => undefined as never }), FACEBOOK_LOGIN_CANCELLED],
    [
      'a failed log-in',
      async () => ({ login: () => Promise.reject(new Error('LoginManager.logIn failed')) }),
      FACEBOOK_LOGIN_PROBLEM,
    ],
    [
      'a token without user id',
      async () => ({ login: async () => ({ accessToken: { token: 't' } }) }),
      FACEBOOK_LOGIN_PROBLEM,
    ],
    ['a missing plugin', () => Promise.reject(new Error('not implemented')), FACEBOOK_LOGIN_PROBLEM],
  ])('refuses %s with its text', async (_case, load, text) => {
    // An `Error` argument compares the whole message, where a plain string would also accept a
    // longer message containing it.
    await expect(createFacebook(load).login(['email'])).rejects.toThrow(new Error(text));
  });

  it('asks the plugin for the profile with the given fields', async () => {
    const getProfile = vi.fn(async () => ({ id: '1042', name: 'Fede' }));
    const facebook = createFacebook(async () => ({ getProfile }) as Partial<FacebookPlugin>);

    await expect(facebook.profile(['id', 'name'])).resolves.toEqual({ id: '1042', name: 'Fede' });
    expect(getProfile).toHaveBeenCalledWith({ fields: ['id', 'name'] });
  });
});

describe('providePlatform with Facebook log-in', () => {
  it.each<[AppMode, typeof FacebookLogin]>([
    ['device', FacebookLoginDevice],
    ['browser', FacebookLoginBrowser],
  ])('in %s mode', (mode, expected) => {
    TestBed.configureTestingModule({
      providers: [
        providePlatform(),
        { provide: APP_MODE, useValue: mode },
        { provide: CLOUD_KIND, useValue: 'development' },
      ],
    });
    expect(TestBed.inject(FacebookLogin)).toBeInstanceOf(expected);
  });

  it('refuses every log-in in a browser as a log-in problem', async () => {
    await expect(new FacebookLoginBrowser().login(['email'])).rejects.toThrow(FACEBOOK_LOGIN_PROBLEM);
  });
});
