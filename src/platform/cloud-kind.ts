import { InjectionToken } from '@angular/core';
import { environment } from '../config/environment';

export type CloudKind = 'firebase' | 'development';

/** Which cloud service the build talks to; fixed at build time, replaceable in tests. */
export const CLOUD_KIND = new InjectionToken<CloudKind>('CLOUD_KIND', {
  providedIn: 'root',
  factory: () => environment.cloud,
});
