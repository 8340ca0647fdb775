/** A Facebook session: the user's Facebook id and the access token the cloud service accepts. */
export interface FacebookSession {
  userId: string;
  accessToken: string;
}

/** The text of a refused Facebook log-in that went wrong, as opposed to one the user cancelled. */
export const FACEBOOK_LOGIN_PROBLEM = 'There was a problem logging you in.';

/** The text of a Facebook log-in the user cancelled. */
export const FACEBOOK_LOGIN_CANCELLED = 'User cancelled dialog';

/**
 * Facebook log-in (device mode only). Refusals are `Error`s whose message is the refusal's text; a
 * provider that is missing or broken refuses with `FACEBOOK_LOGIN_PROBLEM`.
 */
export abstract class FacebookLogin {
  abstract login(permissions: readonly string[]): Promise<FacebookSession>;
  /** The signed-in user's Graph profile with the given fields. */
  abstract profile(fields: readonly string[]): Promise<Record<string, unknown>>;
}
