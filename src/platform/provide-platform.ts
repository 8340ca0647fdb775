/*
 * Binds the abstract platform services to the implementations for this run. Each entry is a
 * factory, so nothing is chosen or constructed until a service is first injected; the mode or the
 * cloud kind is read from its token at that moment. Application code asks for the abstract class
 * and needs no knowledge of the mode. The imports are static, so both sides of each pair are part
 * of the code whichever is chosen, and a heavy SDK has to be loaded by its implementation on
 * demand.
 */
import { inject, type Provider } from '@angular/core';
import { AppShell } from './app-shell';
import { AppShellBrowser } from './app-shell-browser';
import { AppShellDevice } from './app-shell-device';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { CalendarFile } from './calendar-file';
import { CalendarFileBrowser } from './calendar-file-browser';
import { CalendarFileDevice } from './calendar-file-device';
import { BrowserPushService } from './browser-push-service';
import { BrowserSystemBars } from './browser-system-bars';
import { PictureSource } from './camera';
import { PictureSourceBrowser } from './camera-browser';
import { PictureSourceDevice } from './camera-device';
import { CloudService } from './cloud';
import { ContactsReader } from './contacts-reader';
import { ContactsReaderBrowser } from './contacts-reader-browser';
import { ContactsReaderDevice } from './contacts-reader-device';
import { CLOUD_KIND } from './cloud-kind';
import { CLOUD_SERVICES } from './cloud-services';
import { DeviceKeyValueStore } from './device-key-value-store';
import { DeviceSystemBars } from './device-system-bars';
import { FacebookLogin } from './facebook-login';
import { FacebookLoginBrowser } from './facebook-login-browser';
import { FacebookLoginDevice } from './facebook-login-device';
import { KeyValueStore } from './key-value-store';
import { APP_MODE } from './mode';
import { OneSignalPushService } from './one-signal-push-service';
import { OutsidePage } from './outside-page';
import { OutsidePageBrowser } from './outside-page-browser';
import { OutsidePageDevice } from './outside-page-device';
import { PushService } from './push';
import { ShareSheet } from './share-sheet';
import { ShareSheetBrowser } from './share-sheet-browser';
import { ShareSheetDevice } from './share-sheet-device';
import { SmsComposer } from './sms-composer';
import { SmsComposerBrowser } from './sms-composer-browser';
import { SmsComposerDevice } from './sms-composer-device';
import { SystemBars } from './system-bars';
import { TwitterLogin } from './twitter-login';
import { TwitterLoginBrowser } from './twitter-login-browser';
import { TwitterLoginDevice } from './twitter-login-device';

/**
 * `inject` works only in an injection context, so call this from inside a factory and not while
 * the list is being built. Any mode other than 'device' takes the browser side, and a mode added
 * later would do so without a compile error.
 */
const onDevice = () => inject(APP_MODE) === 'device';

/**
 * The platform services: the phone's own inside the native shell, the browser's stand-ins elsewhere; the
 * cloud is the build's choice in both modes.
 */
export function providePlatform(): Provider[] {
  // `new` runs inside the factory, which is what lets the implementations call `inject()` in their
  // field initialisers. Only the side chosen is constructed, so the other's dependencies are not
  // resolved. Angular keeps the result, giving one instance per injector.
  return [
    { provide: KeyValueStore, useFactory: () => (onDevice() ? new DeviceKeyValueStore() : new BrowserKeyValueStore()) },
    { provide: PushService, useFactory: () => (onDevice() ? new OneSignalPushService() : new BrowserPushService()) },
    { provide: SystemBars, useFactory: () => (onDevice() ? new DeviceSystemBars() : new BrowserSystemBars()) },
    {
      provide: FacebookLogin,
      // Angular's `Provider` type does not compare a factory's result with the class after
      // `provide`, so a mismatched pair would still compile.
      useFactory: () => (onDevice() ? new FacebookLoginDevice() : new FacebookLoginBrowser()),
    },
    { provide: TwitterLogin, useFactory: () => (onDevice() ? new TwitterLoginDevice() : new TwitterLoginBrowser()) },
    { provide: OutsidePage, useFactory: () => (onDevice() ? new OutsidePageDevice() : new OutsidePageBrowser()) },
    { provide: ShareSheet, useFactory: () => (onDevice() ? new ShareSheetDevice() : new ShareSheetBrowser()) },
    { provide: AppShell, useFactory: () => (onDevice() ? new AppShellDevice() : new AppShellBrowser()) },
    { provide: CalendarFile, useFactory: () => (onDevice() ? new CalendarFileDevice() : new CalendarFileBrowser()) },
    {
      provide: ContactsReader,
      useFactory: () => (onDevice() ? new ContactsReaderDevice() : new ContactsReaderBrowser()),
    },
    { provide: SmsComposer, useFactory: () => (onDevice() ? new SmsComposerDevice() : new SmsComposerBrowser()) },
    {
      provide: PictureSource,
      useFactory: () => (onDevice() ? new PictureSourceDevice() : new PictureSourceBrowser()),
    },
    {
      provide: CloudService,
      // Does not ask for the mode: a device and a browser with the same cloud kind get the same
      // class.
      useFactory: () => {
        const kind = inject(CLOUD_KIND);
        const Service = CLOUD_SERVICES[kind];
        // Raised when something first asks for the cloud service, not when the providers are
        // registered. For the kind 'development' without an entry it reads "This build has no
        // development cloud service."; without the check, `new` would fail with a TypeError that
        // does not name the kind.
        if (!Service) throw new Error(`This build has no ${kind} cloud service.`);
        return new Service();
      },
    },
  ];
}
