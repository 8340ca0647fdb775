import { Injectable, inject } from '@angular/core';
import { Router, type PreloadingStrategy, type Route } from '@angular/router';
import { from, of, switchMap, type Observable } from 'rxjs';
import { whenIdle } from './when-idle';

/**
 * Loads the screens marked `preload` once the browser is idle after a navigation, so that a log-in does
 * not wait for Home's code, and the first screen never competes with it: nothing loads while the blank
 * start screen waits for the first root choice (the next navigation asks again).
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload'] || this.router.url === '/') return of(null);
    return from(whenIdle()).pipe(switchMap(load));
  }
}
