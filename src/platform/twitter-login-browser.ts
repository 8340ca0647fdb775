import { Injectable } from '@angular/core';
import { TwitterLogin, type TwitterSession } from './twitter-login';

/** A plain browser has no Twitter log-in: every request is refused. */
@Injectable()
export class TwitterLoginBrowser extends TwitterLogin {
  login(): Promise<TwitterSession> {
    return Promise.reject(new Error('No Twitter log-in in a browser.'));
  }
}
