import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { logoRss, timeOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { languageColumn } from '../../domain/language-column';
import { prepareNewsRecord, type NewsRecord } from '../../domain/news';
import { OutsidePage, isWebAddress } from '../../platform/outside-page';
import { ShareSheet } from '../../platform/share-sheet';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/** The `get-news` answer: only `noticias` is read. */
export interface NewsListing {
  noticias?: NewsRecord[];
  [member: string]: unknown;
}

/** The news listing: one cell per article, whose picture and headline open the article's own page. */
@Component({
  selector: 'app-news',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onArticleLink($event)' },
})
export class NewsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly outsidePage = inject(OutsidePage);
  private readonly shareSheet = inject(ShareSheet);
  private readonly navigation = inject(Navigation);
  protected readonly global = inject(Global);
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  /** The last answer; without `noticias` the waiting pictures show. */
  readonly all_news = signal<NewsListing>({});

  protected readonly cells = computed(() => {
    const lang = this.global.app_language();
    const records = this.all_news().noticias;
    if (!Array.isArray(records)) return undefined;
    return records.map((record) => ({
      record,
      img: String(record.img ?? ''),
      url: typeof record['content_url'] === 'string' ? record['content_url'] : '',
      title: languageColumn(record, 'title', lang),
      publisher: languageColumn(record, 'publisher', lang),
      date: languageColumn(record, 'date', lang),
      // Bound through [innerHTML], so Angular's sanitiser drops scripts and active attributes.
      description: typeof record['content_en'] === 'string' ? record['content_en'] : '',
    }));
  });

  constructor() {
    addIcons({ logoRss, timeOutline });
    void this.UpdateNews('');
  }

  /** Loads the listing for a page of the source ('' is the current one); a failure keeps what is shown. */
  async UpdateNews(url: string): Promise<void> {
    try {
      const listing = await this.feedback.whileLoading(this.restApi.getNews<NewsListing>(url));
      const answer: NewsListing = listing && typeof listing === 'object' ? listing : {};
      const records = answer.noticias;
      // Records change in place, before the grid first shows them.
      if (Array.isArray(records)) records.forEach((record) => prepareNewsRecord(record));
      this.all_news.set(answer);
      if (Array.isArray(records)) await this.content()?.nativeElement.scrollToTop();
    } catch (failure) {
      // Quiet: the grid keeps its records.
      ignored('NewsPage listing')(failure);
    }
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.UpdateNews('');
    void event.target.complete();
  }

  openArticle(event: Event, url: string): void {
    event.preventDefault();
    this.outsidePage.open(url).catch(ignored('NewsPage article'));
  }

  /**
   * A link inside an article's markup never moves the application itself: a web address opens outside,
   * anything else (an anchor of the outside page, an address the sanitiser marked unsafe) does nothing.
   */
  protected onArticleLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('.news-cell__description a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebAddress(href)) this.outsidePage.open(href).catch(ignored('NewsPage article link'));
  }

  /**
   * Opens an article in the detail screen, fetching its body first when it has none. When that fetch fails
   * the list stays as it is: the detail screen would have nothing new to show.
   */
  async select_news(record: NewsRecord): Promise<void> {
    if (record['content_en'] === '') {
      try {
        const url = record['content_url'];
        record['content_en'] = await this.feedback.whileLoading(this.restApi.getContent<string>(String(url ?? '')));
      } catch (failure) {
        ignored('NewsPage get-content')(failure);
        return;
      }
    }
    this.global.select_news = record;
    await this.navigation.push('DetailsPage');
  }

  /** The system sheet with the article's address alone; its outcome is not shown. */
  shareFacebook(url: string): void {
    this.shareSheet.share(url).catch(ignored('NewsPage share'));
  }
}
