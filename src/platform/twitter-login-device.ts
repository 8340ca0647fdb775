import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { TwitterLogin, type TwitterSession } from './twitter-login';
import { ignored } from './diagnostics';

export type TwitterPlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithTwitter' | 'signOut'>;

/**
 * Loads the Capacitor plugin on first use; tests provide a fake. The plugin's proxy answers every member,
 * `then` too, so a promise must never resolve to it: its methods are handed over in a plain object.
 */
export const TWITTER_PLUGIN = new InjectionToken<() => Promise<TwitterPlugin>>('TWITTER_PLUGIN', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor-firebase/authentication').then(({ FirebaseAuthentication: plugin }) => ({
      signInWithTwitter: plugin.signInWithTwitter.bind(plugin),
      signOut: plugin.signOut.bind(plugin),
    })),
});

const TWITTER_PROVIDER = 'twitter.com';

/**
 * Twitter log-in through `@capacitor-firebase/authentication`. The native sign-in is kept (with it skipped,
 * iOS answers without any user, so without the Twitter id) and ended at once: the application's one
 * signed-in state is the cloud client's, which signs in with the token and secret.
 */
@Injectable()
export class TwitterLoginDevice extends TwitterLogin {
  private readonly plugin = inject(TWITTER_PLUGIN);

  async login(): Promise<TwitterSession> {
    const auth = await this.plugin();
    const { user, credential, additionalUserInfo } = await auth.signInWithTwitter({ skipNativeAuth: false });
    auth.signOut().catch(ignored('TwitterLoginDevice native sign-out'));
    // The Firebase uid is not the Twitter id: the provider's own entry carries it.
    const userId =
      user?.providerData.find((info) => info.providerId === TWITTER_PROVIDER)?.uid ??
      stringOrUndefined(additionalUserInfo?.profile?.['id_str']);
    const token = credential?.accessToken;
    const secret = credential?.secret;
    if (!userId || !token || !secret) throw new Error('Twitter gave no session.');
    return { userId, token, secret };
  }
}

function stringOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
