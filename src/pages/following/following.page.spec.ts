/*
 * Tests the followed-matches screen through its rendered page, with HTTP answered by hand and with
 * feedback and navigation faked. open signs in unless told not to, creates the page and returns
 * helpers; creating it already sends the requests for matches, favourites and notifications, so
 * each test answers the ones it cares about and then calls show. Only after show has let promises
 * settle and run change detection does the page reflect an answer. The removal tests go on to
 * check which requests follow the DELETE.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, serverUrl, settle, texts } from '../../testing/screen';
import { FollowingPage } from './following.page';

const MATCHES = serverUrl('get-partidos-by-date');
const FAVORITES = serverUrl('favoritos');
/**
 * The address a favourite record carries as its url; removing that record must send DELETE to
 * exactly this one.
 */
const MX = serverUrl('favoritos/7/');

/**
 * A function, so every test gets a fresh answer. Match 11 has a result of 2:1; match 12 has no
 * goals and an unknown team code, zz, which lets one answer cover both the full card and the empty
 * name and score.
 */
const days = () => [
  {
    date: '2018-06-16',
    matches: [
      {
        api_id: 11,
        e1: 'fr',
        e2: 'au',
        date: '2018-06-16 10:00:00',
        grupo: 'C',
        goles_ganador: 2,
        goles_perdedor: 1,
        status: 'FT',
        estadio: 'Kazan Arena',
        ciudad: 'Kazán',
      },
      { api_id: 12, e1: 'mx', e2: 'zz', date: '2018-06-17 18:00:00', grupo: 'F', status: '18:00' },
    ],
  },
];

async function open(options: { token?: string; params?: Record<string, unknown> } = {}) {
  const feedback = new FakeFeedback();
  const navigation = fakeNavigation(options.params);
  TestBed.configureTestingModule({ imports: [FollowingPage], providers: screenProviders({ feedback, navigation }) });
  // The session must start before the component is created, because the page's constructor reads
  // the token. An empty string skips it; leaving the option out signs in with tok.
  if (options.token !== '') TestBed.inject(AjustesProvider).startSession({ token: options.token ?? 'tok' });
  const fixture = TestBed.createComponent(FollowingPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  http.match(() => false);
  const el: HTMLElement = fixture.nativeElement;
  const show = async () => {
    await settle();
    fixture.detectChanges();
  };
  const segment = async (value: string) => {
    fixture.componentInstance['chooseTab'](value);
    await show();
  };
  return { fixture, el, http, feedback, navigation, show, segment };
}

describe('FollowingPage', () => {
  // Clears what an earlier test may have stored there, so nothing carries over.
  beforeEach(() => localStorage.clear());

  it('without a token opens Login and sends nothing', async () => {
    const { http, navigation } = await open({ token: '' });
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    // Fails if any request is pending, which proves the constructor returned before its three
    // loads.
    http.verify();
  });

  it('shows the followed matches by day under the indicator, and refreshes the badge', async () => {
    const { el, http, feedback, show, navigation } = await open();
    expect(feedback.open).toEqual(['Cargando...']);
    http.expectOne(serverUrl('get-notifications')).flush([]);
    http.expectOne(FAVORITES).flush([]);
    const request = http.expectOne(MATCHES);
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    request.flush(days());
    await show();

    expect(feedback.open).toEqual([]);
    expect(texts(el, '.following-day__heading')).toEqual(['SÁBADO, 16 DE JUNIO']);
    expect(texts(el, '.match__group')).toEqual(['Grupo: C', 'Grupo: F']);
    expect(texts(el, '.match__name')).toEqual(['Francia', 'Australia', 'México', '']);
    expect(texts(el, '.match__score')).toEqual(['2:1', ':']);
    expect(texts(el, '.match__status')).toEqual(['Finalizado', 'Por iniciar']);
    expect(texts(el, '.match__stadium')).toEqual(['Estadio: Kazan Arena', 'Estadio:']);

    // The first card belongs to match 11; the details screen gets a reduced match, with 10:00
    // taken from the full date.
    el.querySelector<HTMLElement>('app-match-card ion-card')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('MatchDetailsPage', {
      match: { api_id: 11, team1: 'fr', team2: 'au', time: '10:00' },
    });
  });

  it('opens on "Favoritos" when asked, and a failed list shows only the button and the heading', async () => {
    const { el, http, show } = await open({ params: { favorite: true } });
    // Only the favourites are answered; the match request stays pending and does not hold up this
    // tab.
    http.expectOne(FAVORITES).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    await show();
    expect(texts(el, '.following-favorites__add')).toEqual(['Agregar Favorito']);
    expect(texts(el, '.following-favorites h2')).toEqual(['LISTA DE EQUIPOS']);
    expect(el.querySelectorAll('.following-favorites__row')).toHaveLength(0);
  });

  it('a failed day list leaves the tab empty after the REST client alert, the indicator gone', async () => {
    const { el, http, feedback, show } = await open();
    http.expectOne(MATCHES).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    await show();
    expect(feedback.messages.map(([header]) => header)).toEqual(['Error']);
    expect(feedback.open).toEqual([]);
    expect(el.querySelectorAll('app-match-card')).toHaveLength(0);
  });

  it('"Borrar" removes the favourite, then reloads both lists without an indicator', async () => {
    const { el, http, feedback, show, segment } = await open({ params: { favorite: true } });
    http.expectOne(MATCHES).flush(days());
    http.expectOne(FAVORITES).flush([
      { team: 'mx', url: MX },
      { team: 'xx', url: serverUrl('favoritos/8/') },
    ]);
    await show();
    expect(texts(el, '.following-favorites__row ion-label')).toEqual(['México', '']);

    el.querySelector<HTMLElement>('.following-favorites__row ion-item-option')!.click();
    const removal = http.expectOne(MX);
    expect(removal.request.method).toBe('DELETE');
    removal.flush({});
    // Lets deleteTeam resume after the DELETE answer; until then the two reload requests do not
    // exist and expectOne would fail.
    await settle();
    http.expectOne(FAVORITES).flush([{ team: 'xx', url: serverUrl('favoritos/8/') }]);
    http.expectOne(MATCHES).flush([]);
    await show();

    // The one indicator dates from the opening, since the reload calls loadMatches without
    // whileLoading.
    expect(feedback.indicators).toHaveLength(1);
    expect(texts(el, '.following-favorites__row ion-label')).toEqual(['']);
    await segment('match');
    expect(el.querySelectorAll('app-match-card')).toHaveLength(0);
  });

  it('a failed removal says "Error en conexion" and keeps both lists', async () => {
    const { el, http, feedback, show } = await open({ params: { favorite: true } });
    http.expectOne(MATCHES).flush(days());
    http.expectOne(FAVORITES).flush([{ team: 'mx', url: MX }]);
    await show();

    el.querySelector<HTMLElement>('.following-favorites__row ion-item-option')!.click();
    http.expectOne(MX).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    await show();

    expect(feedback.messages).toEqual([['Error', 'Error en conexion']]);
    // deleteTeam returns after the error message, so no reload is asked for and the lists stay as
    // they were.
    http.expectNone(FAVORITES);
    expect(texts(el, '.following-favorites__row ion-label')).toEqual(['México']);
  });

  it('"Agregar Favorito" opens the picker in edit mode', async () => {
    const { el, navigation } = await open({ params: { favorite: true } });
    el.querySelector<HTMLElement>('.following-favorites__add')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('FavoriteTeamPage', { edit: true });
  });
});
