import { Injectable } from '@angular/core';
import { OutsidePage, isWebAddress, notWebAddress } from './outside-page';

/** A new tab that cannot reach back into the application. */
@Injectable()
export class OutsidePageBrowser extends OutsidePage {
  open(url: string): Promise<void> {
    if (!isWebAddress(url)) return notWebAddress(url);
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
