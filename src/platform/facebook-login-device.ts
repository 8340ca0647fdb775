import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import {
  FACEBOOK_LOGIN_CANCELLED,
  FACEBOOK_LOGIN_PROBLEM,
  FacebookLogin,
  type FacebookSession,
} from './facebook-login';

export type FacebookPlugin = Pick<FacebookLoginPlugin, 'login' | 'getProfile'>;

/**
 * Loads the Capacitor plugin on first use; tests provide a fake. The plugin's proxy answers every member,
 * `then` too, so a promise must never resolve to it: its methods are handed over in a plain object.
 */
export const FACEBOOK_PLUGIN = new InjectionToken<() => Promise<FacebookPlugin>>('FACEBOOK_PLUGIN', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor-community/facebook-login').then(({ FacebookLogin: plugin }) => ({
      login: plugin.login.bind(plugin),
      getProfile: plugin.getProfile.bind(plugin),
    })),
});

/**
 * Facebook log-in through `@capacitor-community/facebook-login`. The profile comes from the plugin's own
 * Graph request ("me"), which uses the native SDK's access token on both platforms.
 */
@Injectable()
export class FacebookLoginDevice extends FacebookLogin {
  private readonly plugin = inject(FACEBOOK_PLUGIN);

  async login(permissions: readonly string[]): Promise<FacebookSession> {
    let accessToken;
    try {
      const facebook = await this.plugin();
      // Classic tracking: the cloud credential and the Graph need a full access token, not a limited one.
      ({ accessToken } = (await facebook.login({ permissions: [...permissions], tracking: 'enabled' })) ?? {});
    } catch {
      throw new Error(FACEBOOK_LOGIN_PROBLEM);
    }
    // The plugin answers a cancelled dialog with no token.
    if (!accessToken?.token) throw new Error(FACEBOOK_LOGIN_CANCELLED);
    if (!accessToken.userId) throw new Error(FACEBOOK_LOGIN_PROBLEM);
    return { userId: accessToken.userId, accessToken: accessToken.token };
  }

  async profile(fields: readonly string[]): Promise<Record<string, unknown>> {
    const facebook = await this.plugin();
    return facebook.getProfile<Record<string, unknown>>({ fields });
  }
}
