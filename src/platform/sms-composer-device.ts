import { Injectable, InjectionToken, inject } from '@angular/core';
import { SmsManager, type SmsManagerPlugin } from '@byteowls/capacitor-sms';
import { SmsComposer } from './sms-composer';

/** The native SMS plugin; tests provide a fake. */
export const SMS_PLUGIN = new InjectionToken<Pick<SmsManagerPlugin, 'send'>>('SMS_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ send: (options) => SmsManager.send(options) }),
});

/** The phone's own SMS application. */
@Injectable()
export class SmsComposerDevice extends SmsComposer {
  private readonly plugin = inject(SMS_PLUGIN);

  open(body: string, recipients: readonly string[]): Promise<void> {
    return this.plugin.send({ numbers: [...recipients], text: body });
  }
}
