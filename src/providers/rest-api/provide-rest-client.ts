import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { httpsRequestInterceptor } from './interceptor';

/** The application's one HTTP client, with the status hook on every request. */
export function provideRestClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([httpsRequestInterceptor]));
}
