import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { OutsidePage, isWebAddress, notWebAddress } from './outside-page';

/** The native browser plugin; tests provide a fake. */
export const BROWSER_PLUGIN = new InjectionToken<Pick<BrowserPlugin, 'open'>>('BROWSER_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ open: (options) => Browser.open(options) }),
});

/** The system's browser view, over the application. */
@Injectable()
export class OutsidePageDevice extends OutsidePage {
  private readonly browser = inject(BROWSER_PLUGIN);

  open(url: string): Promise<void> {
    if (!isWebAddress(url)) return notWebAddress(url);
    return this.browser.open({ url });
  }
}
