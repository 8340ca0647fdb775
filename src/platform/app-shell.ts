import type { Signal } from '@angular/core';
import type { Observable } from 'rxjs';

/** The app as its platform runs it: in front or not, and the links that open it. */
export abstract class AppShell {
  /** True while the page is visible and the shell is not paused. */
  abstract readonly foreground: Signal<boolean>;
  /** The addresses of the links that opened the app while it runs (the shells' `veldoma://…`). */
  abstract readonly openedUrls: Observable<string>;
}
