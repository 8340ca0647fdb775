import {
  DOCUMENT,
  NgZone,
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding, raf } from '@ionic/angular/common';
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
      const zone = inject(NgZone);
      const doc = inject(DOCUMENT);
      const win = doc.defaultView;
      if (!win) return;
      setupConfig({ ...config, _zoneGate: (run: () => unknown) => zone.run(run) });
      // Ionic's own listeners skip zone.js, so that they start no change detection.
      const add =
        '__zone_symbol__addEventListener' in doc.body ? '__zone_symbol__addEventListener' : 'addEventListener';
      return defineCustomElements(win, {
        exclude: ['ion-tabs'],
        syncQueue: true,
        raf,
        jmp: (run: () => unknown) => zone.runOutsideAngular(run),
        ael: (target: EventTarget, name: string, listener: EventListener, options: unknown) =>
          (target as unknown as Record<string, (...args: unknown[]) => void>)[add]!(name, listener, options),
        rel: (target: EventTarget, name: string, listener: EventListener, options: unknown) =>
          target.removeEventListener(name, listener, options as EventListenerOptions),
      } as Parameters<typeof defineCustomElements>[1]);
    }),
    AngularDelegate,
    provideComponentInputBinding(),
  ];
}
