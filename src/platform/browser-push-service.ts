import { Injectable } from '@angular/core';
import { PushService, type PushIds } from './push';

/** A plain browser has no push service: set-up does nothing and there are no identifiers. */
@Injectable()
export class BrowserPushService extends PushService {
  init(_appId: string, _projectNumber: string): void {
    // Nothing to start.
  }

  getIds(): Promise<PushIds> {
    return Promise.reject(new Error('No push service in a browser.'));
  }
}
