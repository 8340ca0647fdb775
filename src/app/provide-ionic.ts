import { importProvidersFrom } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/**
 * Ionic for the app and its tests. The module form loads each Ionic element's code when the element first
 * appears: the standalone entry point is a single module, and since the shell needs it at start-up, every
 * element any screen took from it loaded before the first screen.
 */
export const provideIonic = (config: Parameters<typeof IonicModule.forRoot>[0]) =>
  importProvidersFrom(IonicModule.forRoot(config));
