import { Injectable } from '@angular/core';
import { FACEBOOK_LOGIN_PROBLEM, FacebookLogin, type FacebookSession } from './facebook-login';

/** A plain browser has no Facebook log-in: every request is refused. */
@Injectable()
export class FacebookLoginBrowser extends FacebookLogin {
  login(_permissions: readonly string[]): Promise<FacebookSession> {
    return Promise.reject(new Error(FACEBOOK_LOGIN_PROBLEM));
  }

  profile(_fields: readonly string[]): Promise<Record<string, unknown>> {
    return Promise.reject(new Error(FACEBOOK_LOGIN_PROBLEM));
  }
}
