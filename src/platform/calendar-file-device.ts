import { Injectable, inject } from '@angular/core';
import { CalendarFile } from './calendar-file';
import { ShareSheet } from './share-sheet';

/** The share sheet, from which the phone's calendar opens the file's address. */
@Injectable()
export class CalendarFileDevice extends CalendarFile {
  private readonly shareSheet = inject(ShareSheet);

  open(url: string): Promise<void> {
    return this.shareSheet.share(url);
  }
}
