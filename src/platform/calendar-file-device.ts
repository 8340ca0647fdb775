import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { CalendarFile } from './calendar-file';
import { SHARE_PLUGIN } from './share-sheet-device';

/** The native file plugin; tests provide a fake. */
export const FILESYSTEM_PLUGIN = new InjectionToken<Pick<FilesystemPlugin, 'writeFile'>>('FILESYSTEM_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ writeFile: (options) => Filesystem.writeFile(options) }),
});

/**
 * The file itself through the share sheet, from which the phone's calendar imports it: an address alone
 * would only be shared as a link.
 */
@Injectable()
export class CalendarFileDevice extends CalendarFile {
  private readonly files = inject(FILESYSTEM_PLUGIN);
  private readonly share = inject(SHARE_PLUGIN);

  async open(url: string): Promise<void> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`The calendar answered ${res.status}`);
    const { uri } = await this.files.writeFile({
      path: 'veldoma-calendario.ics',
      data: await res.text(),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await this.share.share({ files: [uri] });
  }
}
