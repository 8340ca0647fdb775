import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { ROUTE_SEGMENTS, type RouteName } from './app.routes';

/** Opens screens by route name; object parameters travel as navigation state. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Replaces the whole stack with one screen, created anew: Ionic would reuse a view whose address is still in
   * the stack (Login under Sign-up), so the stack is first emptied through the blank route.
   */
  async setRoot(name: RouteName, params?: Record<string, unknown>): Promise<boolean> {
    await this.nav.navigateRoot('', { animated: false, replaceUrl: true });
    return this.nav.navigateRoot(ROUTE_SEGMENTS[name], { state: params, animated: false });
  }

  /** Opens a screen on top of the current one. */
  push(name: RouteName, params?: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(ROUTE_SEGMENTS[name], { state: params });
  }

  pop(): void {
    this.nav.pop();
  }

  /** The parameters the current screen was opened with; read once when the screen is created. */
  params<T extends object = Record<string, unknown>>(): Partial<T> {
    return (this.router.currentNavigation()?.extras.state ?? history.state ?? {}) as Partial<T>;
  }
}
