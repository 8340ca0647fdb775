import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** "device" inside the native shell (phone services exist), "browser" in a plain web browser. */
export type AppMode = 'device' | 'browser';

/** The mode of this run, as the platform reports it. */
export function detectAppMode(): AppMode {
  return Capacitor.isNativePlatform() ? 'device' : 'browser';
}

/** Read once; tests provide the mode they exercise. */
export const APP_MODE = new InjectionToken<AppMode>('APP_MODE', { providedIn: 'root', factory: detectAppMode });
