import { Injectable, InjectionToken, inject } from '@angular/core';
import { AlertController } from '../app/ionic-controllers';
import type { NotificationWillDisplayEvent, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushService, type PushIds } from './push';

/** The parts of the OneSignal SDK this service uses. */
export type OneSignalSdk = {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: { pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync'> };
};

/** Loads the SDK on first use, so browser builds never run its Cordova code; tests provide a fake. */
export const ONE_SIGNAL = new InjectionToken<() => Promise<OneSignalSdk>>('ONE_SIGNAL', {
  providedIn: 'root',
  factory: () => () =>
    import('onesignal-cordova-plugin').then(({ default: sdk }) =>
      // The package is CommonJS: bundlers may hand over its whole exports object as the default.
      'initialize' in sdk ? sdk : (sdk as unknown as { default: OneSignalSdk }).default,
    ),
});

/**
 * OneSignal push. A notification that arrives while the application is in the foreground is shown as an
 * alert inside the application instead of in the system tray.
 */
@Injectable()
export class OneSignalPushService extends PushService {
  private readonly loadSdk = inject(ONE_SIGNAL);
  private readonly alerts = inject(AlertController);
  private sdk?: Promise<OneSignalSdk>;

  /** The project number is not needed: the SDK reads the messaging project from the native build. */
  init(appId: string, _projectNumber: string): void {
    this.oneSignal()
      .then((oneSignal) => {
        oneSignal.initialize(appId);
        oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => this.showInApp(event));
        // The application does nothing of its own when a notification is opened.
        oneSignal.Notifications.addEventListener('click', () => undefined);
        // Newer Android and iOS show nothing until the user allows notifications; ask once, never
        // sending the user to the system settings.
        return oneSignal.Notifications.requestPermission(false);
      })
      .catch((error: unknown) => console.warn('Push service unavailable', error));
  }

  async getIds(): Promise<PushIds> {
    const oneSignal = await this.oneSignal();
    const userId = await oneSignal.User.pushSubscription.getIdAsync();
    return { userId: userId || null };
  }

  private oneSignal(): Promise<OneSignalSdk> {
    this.sdk ??= this.loadSdk().catch((error: unknown) => {
      this.sdk = undefined;
      throw error;
    });
    return this.sdk;
  }

  private showInApp(event: Pick<NotificationWillDisplayEvent, 'preventDefault' | 'getNotification'>): void {
    // Must be called synchronously, before the SDK shows the notification itself.
    event.preventDefault();
    const { title, body } = event.getNotification();
    void this.alerts
      .create({ header: title ?? '', message: body ?? '', buttons: ['Aceptar'] })
      .then((alert) => alert.present());
  }
}
