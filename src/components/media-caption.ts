/*
 * Shows three texts as given: the title on its own line, then publisher and date at opposite ends
 * of a ruled footer. The values come in through inputs and nothing goes back out.
 */
import { ChangeDetectionStrategy, Component, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { logoRss, timeOutline } from 'ionicons/icons';

/** Under a sample video: its title, then its source and date. */
@Component({
  selector: 'app-media-caption',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <span class="caption__title">{{ title() }}</span>
    <span class="caption__footer">
      <span
        ><ion-icon name="logo-rss" aria-hidden="true" /><span> {{ publisher() }}</span></span
      >
      <span
        ><ion-icon name="time-outline" aria-hidden="true" /><span> {{ date() }}</span></span
      >
    </span>
  `,
  styles: `
    :host {
      display: block;
      color: #24323f;
    }
    .caption__title {
      display: block;
      margin: 10px 14px 6px;
      font-size: 17px;
      font-weight: 700;
      line-height: 1.3;
    }
    .caption__footer {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 14px 10px;
      border-top: 1px solid #e3e7e5;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    ion-icon {
      vertical-align: -2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaCaption {
  /**
   * The inputs default to empty text, so a caption with missing data still renders, and the two
   * footer icons stay even without a text beside them.
   */
  readonly title = input('');
  readonly publisher = input('');
  /**
   * Printed as it comes: any formatting is up to the caller.
   */
  readonly date = input('');

  constructor() {
    // The template names these icons in kebab case, `logo-rss` and `time-outline`.
    addIcons({ logoRss, timeOutline });
  }
}
