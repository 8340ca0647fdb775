import { Injectable } from '@angular/core';
import { SmsComposer } from './sms-composer';

/** A browser has no SMS composer. */
@Injectable()
export class SmsComposerBrowser extends SmsComposer {
  open(): Promise<void> {
    return Promise.reject(new Error('No SMS composer in a browser'));
  }
}
