import { Injectable } from '@angular/core';
import { CalendarFile } from './calendar-file';

/** A download: the server sends the file as an attachment, so the page stays where it is. */
@Injectable()
export class CalendarFileBrowser extends CalendarFile {
  async open(url: string): Promise<void> {
    const link = document.createElement('a');
    link.href = url;
    link.download = '';
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }
}
