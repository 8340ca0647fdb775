/*
 * Covers the two halves of reading an article: NewsPage choosing it and DetailsPage showing it,
 * linked by Global.select_news and a call on the fake navigation. The first group calls
 * select_news on the page and watches the request, the indicator and the shared record. The second
 * puts a record in Global and then creates DetailsPage, which reads it once. setUp must run before
 * either page is created, since it configures the injector and starts the session whose token the
 * requests carry.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { NewsRecord } from '../../domain/news';
import { OutsidePage } from '../../platform/outside-page';
import { ShareSheet } from '../../platform/share-sheet';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { Feedback } from '../../providers/feedback/feedback';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, serverUrl, settle, texts } from '../../testing/screen';
import { NewsPage } from '../news/news.page';
import { DetailsPage } from './details.page';

/**
 * An empty content_en is what makes NewsPage fetch the body from content_url. The _en and _ar
 * columns hold different texts, so a test can tell which one was shown.
 */
const article = (content_en: string): NewsRecord => ({
  img: 'https://news.example.com/rusia.jpg',
  title_en: 'Rusia lista',
  title_ar: 'روسيا جاهزة',
  publisher_en: 'Gol Diario',
  publisher_ar: 'جول دياريو',
  date_en: 'Miércoles 20',
  date_ar: 'الأربعاء 20',
  content_en,
  content_url: 'https://news.example.com/rusia/',
});

/**
 * The pages get these same fakes, so a test can inspect them afterwards. ShareSheet is an empty
 * object: calling a method on it would throw.
 */
function setUp() {
  const feedback = new FakeFeedback();
  const navigation = fakeNavigation();
  const outside = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      feedback,
      navigation,
      extra: [
        { provide: OutsidePage, useValue: outside },
        { provide: ShareSheet, useValue: {} },
      ],
    }),
  });
  TestBed.inject(AjustesProvider).startSession({ token: 'tok' });
  const http = TestBed.inject(HttpTestingController);
  const global = TestBed.inject(Global);
  return { feedback, navigation, outside, http, global };
}

describe('Opening an article from News', () => {
  // localStorage outlives the testing module, so it is emptied before each test.
  beforeEach(() => localStorage.clear());

  /** The News screen, its own listing loaded, and the indicators shown since. */
  async function news() {
    const page = TestBed.createComponent(NewsPage).componentInstance;
    // Creating the page already requests its listing. It is answered here so that later
    // expectations see only what opening an article causes.
    TestBed.inject(HttpTestingController).expectOne(serverUrl('get-news')).flush({ noticias: [] });
    await settle();
    const feedback = TestBed.inject(Feedback) as unknown as FakeFeedback;
    // The count is taken once the listing has settled, so the slice leaves out the listing's own
    // indicators. indicators is a function because each slice is a copy and would miss later
    // entries.
    const shownBefore = feedback.indicators.length;
    return { page, indicators: () => feedback.indicators.slice(shownBefore) };
  }

  it('with its body already there, opens the detail screen at once without a request', async () => {
    const { http, global, navigation, feedback } = setUp();
    const record = article('<p>Cuerpo</p>');
    const { page, indicators } = await news();

    await page.select_news(record);

    http.expectNone(serverUrl('get-content'));
    expect(indicators()).toEqual([]);
    expect(feedback.open).toEqual([]);
    // toBe asks for the same object and not an equal copy.
    expect(global.select_news).toBe(record);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('DetailsPage');
  });

  it('without a body, fetches it under the indicator, then opens the detail screen with it', async () => {
    const { http, global, navigation, feedback } = setUp();
    const record = article('');
    const { page, indicators } = await news();

    // The promise is kept because it cannot finish until the body request below is answered.
    const opening = page.select_news(record);
    await settle();
    expect(indicators()).toEqual([{ message: 'Cargando...', open: true }]);
    // DetailsPage reads its record once, when created, so navigating before the body arrived would
    // show an article with no text.
    expect(navigation.push).not.toHaveBeenCalled();
    const request = http.expectOne(serverUrl('get-content'));
    expect(request.request.body).toEqual({ url: 'https://news.example.com/rusia/' });
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    request.flush('<p>Texto completo</p>');
    await opening;

    // The body is written into the very record that was passed in, so opening that record again
    // would find it there and need no request.
    expect(record['content_en']).toBe('<p>Texto completo</p>');
    expect(global.select_news).toBe(record);
    expect(feedback.open).toEqual([]);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('DetailsPage');
  });

  it('when the body cannot be fetched, stays on the list with nothing shown', async () => {
    const { http, global, navigation, feedback } = setUp();
    // An earlier choice is put in place to show that a failed fetch leaves it alone: the new
    // record is stored only after its body has arrived.
    const earlier = article('<p>Antes</p>');
    global.select_news = earlier;
    const { page } = await news();

    const opening = page.select_news(article(''));
    await settle();
    http.expectOne(serverUrl('get-content')).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    // The failure is handled inside select_news; if it were rethrown, this await would fail the
    // test.
    await opening;

    expect(feedback.open).toEqual([]);
    expect(feedback.messages).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(global.select_news).toBe(earlier);
  });
});

describe('DetailsPage', () => {
  beforeEach(() => localStorage.clear());

  function show(record: NewsRecord | null, lang = 'en') {
    const context = setUp();
    // Record and language are set before the component is created, because article is worked out
    // in a field initialiser and not recomputed.
    context.global.select_news = record;
    context.global.app_language.set(lang);
    const fixture = TestBed.createComponent(DetailsPage);
    fixture.detectChanges();
    return { ...context, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('with nothing chosen makes News the root and shows nothing', () => {
    const { el, navigation } = show(null);
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('NewsPage');
    expect(el.querySelector('.details__title')).toBeNull();
  });

  it('shows the article in its _en columns whatever the language, its body without active content', () => {
    // The language is 'ar', yet the texts expected below are the _en ones. Angular's sanitiser
    // removes the script element from the bound HTML and keeps the strong element.
    const { el, navigation, global } = show(
      article('<p>Texto <strong>completo</strong><script>window.hit = 1</script></p>'),
      'ar',
    );
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(texts(el, 'ion-title')).toEqual(['Detalles']);
    expect(texts(el, '.details__publisher')).toEqual(['Gol Diario']);
    expect(texts(el, '.details__date')).toEqual(['Miércoles 20']);
    expect(texts(el, '.details__title')).toEqual(['Rusia lista']);
    expect(el.querySelector('.details__body')?.innerHTML).toBe('<p>Texto <strong>completo</strong></p>');
    expect(el.querySelector<HTMLElement>('.details__banner')?.style.backgroundImage).toBe(
      'url("https://news.example.com/rusia.jpg")',
    );
    // The page holds the record it took at creation, so a later choice in Global does not change
    // the article shown.
    global.select_news = article('<p>Otro</p>');
    expect(texts(el, '.details__body')).toEqual(['Texto completo']);
  });

  it('opens a link of the body outside, and leaves an unsafe one alone', () => {
    const body = '<a href="https://other.example.com/">Fuente</a><a href="javascript:alert(1)">Mal</a>';
    const { el, outside } = show(article(body));
    const links = el.querySelectorAll<HTMLAnchorElement>('.details__body a');
    // The events bubble so that a listener on an ancestor of the links can receive them, and are
    // cancelable so that it can stop the default navigation.
    for (const link of links) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Angular's sanitiser prefixes a javascript: address with unsafe:, and that link must not
    // appear among the calls: two clicks, one address opened.
    expect(outside.open.mock.calls).toEqual([['https://other.example.com/']]);
  });
});
