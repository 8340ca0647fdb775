import { DOCUMENT, Injectable, inject } from '@angular/core';

const FEED_KEY = 'feed';

/**
 * The "feed" flag, kept in the web view's local storage under its own key (not in the session record):
 * "feed" asks the next Home screen to open the Feed screen, "home" is its resting value.
 */
@Injectable({ providedIn: 'root' })
export class FeedFlag {
  private readonly document = inject(DOCUMENT);

  read(): string | null {
    try {
      return localStorage.getItem(FEED_KEY);
    } catch {
      return null;
    }
  }

  write(value: 'feed' | 'home'): void {
    try {
      localStorage.setItem(FEED_KEY, value);
    } catch {
      // Blocked storage: the next opening simply finds no flag.
    }
  }

  /** Starts the whole application again, as at launch. */
  reloadApp(): void {
    this.document.location.reload();
  }
}
