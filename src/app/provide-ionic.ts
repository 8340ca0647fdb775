import { DOCUMENT, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { setupConfig, type IonicConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

/**
 * Ionic for the app and its tests, without Ionic's Angular module: that module declares a wrapper for every
 * element Ionic has (and brings Angular's forms for their value accessors), all of it start-up code. The
 * screens use the elements themselves, and each element's code loads when it first appears.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!win) return;
      setupConfig(config);
      return defineCustomElements(win, { exclude: ['ion-tabs'], syncQueue: true });
    }),
    AngularDelegate,
    provideComponentInputBinding(),
  ];
}
