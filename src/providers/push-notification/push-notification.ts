import { Injectable, inject } from '@angular/core';
import { PUSH } from '../../config/settings';
import { APP_MODE } from '../../platform/mode';
import { PushService } from '../../platform/push';
import { AjustesProvider } from '../ajustes/ajustes';

/**
 * Push set-up and this device's id. The server calls that register and remove the id are the REST
 * client's `getOSid` and `deleteOSid`, which use `storeDeviceId()`.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationProvider {
  private readonly mode = inject(APP_MODE);
  private readonly push = inject(PushService);
  private readonly ajustesProvider = inject(AjustesProvider);

  /** Starts the push service; a plain browser has none. */
  initNotifications(): void {
    if (this.mode === 'device') this.push.init(PUSH.appId, PUSH.projectNumber);
  }

  /**
   * Asks the push service for this device's id and saves it in the session record as JSON text (quotes
   * included); resolves with that text, or undefined (the record's field then absent) while the service has
   * no id yet. Rejects without detail when the service cannot supply identifiers.
   */
  async storeDeviceId(): Promise<string | undefined> {
    let userId: string | null | undefined;
    try {
      ({ userId } = await this.push.getIds());
    } catch {
      throw undefined;
    }
    const onesignalId = userId == null ? undefined : JSON.stringify(userId);
    this.ajustesProvider.setDeviceId(onesignalId);
    return onesignalId;
  }
}
