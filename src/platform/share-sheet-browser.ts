import { Injectable } from '@angular/core';
import { ShareSheet } from './share-sheet';

/** The Web Share sheet where the browser has one; elsewhere nothing happens. */
@Injectable()
export class ShareSheetBrowser extends ShareSheet {
  async share(url: string): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    await navigator.share({ url });
  }
}
