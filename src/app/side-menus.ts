import { Injectable, signal } from '@angular/core';

/**
 * Whether any screen has shown a menu button. The side menus wait for one: before it nobody can open them
 * (Login and its neighbours have none), and their elements would weigh on the screens shown first.
 */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  private readonly asked = signal(false);
  readonly wanted = this.asked.asReadonly();

  /** Called by the screens that show a menu button. */
  ask(): void {
    this.asked.set(true);
  }
}
