import { Injectable } from '@angular/core';
import { SystemBars } from './system-bars';

/** A browser has neither a splash screen nor a status bar of the application's. */
@Injectable()
export class BrowserSystemBars extends SystemBars {
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  styleStatusBar(): Promise<void> {
    return Promise.resolve();
  }
}
