import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { logoRss, timeOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { OutsideLinks } from '../../components/outside-links';
import { PageHeader } from '../../components/page-header';
import type { NewsRecord } from '../../domain/news';
import { Global } from '../../providers/global/global';

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** One news article in full, always in its `_en` columns; without a chosen article, News opens instead. */
@Component({
  selector: 'app-details',
  imports: [OutsideLinks, PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailsPage {
  private readonly navigation = inject(Navigation);
  private readonly record = inject(Global).select_news as NewsRecord | null;

  protected readonly article = this.record && {
    // Quotes and backslashes escaped: the address stays one CSS string.
    banner: `url("${text(this.record.img).replace(/["\\\n]/g, encodeURIComponent)}")`,
    publisher: text(this.record['publisher_en']),
    date: text(this.record.date_en),
    title: text(this.record['title_en']),
    // Bound through [innerHTML], so Angular's sanitiser drops scripts and active attributes.
    content: text(this.record['content_en']),
  };

  constructor() {
    addIcons({ logoRss, timeOutline });
    if (!this.article) void this.navigation.setRoot('NewsPage');
  }
}
