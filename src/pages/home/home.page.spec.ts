/*
 * Runs HomePage with the real REST client over Angular's HTTP test backend, while navigation,
 * dialogs and device services are fakes. A test opens the page, which sends its requests at once,
 * then answers them by address and reads the rendered text or the fakes' records. The date is
 * fixed before each test because the page's countdown depends on it. After each test the backend
 * checks that no request is left unanswered, so a test must deal with each one the page sends,
 * even those it does not care about.
 */
import { inertShell } from '../../testing/screen';
import { provideIonic } from '../../app/provide-ionic';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController, PopoverController } from '../../app/ionic-controllers';
import { Navigation } from '../../app/navigation';
import { environment } from '../../config/environment';
import { CloudService } from '../../platform/cloud';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { OutsidePage } from '../../platform/outside-page';
import { PushService } from '../../platform/push';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { provideRestClient } from '../../providers/rest-api/provide-rest-client';
import { HomePage } from './home.page';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';

/**
 * The test backend compares these strings with the full request address, query included, so a
 * request with added parameters would no longer match.
 */
const BASE = environment.developmentBaseUrl;
const NEWS = BASE + 'get-home-news';
const POOLS = BASE + 'users-quinielas-results';
const TODAY = BASE + 'matches-today';
const NOTIFICATIONS = BASE + 'get-notifications';
const EXIT = BASE + 'exit-group';

/**
 * The global pool, id 1, comes first. The tests on leaving a pool rely on that: index 0 must be
 * refused and index 1 may be left.
 */
const POOL_ROWS = [
  { grupo_id: 1, name: 'Quiniela global', score: 12 },
  { grupo_id: 7, name: 'Amigos de la oficina', score: 5 },
];

/**
 * Chosen for the edge cases of a match card: a score on one side only, no score at all, a side
 * without a team, and two spellings of the penalties status that are shown differently.
 */
const MATCHES = [
  {
    api_id: 31,
    e1: 'pt',
    e2: 'ma',
    date: '2018-06-20T07:00:00-05:00',
    grupo: 'B',
    goles_local: 1,
    goles_visitante: '?',
    status: 'Pen',
    estadio: 'Estadio Luzhniki',
    ciudad: 'Moscú',
  },
  {
    api_id: 32,
    e1: null,
    e2: 'gb',
    date: '2018-06-20T13:00:00-05:00',
    grupo: '',
    goles_local: '?',
    goles_visitante: '?',
    status: 'Pen.',
    estadio: 'Kazán Arena',
    ciudad: 'Kazán',
  },
];

/**
 * The _en columns hold what is shown outside Arabic, here Spanish text. Their dates are full GMT
 * strings that the page shortens, while the _ar dates are already in display form.
 */
const NEWS_RECORDS = [
  {
    img: '',
    title_en: 'Rusia lista',
    title_ar: 'روسيا جاهزة',
    publisher_en: 'Gol Diario',
    publisher_ar: 'جول دياريو',
    date_en: 'Wed, 20 Jun 2018 10:00:00 GMT',
    date_ar: 'الأربعاء 20',
    content_url: 'https://news.example.com/rusia/',
  },
  {
    img: 'https://news.example.com/mx.jpg',
    title_en: 'México cierra',
    title_ar: 'المكسيك',
    publisher_en: 'La Tribuna',
    publisher_ar: 'لا تريبونا',
    date_en: 'Sun, 3 Jun 2018 08:00:00 GMT',
    date_ar: 'الأحد 3',
    content_url: 'https://news.example.com/mexico/',
  },
];

/**
 * Waits for a real timer task, by which time the promise callbacks already queued have run. It
 * works under the fixed clock because only Date is faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Opened {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  http: HttpTestingController;
  feedback: FakeFeedback;
  navigation: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  outside: { open: ReturnType<typeof vi.fn> };
  global: Global;
  el: HTMLElement;
}

/**
 * Opens the page with a given session token and stored feed value. With render set to false the
 * component is created but change detection never runs, which separates what construction does
 * from what rendering does.
 */
async function open(token: string | null = 'tok-9', feed?: string, { render = true } = {}): Promise<Opened> {
  // Storage outlives a test, and the page itself writes the feed key, so it is cleared first.
  localStorage.clear();
  if (feed !== undefined) localStorage.setItem('feed', feed);
  const feedback = new FakeFeedback();
  // These fakes go nowhere: after setRoot the page under test still exists and carries on with its
  // requests.
  const navigation = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const outside = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      ...inertShell(),
      provideIonic({ mode: 'ios' }),
      provideRestClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: APP_MODE, useValue: 'browser' },
      provideFakeFeedback(feedback),
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: PopoverController, useValue: {} },
      { provide: Navigation, useValue: navigation },
      { provide: OutsidePage, useValue: outside },
      { provide: KeyValueStore, useValue: {} },
      { provide: PushService, useValue: {} },
      { provide: CloudService, useValue: {} },
    ],
  });
  // The session must start before the component is created, because the page sends its requests
  // during creation and they carry this token.
  TestBed.inject(AjustesProvider).startSession({ token: token ?? '' });
  const fixture = TestBed.createComponent(HomePage);
  if (render) {
    fixture.detectChanges();
    await settle();
  }
  const http = TestBed.inject(HttpTestingController);
  const global = TestBed.inject(Global);
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    feedback,
    navigation,
    outside,
    global,
    el: fixture.nativeElement,
  };
}

/** Answers every pending request of one `init`, by address; `null` fails it with a 500. */
async function answer(o: Opened, replies: Partial<Record<string, unknown>>): Promise<void> {
  // Only the addresses given are answered; others stay pending, which lets a test reply in stages.
  // expectOne throws unless exactly one request waits at the address, so a missing or doubled
  // request fails here.
  for (const [url, body] of Object.entries(replies)) {
    const request = o.http.expectOne(url);
    // Null alone means failure; an empty array is a successful reply.
    if (body === null) request.flush({ detail: 'x' }, { status: 500, statusText: 'Server Error' });
    else request.flush(body as object);
  }
  // The page's promise callbacks must run before change detection, or the old state would be
  // rendered.
  await settle();
  o.fixture.detectChanges();
}

/** The text of a node read from its text nodes: Ionic's scoped elements patch `textContent`. */
function text(node: Node): string {
  // The walker visits the text nodes below the given node in document order. Runs of white space
  // then shrink to one space, so template indentation does not affect the comparisons.
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let out = '';
  while (walker.nextNode()) out += walker.currentNode.nodeValue;
  return out.replace(/\s+/g, ' ').trim();
}

const all = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map(text);

/**
 * Grouped by match card, so a side without a flag shows as a shorter inner list instead of
 * shifting the flags of later cards.
 */
const flags = (el: HTMLElement) =>
  [...el.querySelectorAll('.match')].map((card) =>
    [...card.querySelectorAll('.match__flag')].map((img) => img.getAttribute('src')),
  );

describe('HomePage', () => {
  beforeEach(() => {
    // Faking the timers as well would leave settle waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 20 June 2018 at 11:00 local time. The tournament has
    // begun by then, which keeps the countdown notice out of the other tests.
    vi.setSystemTime(new Date(2018, 5, 20, 11, 0));
  });

  afterEach(() => {
    // Comes before the check below, which may throw, so the real clock returns in any case.
    vi.useRealTimers();
    try {
      // Throws if a request is still open. Several tests lean on this instead of asserting that
      // nothing more was sent.
      TestBed.inject(HttpTestingController).verify();
    } finally {
      // One failed test must not leave its module to the next.
      TestBed.resetTestingModule();
    }
  });

  it('without a token opens Login and sends nothing', async () => {
    const o = await open('');
    expect(o.navigation.setRoot.mock.calls).toEqual([['LoginPage']]);
    // A predicate that accepts everything would return any request sent, whatever its address.
    expect(o.http.match(() => true)).toEqual([]);
    expect(o.feedback.log).toEqual([]);
  });

  it('sends its three requests in order with the token, then the badge reload, dismissing the indicator at once', async () => {
    const o = await open();
    // match also takes the requests off the backend's open list, so they can be answered later
    // only through the objects kept here.
    const sent: TestRequest[] = o.http.match(() => true);
    expect(sent.map((r) => [r.request.method, r.request.url, r.request.headers.get('Authorization')])).toEqual([
      ['GET', NEWS, 'Token tok-9'],
      ['GET', POOLS, 'Token tok-9'],
      ['GET', TODAY, 'Token tok-9'],
      ['GET', NOTIFICATIONS, 'Token tok-9'],
    ]);
    // None of the four requests has been answered yet, so the indicator does not wait for the
    // replies.
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed']);
    expect(o.global.page_name).toBe('HomePage');
    sent.forEach((r) => r.flush([]));
  });

  it.each<[string | undefined, boolean]>([
    ['feed', true],
    ['home', false],
    [undefined, false],
  ])('with %j stored under "feed" redirects to the Feed screen: %s, storing "home"', async (stored, redirects) => {
    const o = await open('tok-9', stored);
    expect(o.navigation.setRoot.mock.calls).toEqual(redirects ? [['FeedPage']] : []);
    // Whatever was stored, the value ends as "home", so a stored "feed" redirects once and not on
    // the next opening.
    expect(localStorage.getItem('feed')).toBe('home');
    // The requests go out even when the page redirects, so all four need an answer in each case.
    await answer(o, { [NEWS]: [], [POOLS]: [], [TODAY]: [], [NOTIFICATIONS]: [] });
  });

  it('sends its requests as it is created, before any change detection', async () => {
    // Without change detection no ngOnInit runs, so requests seen here must come from
    // construction.
    const o = await open('tok-9', undefined, { render: false });
    const sent: TestRequest[] = o.http.match(() => true);
    expect(sent.map((r) => r.request.url)).toEqual([NEWS, POOLS, TODAY, NOTIFICATIONS]);
    sent.forEach((r) => r.flush([]));
  });

  it("shows the pools in capitals with their scores, today's matches and the news slider", async () => {
    const o = await open();
    // A section shows once those above it have their reply, so no reply pushes shown content down.
    expect(o.el.querySelector('.today')).toBeNull();
    expect(o.el.querySelector('.news')).toBeNull();
    // Replies come in stages to test the order of appearance. The pools' reply reveals the matches
    // section, still with its no-match picture, and the matches' reply then reveals the news
    // section with two waiting images.
    await answer(o, { [POOLS]: POOL_ROWS });
    expect(o.el.querySelector('.today__none')).not.toBeNull();
    expect(o.el.querySelector('.news')).toBeNull();
    // Each test gets its own copy, so nothing the page may do to the records reaches another test.
    await answer(o, { [TODAY]: structuredClone(MATCHES) });
    expect(o.el.querySelectorAll('.news__waiting img').length).toBe(2);

    await answer(o, {
      [NEWS]: structuredClone(NEWS_RECORDS),
      [NOTIFICATIONS]: [{ read: false }, { read: true }, { read: false }],
    });

    expect(all(o.el, '.pools__name')).toEqual(['QUINIELA GLOBAL:', 'AMIGOS DE LA OFICINA:']);
    expect(all(o.el, '.pools__score')).toEqual(['12', '5']);
    expect(o.el.querySelector('.today__none')).toBeNull();
    expect(all(o.el, '.match__group')).toEqual(['Grupo: B', 'Grupo:']);
    // The second match has no first team: its name is blank and its flag is absent, giving one
    // flag where the first card has two. The code gb is shown as Inglaterra.
    expect(all(o.el, '.match__name')).toEqual(['Portugal', 'Marruecos', '', 'Inglaterra']);
    expect(flags(o.el)).toEqual([
      ['assets/imgs/flags/portugal.png', 'assets/imgs/flags/marruecos.png'],
      ['assets/imgs/flags/inglaterra.png'],
    ]);
    // The clock time is the one written in the match date, 07:00 and 13:00, both given with offset
    // -05:00.
    expect(all(o.el, '.match__time')).toEqual(['07:00', '13:00']);
    // A "?" is shown as 0, so 1 and "?" become 1:0, and two of them become 0:0.
    expect(all(o.el, '.match__score')).toEqual(['1:0', '0:0']);
    // Only the exact status "Pen" turns into "Penales". "Pen." with a full stop is treated as any
    // other text and gets an apostrophe after it.
    expect(all(o.el, '.match__status')).toEqual(['Penales', "Pen.'"]);
    expect(all(o.el, '.match__venue')).toEqual([
      'Estadio: Estadio Luzhniki Ciudad: Moscú',
      'Estadio: Kazán Arena Ciudad: Kazán',
    ]);
    expect(o.el.querySelector('app-slider .app-slider__track')?.getAttribute('dir')).toBe('ltr');
    expect(all(o.el, '.news__title')).toEqual(['Rusia lista', 'México cierra']);
    // 20 June 2018 was a Wednesday and 3 June a Sunday; the day number has no leading zero.
    expect(all(o.el, '.news__date')).toEqual(['Miércoles 20', 'Domingo 3']);
    expect([...o.el.querySelectorAll('.news__picture img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/news.jpg',
      'https://news.example.com/mx.jpg',
    ]);
    expect(o.el.querySelector('.news__waiting')).toBeNull();
    // Two of the three notifications are unread, and the badge counts those.
    expect(o.global.number_notifications()).toBe(2);
    expect(o.feedback.messages).toEqual([]);
  });

  it('shows the language columns in Arabic and slides right to left', async () => {
    const o = await open();
    // Language and direction change after the page has opened but before the news arrives, so the
    // records are rendered from the _ar columns.
    o.global.app_language.set('ar');
    o.global.slider_dir.set('rtl');
    await answer(o, { [NEWS]: structuredClone(NEWS_RECORDS), [POOLS]: [], [TODAY]: [], [NOTIFICATIONS]: [] });
    expect(all(o.el, '.news__title')).toEqual(['روسيا جاهزة', 'المكسيك']);
    expect(all(o.el, '.news__publisher')).toEqual(['جول دياريو', 'لا تريبونا']);
    expect(all(o.el, '.news__date')).toEqual(['الأربعاء 20', 'الأحد 3']);
    expect(o.el.querySelector('app-slider .app-slider__track')?.getAttribute('dir')).toBe('rtl');
  });

  it('opens a pool, a match and a news article with their parameters', async () => {
    const o = await open();
    await answer(o, {
      [NEWS]: structuredClone(NEWS_RECORDS),
      [POOLS]: POOL_ROWS,
      [TODAY]: structuredClone(MATCHES),
      [NOTIFICATIONS]: [],
    });
    (o.el.querySelectorAll('.pools__row ion-item')[1] as HTMLElement).click();
    (o.el.querySelectorAll('.match')[0] as HTMLElement).click();
    (o.el.querySelectorAll('.news__title')[1] as HTMLElement).click();
    // The match page gets a reduced record: e1 and e2 become team1 and team2, and the time is the
    // displayed "07:00", not the full date. The article is missing from this list because it opens
    // through OutsidePage.
    expect(o.navigation.push.mock.calls).toEqual([
      ['PoolsDetailsPage', { grupo_id: 7, grupo_name: 'Amigos de la oficina' }],
      ['MatchDetailsPage', { match: { api_id: 31, team1: 'pt', team2: 'ma', time: '07:00' } }],
    ]);
    expect(o.outside.open.mock.calls).toEqual([['https://news.example.com/mexico/']]);
  });

  // The days are counted to 14 June 2018, and a part of a day counts as a whole one. From 4 June
  // at 08:00 to the start of the 14th is 9 days and 16 hours, giving 10; from 13 June at 22:00 it
  // is 2 hours, giving 1 and the singular wording. From the 14th on there is no notice.
  it.each<[Date, string | null]>([
    [new Date(2018, 5, 13, 22, 0), '¡Falta 1 día para el mundial!'],
    [new Date(2018, 5, 4, 8, 0), '¡Faltan 10 días para el mundial!'],
    [new Date(2018, 5, 14, 0, 30), null],
    [new Date(2018, 6, 1, 12, 0), null],
  ])("on %s the countdown notice is %j, once today's matches have arrived", async (now, title) => {
    // Replaces the date set before each test, and must do so before the page opens.
    vi.setSystemTime(now);
    const o = await open();
    // With three of the four replies in, there must be no notice yet; the matches' reply is what
    // triggers it.
    await answer(o, { [NEWS]: [], [POOLS]: [], [NOTIFICATIONS]: [] });
    expect(o.feedback.messages).toEqual([]);
    await answer(o, { [TODAY]: [] });
    expect(o.feedback.messages).toEqual(
      title
        ? [
            [
              title,
              'Los resultados de las quinielas irán actualizándose cuando comiencen los partidos. Mientras, ' +
                'estamos preparando la estrategia para Rusia 2018... ¿Y tú?',
            ],
          ]
        : [],
    );
    expect(o.el.querySelector('.today__none')).not.toBeNull();
  });

  it("shows no countdown notice when today's matches fail", async () => {
    // On this date a successful reply would announce 10 days, so the silence below is due to the
    // failure.
    vi.setSystemTime(new Date(2018, 5, 4, 8, 0));
    const o = await open();
    await answer(o, { [NEWS]: null, [POOLS]: null, [TODAY]: null, [NOTIFICATIONS]: null });
    expect(o.feedback.messages).toEqual([]);
    // A failed reply also lets the next section appear: matches and news both show, in their empty
    // and waiting forms.
    expect(o.el.querySelector('.today__none')).not.toBeNull();
    expect(o.el.querySelectorAll('.news__waiting img').length).toBe(2);
    expect(o.el.querySelectorAll('.pools__row').length).toBe(0);
  });

  it('keeps every section as it was when a refresh fails', async () => {
    const o = await open();
    const replies = {
      [NEWS]: structuredClone(NEWS_RECORDS),
      [POOLS]: POOL_ROWS,
      [TODAY]: structuredClone(MATCHES),
      [NOTIFICATIONS]: [],
    };
    await answer(o, replies);
    // The text of the whole content serves as a snapshot, so a change in any section would be
    // noticed.
    const before = text(o.el.querySelector('ion-content')!);

    o.page.doRefresh({ target: { complete: async () => undefined } } as never);
    // Lets the refresh send its requests before answer looks for them.
    await settle();
    await answer(o, { [NEWS]: null, [POOLS]: null, [TODAY]: null, [NOTIFICATIONS]: null });

    expect(text(o.el.querySelector('ion-content')!)).toBe(before);
    expect(all(o.el, '.pools__name')).toHaveLength(2);
    expect(all(o.el, '.match__score')).toEqual(['1:0', '0:0']);
    expect(all(o.el, '.news__title')).toHaveLength(2);
    // The refresh opens and closes an indicator of its own, hence two pairs in the log.
    expect(o.feedback.log).toEqual(['loading Cargando...', 'dismissed', 'loading Cargando...', 'dismissed']);
  });

  it('empties the match list on a later empty reply without bringing the no-match picture back', async () => {
    const o = await open();
    await answer(o, { [NEWS]: [], [POOLS]: [], [TODAY]: structuredClone(MATCHES), [NOTIFICATIONS]: [] });
    o.page.doRefresh({ target: { complete: async () => undefined } } as never);
    await settle();
    await answer(o, { [NEWS]: [], [POOLS]: [], [TODAY]: [], [NOTIFICATIONS]: [] });
    expect(o.el.querySelectorAll('.match').length).toBe(0);
    // The picture belongs to the time before any match has been shown. An empty first reply keeps
    // it, as the countdown test checks, but an empty reply after a filled list leaves the section
    // without cards or picture.
    expect(o.el.querySelector('.today__none')).toBeNull();
  });

  describe('leaving a pool', () => {
    // Opens the page with both pools loaded and the other lists empty. The returned leave function
    // taps the leave option of the row at the index and waits until the page has reacted, with a
    // message or a question.
    async function withPools() {
      const o = await open();
      await answer(o, { [NEWS]: [], [POOLS]: POOL_ROWS, [TODAY]: [], [NOTIFICATIONS]: [] });
      const leave = async (index: number) => {
        (o.el.querySelectorAll('.pools__row ion-item-option')[index] as HTMLElement).click();
        await settle();
      };
      return { ...o, leave };
    }

    it('refuses the global pool without asking or sending', async () => {
      const o = await withPools();
      await o.leave(0);
      expect(o.feedback.messages).toEqual([['Error', 'No puedes abandonar este grupo']]);
      // That nothing was sent is checked after the test, where an open request would fail it.
      expect(o.feedback.questions).toEqual([]);
    });

    it('asks first, and "Cancelar" sends nothing', async () => {
      const o = await withPools();
      await o.leave(1);
      const [confirm] = o.feedback.questions;
      expect([confirm.header, confirm.message, confirm.buttons]).toEqual([
        '¿Está seguro que desea abandonar el grupo?',
        'Todos los datos relacionados con este grupo se perderán',
        ['Cancelar', 'Abandonar'],
      ]);
      // The question stays open until a button is tapped, so the page's leaving code is still
      // waiting at this point.
      o.feedback.tap('Cancelar');
      await settle();
      o.http.expectNone(EXIT);
    });

    it('on "Abandonar" leaves the group and reloads the pools', async () => {
      const o = await withPools();
      await o.leave(1);
      o.feedback.tap('Abandonar');
      await settle();
      // The group id travels in the body of a POST, not in the address.
      const exit = o.http.expectOne(EXIT);
      expect([exit.request.method, exit.request.body, exit.request.headers.get('Authorization')]).toEqual([
        'POST',
        { grupo_id: 7 },
        'Token tok-9',
      ]);
      exit.flush({ detail: 'Has abandonado el grupo.' });
      await settle();
      // Leaving reloads the pools alone. A new request for news, matches or notifications would
      // stay unanswered and fail the final check.
      await answer(o, { [POOLS]: [POOL_ROWS[0]] });
      expect(all(o.el, '.pools__name')).toEqual(['QUINIELA GLOBAL:']);
      expect(o.feedback.messages).toEqual([]);
    });

    it('keeps the list when the reload after leaving fails', async () => {
      const o = await withPools();
      await o.leave(1);
      o.feedback.tap('Abandonar');
      await settle();
      o.http.expectOne(EXIT).flush({});
      await settle();
      await answer(o, { [POOLS]: null });
      // The group has been left on the server, yet its row stays until a later load succeeds, and
      // no message tells the user that the reload failed.
      expect(all(o.el, '.pools__name')).toHaveLength(2);
      expect(o.feedback.messages).toEqual([]);
    });

    it('alerts and keeps the list when leaving fails', async () => {
      const o = await withPools();
      await o.leave(1);
      o.feedback.tap('Abandonar');
      await settle();
      o.http.expectOne(EXIT).flush({ detail: 'Grupo no encontrado.' }, { status: 404, statusText: 'Not Found' });
      await settle();
      // No answer call follows the failed request, so the page is rendered by hand. A failed exit
      // must not reload the pools either, since that request would be left open.
      o.fixture.detectChanges();
      expect(o.feedback.messages).toEqual([['Error', 'Ha ocurrido un error, intente de nuevo']]);
      expect(all(o.el, '.pools__name')).toEqual(['QUINIELA GLOBAL:', 'AMIGOS DE LA OFICINA:']);
    });
  });
});
