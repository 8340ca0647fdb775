/*
 * Drives the team picker through its rendered rows and footer buttons, then checks the
 * set-favorites request and the screen that follows. open takes the navigation params because the
 * page reads its mode once, at creation. Leaving shows up as setRoot on the fake navigation, after
 * a successful reply or at once for the second button. A test that opens the page twice has to
 * reset the testing module in between, since TestBed refuses new configuration once it has been
 * used.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, serverUrl, settle, texts } from '../../testing/screen';
import { FavoriteTeamPage } from './favorite-team.page';

function open(params: Record<string, unknown>, lang = 'en') {
  const feedback = new FakeFeedback();
  const navigation = fakeNavigation(params);
  TestBed.configureTestingModule({ imports: [FavoriteTeamPage], providers: screenProviders({ feedback, navigation }) });
  TestBed.inject(AjustesProvider).startSession({ token: 'tok' });
  TestBed.inject(Global).app_language.set(lang);
  const fixture = TestBed.createComponent(FavoriteTeamPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  // match takes any translation request out of the queue without requiring one, where expectOne
  // would fail if none had been made.
  http.match('./assets/i18n/en.json');
  // The trimmed text must equal the whole name. An unknown name gives undefined, which fails only
  // where the row is used.
  const row = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('.favorite-team__row')].find((r) => r.textContent?.trim() === name)!;
  // A click changes the signals, but the marked class reaches the DOM only with the redraw.
  const tap = (name: string) => {
    row(name).click();
    fixture.detectChanges();
  };
  const button = (selector: string) => el.querySelector<HTMLElement>(selector)!;
  return { fixture, el, http, feedback, navigation, row, tap, button };
}

describe('FavoriteTeamPage', () => {
  beforeEach(() => localStorage.clear());

  it('lists the 32 teams in the language column, none marked, with the buttons of each mode', () => {
    // Without an edit param the page is in first-time mode, as only a strict true turns edit mode
    // on.
    const first = open({});
    expect(first.el.querySelectorAll('.favorite-team__row')).toHaveLength(32);
    expect(first.el.querySelectorAll('.favorite-team__row--marked')).toHaveLength(0);
    expect(texts(first.el, 'ion-footer ion-button')).toEqual(['Elegir equipo(s)', 'Elegir después']);
    expect(texts(first.el, '.favorite-team__intro > *')).toEqual([
      'Elije a tu equipo favorito',
      'Personaliza la aplicación agregando tu equipo favorito a tu perfil',
    ]);
    TestBed.resetTestingModule();

    const edit = open({ edit: true }, 'ar');
    expect(texts(edit.el, 'ion-footer ion-button')).toEqual(['Elegir equipo(s)', 'Cancelar']);
    expect(texts(edit.el, '.favorite-team__row')).toContain('المكسيك');
    expect(texts(edit.el, '.favorite-team__row')).not.toContain('México');
  });

  it('sends nothing before a team is tapped, in either mode', async () => {
    for (const params of [{}, { edit: true }]) {
      const { button, http, navigation } = open(params);
      // choose_team is still '' here, so sendTeams returns before making a request or leaving.
      button('.favorite-team__send').click();
      await settle();
      http.expectNone(serverUrl('set-favorites'));
      expect(navigation.setRoot).not.toHaveBeenCalled();
      TestBed.resetTestingModule();
    }
  });

  it('in edit mode sends the marked teams in marking order, then opens Following on "Favoritos"', async () => {
    const { tap, row, button, http, navigation } = open({ edit: true });
    // The second tap on México removes its mark, so México, Argentina, México, Brasil leaves
    // Argentina and Brasil, sent as ['ar', 'br'].
    tap('México');
    tap('Argentina');
    tap('México');
    tap('Brasil');
    expect(row('México').classList).not.toContain('favorite-team__row--marked');
    expect(row('Argentina').classList).toContain('favorite-team__row--marked');

    button('.favorite-team__send').click();
    // No settle is needed, because sendTeams makes its request before its first wait.
    const request = http.expectOne(serverUrl('set-favorites'));
    expect(request.request.body).toEqual({ favorites: ['ar', 'br'] });
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    request.flush({});
    await settle();

    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('FollowingPage', { favorite: true });
  });

  it('in first-time mode sends an emptied choice too, then opens Home', async () => {
    const { tap, button, http, navigation } = open({});
    // Two taps leave no marks but still record a tapped team. sendTeams checks the tapped team and
    // not the list, so an empty list is sent.
    tap('México');
    tap('México');
    button('.favorite-team__send').click();
    const request = http.expectOne(serverUrl('set-favorites'));
    expect(request.request.body).toEqual({ favorites: [] });
    request.flush({});
    await settle();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });

  it('keeps its marks and stays when the server refuses, after the REST client alert', async () => {
    const { tap, row, button, http, navigation, feedback } = open({ edit: true });
    tap('México');
    button('.favorite-team__send').click();
    http.expectOne(serverUrl('set-favorites')).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    await settle();
    // Exactly one message means the page adds none to the REST client's own; it catches the
    // failure and returns before leave.
    expect(feedback.messages).toHaveLength(1);
    expect(feedback.messages[0][0]).toBe('Error');
    expect(navigation.setRoot).not.toHaveBeenCalled();
    expect(row('México').classList).toContain('favorite-team__row--marked');
  });

  // Each row pairs the params with the full argument list for setRoot, so the Home case also
  // proves that no second argument is passed.
  it.each([
    [{}, ['HomePage']],
    [{ edit: true }, ['FollowingPage', { favorite: true }]],
  ])('opened with %j, the second button leaves at once for %j, sending nothing', async (params, target) => {
    const { tap, button, http, navigation } = open(params);
    // A team is marked first, to show that leave drops a pending choice without sending it.
    tap('México');
    button('.favorite-team__leave').click();
    await settle();
    http.expectNone(serverUrl('set-favorites'));
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith(...target);
  });
});
