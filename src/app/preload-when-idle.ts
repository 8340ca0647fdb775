import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, of, switchMap, type Observable } from 'rxjs';

/**
 * Loads the screens marked `preload` once the browser is idle after a navigation, so that a log-in does
 * not wait for Home's code, and the first screen never competes with it.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload']) return of(null);
    const idle = new Promise((resolve) =>
      'requestIdleCallback' in window ? requestIdleCallback(resolve) : setTimeout(resolve, 1000),
    );
    return from(idle).pipe(switchMap(load));
  }
}
