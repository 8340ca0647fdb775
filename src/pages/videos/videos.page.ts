/*
 * Turns the configured sample videos into grid cells whose captions follow the app's language. The
 * cells are derived data: a language change rebuilds the list, and nothing is fetched or stored
 * here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { addIcons } from 'ionicons';
import { logoYoutube } from 'ionicons/icons';
import { MediaCaption } from '../../components/media-caption';
import { PageHeader } from '../../components/page-header';
import { SearchButton } from '../../components/search-button';
import { SAMPLE_VIDEOS } from '../../config/media';
import { languageColumn } from '../../domain/language-column';
import { Global } from '../../providers/global/global';

/** A grid of sample videos; each cell opens the video popover. */
@Component({
  selector: 'app-videos',
  imports: [PageHeader, SearchButton, MediaCaption, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideosPage {
  protected readonly global = inject(Global);

  /**
   * Reads the language once, before the loop, so one pass uses the same language for every cell.
   * The image is copied as it is, and the order of the configured list is kept.
   */
  protected readonly cells = computed(() => {
    const lang = this.global.app_language();
    return SAMPLE_VIDEOS.map((entry) => ({
      img: entry.img,
      title: languageColumn(entry, 'title', lang),
      publisher: languageColumn(entry, 'publisher', lang),
      date: languageColumn(entry, 'date', lang),
    }));
  });

  /**
   * Ionicons finds an icon by name only after it has been registered, so this runs before the
   * template is first rendered.
   */
  constructor() {
    addIcons({ logoYoutube });
  }
}
