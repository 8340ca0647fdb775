import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { ScreenEntrances } from './ionic-navigation';
import { ROUTE_SEGMENTS, type RouteName } from './route-names';

export interface OpenOptions {
  /**
   * Keep the parameters in memory only, for the screen being opened: navigation state is kept in the
   * browser's history, where a password must never stay.
   */
  inMemory?: boolean;
}

/** Opens screens by route name; object parameters travel as navigation state. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly entrances = inject(ScreenEntrances);
  private handedOver?: { segment: string; params: Record<string, unknown> };

  /**
   * Replaces the whole stack with one screen, created anew. Ionic would reuse a view of the same address
   * still alive (Login under Sign-up), so when there is one the stack is first emptied through the blank
   * route; otherwise the screen opens at once (Home after the log-in tap), sparing a navigation and an
   * entrance. The browser's history follows the stack: the blank route leaves no entry, and the new screen
   * takes the current one, so that the back button never lands on an empty page. The screens the blank one
   * replaces live on until it has entered: the new screen waits for that, or there would be two of it (a
   * menu row tapped while the screen before is still entering, as on a busy phone after a reload).
   */
  async setRoot(name: RouteName, params?: Record<string, unknown>, options: OpenOptions = {}): Promise<boolean> {
    const segment = ROUTE_SEGMENTS[name];
    if (this.entrances.isAlive(segment)) {
      await this.nav.navigateRoot('', { animated: false, skipLocationChange: true });
      await this.entrances.settled();
    }
    const state = this.keep(name, params, options);
    return this.nav.navigateRoot(segment, { state, animated: false, replaceUrl: true });
  }

  /** Opens a screen on top of the current one. */
  push(name: RouteName, params?: Record<string, unknown>, options: OpenOptions = {}): Promise<boolean> {
    return this.nav.navigateForward(ROUTE_SEGMENTS[name], { state: this.keep(name, params, options) });
  }

  pop(): void {
    void this.nav.pop();
  }

  /** The parameters the current screen was opened with; read once when the screen is created. */
  params<T extends object = Record<string, unknown>>(): Partial<T> {
    const handedOver = this.handedOver;
    this.handedOver = undefined;
    const navigation = this.router.currentNavigation();
    const url = String(navigation?.finalUrl ?? this.router.url).split(/[?#]/)[0];
    if (handedOver && url === '/' + handedOver.segment) return handedOver.params as Partial<T>;
    return (navigation?.extras.state ?? history.state ?? {}) as Partial<T>;
  }

  /** The navigation state to send: the parameters, unless they stay in memory. */
  private keep(name: RouteName, params: Record<string, unknown> | undefined, options: OpenOptions) {
    this.handedOver = options.inMemory && params ? { segment: ROUTE_SEGMENTS[name], params } : undefined;
    return options.inMemory ? undefined : params;
  }
}
