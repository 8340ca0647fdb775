import { inject, type Provider } from '@angular/core';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserPushService } from './browser-push-service';
import { BrowserSystemBars } from './browser-system-bars';
import { CloudService } from './cloud';
import { CLOUD_KIND } from './cloud-kind';
import { DevelopmentCloudService } from './development-cloud-service';
import { DeviceKeyValueStore } from './device-key-value-store';
import { DeviceSystemBars } from './device-system-bars';
import { FirebaseCloudService } from './firebase-cloud-service';
import { KeyValueStore } from './key-value-store';
import { APP_MODE } from './mode';
import { OneSignalPushService } from './one-signal-push-service';
import { PushService } from './push';
import { SystemBars } from './system-bars';

const onDevice = () => inject(APP_MODE) === 'device';

/**
 * The platform services: the phone's own inside the native shell, the browser's stand-ins elsewhere; the
 * cloud is the build's choice in both modes.
 */
export function providePlatform(): Provider[] {
  return [
    { provide: KeyValueStore, useFactory: () => (onDevice() ? new DeviceKeyValueStore() : new BrowserKeyValueStore()) },
    { provide: PushService, useFactory: () => (onDevice() ? new OneSignalPushService() : new BrowserPushService()) },
    { provide: SystemBars, useFactory: () => (onDevice() ? new DeviceSystemBars() : new BrowserSystemBars()) },
    {
      provide: CloudService,
      useFactory: () =>
        inject(CLOUD_KIND) === 'firebase' ? new FirebaseCloudService() : new DevelopmentCloudService(),
    },
  ];
}
