import { Injectable, signal } from '@angular/core';
import { NEVER } from 'rxjs';
import { AppShell } from './app-shell';

/** The page's visibility; a link opens the app's own route in a browser, so no address comes this way. */
@Injectable()
export class AppShellBrowser extends AppShell {
  private readonly visible = signal(document.visibilityState !== 'hidden');
  readonly foreground = this.visible.asReadonly();
  readonly openedUrls = NEVER;

  constructor() {
    super();
    document.addEventListener('visibilitychange', () => this.visible.set(document.visibilityState !== 'hidden'));
  }
}
