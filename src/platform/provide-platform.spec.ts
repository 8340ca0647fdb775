/*
 * Checks that `providePlatform` picks the right implementation for each pairing of mode and cloud.
 * Four services are resolved through their abstract classes and compared with the classes expected
 * for that pairing.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserPushService } from './browser-push-service';
import { BrowserSystemBars } from './browser-system-bars';
import { CloudService } from './cloud';
import { CLOUD_KIND, type CloudKind } from './cloud-kind';
import { DevelopmentCloudService } from './development-cloud-service';
import { DeviceKeyValueStore } from './device-key-value-store';
import { DeviceSystemBars } from './device-system-bars';
import { FirebaseCloudService } from './firebase-cloud-service';
import { KeyValueStore } from './key-value-store';
import { APP_MODE, type AppMode } from './mode';
import { OneSignalPushService } from './one-signal-push-service';
import { providePlatform } from './provide-platform';
import { PushService } from './push';
import { SystemBars } from './system-bars';

describe('providePlatform', () => {
  // The mode decides the first three classes of a row and the cloud decides the last one, so
  // neither choice may influence the other.
  it.each<[AppMode, CloudKind, Type<unknown>[]]>([
    ['device', 'firebase', [DeviceKeyValueStore, OneSignalPushService, DeviceSystemBars, FirebaseCloudService]],
    ['device', 'development', [DeviceKeyValueStore, OneSignalPushService, DeviceSystemBars, DevelopmentCloudService]],
    ['browser', 'firebase', [BrowserKeyValueStore, BrowserPushService, BrowserSystemBars, FirebaseCloudService]],
    ['browser', 'development', [BrowserKeyValueStore, BrowserPushService, BrowserSystemBars, DevelopmentCloudService]],
  ])('in %s mode with the %s cloud', (mode, cloud, expected) => {
    // The factories read both tokens when a service is first injected, so the values given here
    // take effect although `providePlatform()` is called before them.
    TestBed.configureTestingModule({
      providers: [providePlatform(), { provide: APP_MODE, useValue: mode }, { provide: CLOUD_KIND, useValue: cloud }],
    });

    // The order has to match the class lists in the table, because the two are paired by index.
    const services = [
      TestBed.inject(KeyValueStore),
      TestBed.inject(PushService),
      TestBed.inject(SystemBars),
      TestBed.inject(CloudService),
    ];

    services.forEach((service, i) => expect(service).toBeInstanceOf(expected[i]));
  });
});
