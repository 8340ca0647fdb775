/*
 * Loads both log-in plugins through their tokens' own factories, with no fakes, and checks that
 * each loader's promise settles with a plain object.
 */
import { TestBed } from '@angular/core/testing';
import { FACEBOOK_PLUGIN } from './facebook-login-device';
import { TWITTER_PLUGIN } from './twitter-login-device';

/** Capacitor's plugin proxies answer every member, `then` too; a promise resolving to one never settles. */
describe('the social log-in plugins as loaded', () => {
  it.each([
    ['Facebook', FACEBOOK_PLUGIN, ['login', 'getProfile']],
    ['Twitter', TWITTER_PLUGIN, ['signInWithTwitter', 'signOut']],
  ] as const)('%s arrives as a plain object with its methods', async (_name, token, methods) => {
    const load = TestBed.inject(token as typeof FACEBOOK_PLUGIN);
    // A promise that never settles cannot be asserted on; the race turns it into 'pending' after a
    // second.
    const settled = await Promise.race([
      load().then((plugin) => plugin),
      new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 1000)),
    ]);
    expect(settled).not.toBe('pending');
    // The order counts: keys come in the order the factory writes them.
    expect(Object.keys(settled as object)).toEqual([...methods]);
  });
});
