import { provideIonic } from '../../app/provide-ionic';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController, MenuController, PopoverController } from '../../app/ionic-controllers';
import { Navigation } from '../../app/navigation';
import { environment } from '../../config/environment';
import { CloudService } from '../../platform/cloud';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { OutsidePage } from '../../platform/outside-page';
import { PushService } from '../../platform/push';
import { ShareSheet } from '../../platform/share-sheet';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { provideRestClient } from '../../providers/rest-api/provide-rest-client';
import { NewsPage } from './news.page';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';

const GET_NEWS = environment.developmentBaseUrl + 'get-news';

/**
 * Three ways for markup to run code: a script element, an onerror attribute, and a link with a
 * javascript: address and an onclick. Each would set the same flag on window, so one check at the
 * end covers them all.
 */
const ACTIVE =
  '<script>window.__veldomaInjected = true;</script>' +
  '<p><img src="x.png" alt="Encuesta" onerror="window.__veldomaInjected = true"></p>' +
  '<p><a href="javascript:window.__veldomaInjected = true" onclick="window.__veldomaInjected = true">Vota</a></p>';

/**
 * A function and not a constant, so each test gets fresh objects and a date relabelled in one
 * cannot show up in another. The first img is null and the last an empty string, to try the
 * default picture with both.
 */
const records = () => [
  {
    img: null,
    title_en: 'Rusia lista',
    title_ar: 'روسيا جاهزة',
    publisher_en: 'Gol Diario',
    publisher_ar: 'جول دياريو',
    date_en: 'Wed, 20 Jun 2018 10:00:00 GMT',
    date_ar: 'الأربعاء 20',
    content_en: '<p>Los <strong>organizadores</strong> terminaron.</p>',
    content_url: 'https://news.example.com/rusia/',
  },
  {
    img: 'https://news.example.com/poll.jpg',
    title_en: 'Encuesta',
    title_ar: 'استطلاع',
    publisher_en: 'Balón al Día',
    publisher_ar: 'بالون آل ديا',
    date_en: 'Sun, 3 Jun 2018 08:00:00 GMT',
    date_ar: 'الأحد 3',
    content_en: '<p>Participa.</p>' + ACTIVE,
    content_url: 'https://news.example.com/encuesta/',
  },
  {
    img: '',
    title_en: 'Sin fecha',
    title_ar: 'بدون تاريخ',
    publisher_en: 'Crónica',
    publisher_ar: 'كرونيكا',
    date_en: '',
    date_ar: '',
    content_en: '',
    content_url: 'https://news.example.com/sin-fecha/',
  },
];

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets them
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Joins the text nodes with nothing between them and then collapses white space. Two neighbouring
 * paragraphs therefore run together, as in "Participa.Vota" below.
 */
function text(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let out = '';
  while (walker.nextNode()) out += walker.currentNode.nodeValue;
  return out.replace(/\s+/g, ' ').trim();
}

interface Opened {
  fixture: ComponentFixture<NewsPage>;
  http: HttpTestingController;
  feedback: FakeFeedback;
  outside: { open: ReturnType<typeof vi.fn> };
  share: { share: ReturnType<typeof vi.fn> };
  global: Global;
  el: HTMLElement;
  all: (selector: string) => string[];
  answer: (body: unknown, status?: number) => Promise<void>;
}

/**
 * Builds the page with its first request still pending. The empty objects merely satisfy
 * injection, and calling a method on one would throw. Sharing is rejected in every test, as when
 * the user closes the share sheet.
 */
async function open(lang = 'en'): Promise<Opened> {
  const feedback = new FakeFeedback();
  const outside = { open: vi.fn(async () => undefined) };
  const share = { share: vi.fn(async () => Promise.reject(new Error('Share canceled'))) };
  TestBed.configureTestingModule({
    imports: [NewsPage],
    providers: [
      provideIonic({ mode: 'ios' }),
      provideRestClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: APP_MODE, useValue: 'browser' },
      { provide: AlertController, useValue: {} },
      provideFakeFeedback(feedback),
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: PopoverController, useValue: {} },
      { provide: Navigation, useValue: { push: vi.fn(async () => true) } },
      { provide: OutsidePage, useValue: outside },
      { provide: ShareSheet, useValue: share },
      { provide: KeyValueStore, useValue: {} },
      { provide: PushService, useValue: {} },
      { provide: CloudService, useValue: {} },
    ],
  });
  // The session starts before the page is created, so a token exists when the first request goes
  // out. Without it, the check for an absent Authorization header would prove nothing.
  TestBed.inject(AjustesProvider).startSession({ token: 'tok-9' });
  const global = TestBed.inject(Global);
  // Set before the page is created, so the first render is already in this language.
  global.app_language.set(lang);
  const fixture = TestBed.createComponent(NewsPage);
  fixture.detectChanges();
  await settle();
  const http = TestBed.inject(HttpTestingController);
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    http,
    feedback,
    outside,
    share,
    global,
    el,
    all: (selector) => [...el.querySelectorAll(selector)].map(text),
    // Fails unless exactly one news request is pending. With a status other than 200 the given
    // body is dropped and a fixed one is sent. Changes are detected last, after the page has
    // handled the reply, so the elements are up to date when a test reads them.
    answer: async (body, status = 200) => {
      const request = http.expectOne(GET_NEWS);
      if (status === 200) request.flush(body as object);
      else request.flush({ detail: 'x' }, { status, statusText: 'Error' });
      await settle();
      fixture.detectChanges();
    },
  };
}

/**
 * Returns with the new request still pending, so the test has to answer it. The event is cast
 * because it has nothing but complete on its target.
 */
const refresh = async (o: Opened) => {
  o.fixture.componentInstance.doRefresh({ target: { complete: async () => undefined } } as never);
  await settle();
};

describe('NewsPage', () => {
  afterEach(() => {
    // The flag is on the shared window, so one left behind would make a later test fail.
    delete (window as { __veldomaInjected?: unknown }).__veldomaInjected;
    try {
      // Throws if a request is still unanswered, which also catches requests a test did not
      // expect.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // One failed test must not leave its module to the next.
      TestBed.resetTestingModule();
    }
  });

  it('asks for the current listing without the token, under the indicator, with the waiting pictures meanwhile', async () => {
    const o = await open();
    // Taken directly and not through answer, because the request itself is examined and has to
    // stay open while the waiting state is checked.
    const request = o.http.expectOne(GET_NEWS);
    expect([request.request.method, request.request.body, request.request.headers.has('Authorization')]).toEqual([
      'POST',
      { url: '' },
      false,
    ]);
    // There is no "dismissed" entry yet, since the reply has not been sent.
    expect(o.feedback.log).toEqual(['loading Cargando...']);
    expect([...o.el.querySelectorAll('.news-waiting img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/wait.gif',
      'assets/imgs/wait.png',
    ]);
    request.flush({ noticias: [] });
    await settle();
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed']);
  });

  it('lists the records in order with the picture default and the relabelled dates', async () => {
    const o = await open();
    await o.answer({ noticias: records(), next: 'ignored' });
    expect(o.all('.news-cell__title')).toEqual(['Rusia lista', 'Encuesta', 'Sin fecha']);
    expect(o.all('.news-cell__publisher')).toEqual(['Gol Diario', 'Balón al Día', 'Crónica']);
    // The weekday is put into Spanish and the day number kept: "Wed, 20 Jun 2018" becomes
    // "Miércoles 20" and "Sun, 3 Jun 2018" becomes "Domingo 3". An empty date stays empty.
    expect(o.all('.news-cell__date')).toEqual(['Miércoles 20', 'Domingo 3', '']);
    expect([...o.el.querySelectorAll('.news-cell__picture img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/news.jpg',
      'https://news.example.com/poll.jpg',
      'assets/imgs/news.jpg',
    ]);
    expect(o.el.querySelector('.news-cell__description strong')?.textContent).toBe('organizadores');
    expect(o.el.querySelector('.news-waiting')).toBeNull();
    // The stored record holds the new label too, so the change is made in the data and not just in
    // the display.
    expect(o.fixture.componentInstance.all_news().noticias?.[0].date_en).toBe('Miércoles 20');
  });

  it('shows the Arabic columns in Arabic, the Arabic date as sent', async () => {
    const o = await open('ar');
    await o.answer({ noticias: records() });
    expect(o.all('.news-cell__title')).toEqual(['روسيا جاهزة', 'استطلاع', 'بدون تاريخ']);
    expect(o.all('.news-cell__publisher')).toEqual(['جول دياريو', 'بالون آل ديا', 'كرونيكا']);
    expect(o.all('.news-cell__date')).toEqual(['الأربعاء 20', 'الأحد 3', '']);
  });

  it('renders article markup without scripts, event-handler attributes or javascript: links', async () => {
    const o = await open();
    await o.answer({ noticias: records() });
    // Index 1 is the record whose content ends with the active markup.
    const description = o.el.querySelectorAll('.news-cell__description')[1];
    expect(text(description)).toBe('Participa.Vota');
    expect(description.querySelector('script')).toBeNull();
    expect([...description.querySelectorAll('*')].flatMap((e) => e.getAttributeNames())).not.toContain('onerror');
    expect([...description.querySelectorAll('*')].flatMap((e) => e.getAttributeNames())).not.toContain('onclick');
    // Angular's sanitizer keeps the link but puts "unsafe:" in front of its address, so the
    // browser no longer treats it as javascript:. The harmless alt text checked next shows that
    // the image itself is kept.
    expect(description.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:javascript:/);
    expect(description.querySelector('img')?.getAttribute('alt')).toBe('Encuesta');
    expect((window as { __veldomaInjected?: unknown }).__veldomaInjected).toBeUndefined();
  });

  it('keeps the grid when a refresh fails, dismissing the indicator', async () => {
    const o = await open();
    await o.answer({ noticias: records() });
    await refresh(o);
    await o.answer(null, 500);
    expect(o.all('.news-cell__title')).toEqual(['Rusia lista', 'Encuesta', 'Sin fecha']);
    // Two full pairs: the indicator is closed after the failure just as after the success.
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed', 'loading Cargando...', 'dismissed']);
  });

  it('keeps the waiting pictures when the first load fails', async () => {
    const o = await open();
    // Status 0 is how Angular's client reports a request that got no response.
    await o.answer(null, 0);
    expect(o.el.querySelectorAll('.news-waiting img').length).toBe(2);
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed']);
  });

  // After the reply come the expected number of cells and whether the waiting pictures show. Both
  // replies give no cells; what separates them is whether noticias is there at all.
  it.each<[string, object, number, boolean]>([
    ['without noticias brings the waiting pictures back', { detail: 'nada' }, 0, true],
    ['with an empty noticias shows an empty grid', { noticias: [] }, 0, false],
  ])('a reply %s', async (_case, reply, cells, waiting) => {
    const o = await open();
    await o.answer({ noticias: records() });
    await refresh(o);
    await o.answer(reply);
    expect(o.el.querySelectorAll('.news-cell').length).toBe(cells);
    expect(o.el.querySelector('.news-waiting') !== null).toBe(waiting);
    // The new reply replaces the old one whole, so nothing of the earlier records is left.
    expect(o.fixture.componentInstance.all_news()).toEqual(reply);
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed', 'loading Cargando...', 'dismissed']);
  });

  it('opens the article page from the picture and the headline, and shares only its address', async () => {
    const o = await open();
    await o.answer({ noticias: records() });
    // Each click uses a different record, so the recorded addresses tell which element led where:
    // the picture of the first, the headline of the second and the button of the third.
    (o.el.querySelectorAll('.news-cell__picture')[0] as HTMLElement).click();
    (o.el.querySelectorAll('.news-cell__title a')[1] as HTMLElement).click();
    (o.el.querySelectorAll('.news-cell__facebook')[2] as HTMLElement).click();
    (o.el.querySelector('.news-cell__share-icon') as HTMLElement).click();
    await settle();
    expect(o.outside.open.mock.calls).toEqual([
      ['https://news.example.com/rusia/'],
      ['https://news.example.com/encuesta/'],
    ]);
    // There is a single call, from the third record, so the click on the first share icon added
    // none. The rejected share does not fail the test either.
    expect(o.share.share.mock.calls).toEqual([['https://news.example.com/sin-fecha/']]);
  });

  // Each row gives a link address and the calls expected on the outside page. The absolute https
  // address is opened, while the fragment, the javascript: address and the path within the
  // application open nothing.
  it.each<[string, string[]]>([
    ['https://fifa.example.com/grupo-a/', ['https://fifa.example.com/grupo-a/']],
    ['#votar', []],
    ['javascript:window.__veldomaInjected = true', []],
    ['/home', []],
  ])('a link to %j inside an article opens %j and never moves the application', async (href, opened) => {
    const o = await open();
    const [first] = records();
    await o.answer({ noticias: [{ ...first, content_en: `<p><a href="${href}">Más <b>aquí</b></a></p>` }] });
    // The click is sent to the bold text inside the link, so it has to bubble to reach a handler
    // further up. It also has to be cancelable, or defaultPrevented would stay false whatever the
    // handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    o.el.querySelector('.news-cell__description b')!.dispatchEvent(click);
    await settle();
    // Holds for all four addresses, including those that open nothing, so the browser does not
    // follow the link itself.
    expect(click.defaultPrevented).toBe(true);
    expect(o.outside.open.mock.calls).toEqual(opened.map((url) => [url]));
  });
});
