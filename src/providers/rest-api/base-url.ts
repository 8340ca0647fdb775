import { InjectionToken, inject } from '@angular/core';
import { environment } from '../../config/environment';
import { APP_MODE } from '../../platform/mode';

/** The REST server's address, ending in "/": the production one on a phone, the development one in a browser. */
export const REST_BASE_URL = new InjectionToken<string>('REST_BASE_URL', {
  providedIn: 'root',
  factory: () => (inject(APP_MODE) === 'device' ? environment.productionBaseUrl : environment.developmentBaseUrl),
});
