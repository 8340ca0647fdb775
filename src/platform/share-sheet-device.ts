import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { ShareSheet } from './share-sheet';

/** The native share plugin; tests provide a fake. */
export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'share'>>('SHARE_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ share: (options) => Share.share(options) }),
});

/** The phone's own share sheet. */
@Injectable()
export class ShareSheetDevice extends ShareSheet {
  private readonly plugin = inject(SHARE_PLUGIN);

  async share(url: string): Promise<void> {
    await this.plugin.share({ url });
  }
}
