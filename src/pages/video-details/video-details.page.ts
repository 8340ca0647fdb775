/*
 * Supplies the video popover with a fixed sample entry from the configuration. The video itself is
 * the same in every language, while its title, publisher and date are picked by the app's current
 * language. The star is a local switch that lasts as long as the component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MediaCaption } from '../../components/media-caption';
import { StarButton } from '../../components/star-button';
import { SAMPLE_VIDEO_ENTRY } from '../../config/media';
import { languageColumn } from '../../domain/language-column';
import { Global } from '../../providers/global/global';

/** The video popover: the sample video, playing inline, with its title and source. */
@Component({
  selector: 'app-video-details',
  imports: [StarButton, MediaCaption],
  templateUrl: './video-details.page.html',
  styleUrl: './video-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoDetailsPage {
  private readonly global = inject(Global);
  protected readonly video = SAMPLE_VIDEO_ENTRY.video;
  /** The star's look only; it marks nothing. */
  readonly starred = signal(false);

  /**
   * Reads the language inside the computed, so a language change picks the three texts again;
   * reading it once in a field would freeze them.
   */
  protected readonly entry = computed(() => {
    const lang = this.global.app_language();
    return {
      title: languageColumn(SAMPLE_VIDEO_ENTRY, 'title', lang),
      publisher: languageColumn(SAMPLE_VIDEO_ENTRY, 'publisher', lang),
      date: languageColumn(SAMPLE_VIDEO_ENTRY, 'date', lang),
    };
  });

  toggleStar(): void {
    this.starred.update((on) => !on);
  }
}
