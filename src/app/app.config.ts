import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { providePlatform } from '../platform/provide-platform';
import { provideTranslations } from '../providers/global/provide-translations';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { routes } from './app.routes';
import { provideIonic } from './provide-ionic';
import { afterWaitingTasks } from './when-idle';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens render from signals and their own events: zone.js's patching of every browser API cost start-up
    // time and memory for nothing.
    provideZonelessChangeDetection(),
    // The iOS look everywhere; the back button shows only its icon; no swiping back.
    provideIonic({
      mode: 'ios',
      backButtonText: '',
      backButtonIcon: 'arrow-back',
      swipeBackEnabled: false,
      useSetInputAPI: true,
    }),
    // Angular's start is one long task, and the first screen's code, asked for just before it, arrives during it:
    // the browser takes that code in, and asks for the modules it imports, only between tasks. A pause once the
    // elements are registered lets it do so then, and that second round of requests overlaps the rest of the
    // start instead of following it.
    provideAppInitializer(() => afterWaitingTasks(100)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Hash URLs let the same build run from a static server and inside the native shell.
    provideRouter(routes, withHashLocation()),
    provideRestClient(),
    provideTranslations(),
    providePlatform(),
  ],
};
