/*
 * Keeps the picture entries in a signal and turns the two user actions into either a new entry
 * list or a modal. Following changes only the signal and opening passes only the path, so neither
 * affects the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../app/ionic-controllers';
import { PageHeader } from '../../components/page-header';
import { PictureViewer } from '../../components/picture-viewer';
import { SearchButton } from '../../components/search-button';
import { StarButton } from '../../components/star-button';
import { SAMPLE_PICTURES } from '../../config/media';
import { ignored } from '../../platform/diagnostics';

/** A picture entry: its path and its followed mark, kept only while the screen is open. */
export interface PictureEntry {
  img: string;
  click_follow: boolean;
}

/** Two columns of built-in pictures, each with a star; a picture opens full screen. */
@Component({
  selector: 'app-pictures',
  imports: [PageHeader, SearchButton, StarButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pictures.page.html',
  styleUrl: './pictures.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PicturesPage {
  private readonly modals = inject(ModalController);

  /**
   * Entries are made anew for each instance, so a path that occurs twice in the constant list has
   * two independent marks.
   */
  readonly pictures = signal<PictureEntry[]>(SAMPLE_PICTURES.map((img) => ({ img, click_follow: false })));

  /**
   * Builds a new array and a new entry, since a signal does not notify when it is given the same
   * array back. An index outside the list changes no mark.
   */
  toggleFollow(index: number): void {
    this.pictures.update((entries) =>
      entries.map((entry, i) => (i === index ? { ...entry, click_follow: !entry.click_follow } : entry)),
    );
  }

  /**
   * Creation and presentation share one `try`, so a failure of either is passed to `ignored` and
   * the returned promise still resolves.
   */
  async openPicture(img: string): Promise<void> {
    try {
      const viewer = await this.modals.create({ component: PictureViewer, componentProps: { src: img } });
      await viewer.present();
    } catch (failure) {
      ignored('PicturesPage viewer')(failure);
    }
  }
}
