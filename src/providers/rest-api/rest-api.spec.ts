import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../config/environment';
import { CloudService } from '../../platform/cloud';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE, type AppMode } from '../../platform/mode';
import { PushService, type PushIds } from '../../platform/push';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { AjustesProvider } from '../ajustes/ajustes';
import { PreInter } from './pre-inter';
import { provideRestClient } from './provide-rest-client';
import { RestApiProvider } from './rest-api';

const BASE = environment.developmentBaseUrl;
const TOKEN = 'tok-123';

class FakePush extends PushService {
  readonly ids = vi.fn<() => Promise<PushIds>>(async () => ({ userId: 'abc' }));
  init(): void {}
  getIds(): Promise<PushIds> {
    return this.ids();
  }
}

function setUp(mode: AppMode = 'browser') {
  localStorage.clear();
  const alerts = new FakeFeedback();
  const push = new FakePush();
  const store = new MemoryKeyValueStore();
  const cloud = { idToken: vi.fn(async (): Promise<string | null> => 'cloud-id-token') };
  TestBed.configureTestingModule({
    providers: [
      provideRestClient(),
      provideHttpClientTesting(),
      { provide: APP_MODE, useValue: mode },
      provideFakeFeedback(alerts),
      { provide: PushService, useValue: push },
      { provide: KeyValueStore, useValue: store },
      { provide: CloudService, useValue: cloud },
    ],
  });
  const ajustesProvider = TestBed.inject(AjustesProvider);
  ajustesProvider.startSession({ token: TOKEN });
  const statuses: number[] = [];
  TestBed.inject(PreInter).requestIntercepted.subscribe((status) => statuses.push(status));
  return {
    api: TestBed.inject(RestApiProvider),
    http: TestBed.inject(HttpTestingController),
    ajustesProvider,
    alerts,
    push,
    store,
    cloud,
    statuses,
  };
}

/** Lets the operation reach its request (some await the push service or the cloud first). */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** What a pending result has done so far. */
function track(pending: Promise<unknown>) {
  const state: { outcome: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { outcome: 'pending' };
  pending.then(
    (value) => Object.assign(state, { outcome: 'resolved', value }),
    (value) => Object.assign(state, { outcome: 'rejected', value }),
  );
  return state;
}

type Style = 'quiet' | 'no detail' | 'alert' | 'field alert' | { fixed: string };
type Auth = 'session' | 'none' | 'no header' | { given: string };

interface Operation {
  name: string;
  call: (api: RestApiProvider) => Promise<unknown>;
  method: string;
  url: string;
  auth: Auth;
  body: unknown;
  /** How it fails on a 400. */
  style: Style;
}

const FORM = { username: 'ana', email: 'ana@mail.mx', password: 'pw1', password_confirm: 'pw1', phone: '5512345678' };
const GENERIC = { username: '1001', email: 'fb@mail.mx', password: '1001', first_name: 'Ana' };
const PAYLOAD = [[7, 'mx', 'de', 1, 2, 1]];

// One row per operation, kept on one line each so the table reads as a table.
// prettier-ignore
const CATALOGUE: Operation[] = [
  { name: 'get', call: (a) => a.get('https://feeds.example/x.json'), method: 'GET', url: 'https://feeds.example/x.json', auth: 'no header', body: null, style: 'no detail' },
  { name: 'login', call: (a) => a.login('ana', 'pw1'), method: 'POST', url: 'token-auth/', auth: 'none', body: { username: 'ana', password: 'pw1' }, style: 'quiet' },
  { name: 'signup', call: (a) => a.signup(FORM), method: 'POST', url: 'create-new-user/', auth: 'none', body: FORM, style: 'field alert' },
  { name: 'signup_facebook', call: (a) => a.signup_facebook(GENERIC), method: 'POST', url: 'create-new-user/', auth: 'none', body: GENERIC, style: 'quiet' },
  { name: 'verifyPhone', call: (a) => a.verifyPhone('5512345678'), method: 'POST', url: 'verify-phone-exist', auth: 'none', body: { phone: '5512345678' }, style: 'alert' },
  { name: 'verifyUser', call: (a) => a.verifyUser('ana'), method: 'GET', url: 'verify-user-exist/ana', auth: 'none', body: null, style: 'alert' },
  { name: 'UpdateMatchesResult', call: (a) => a.UpdateMatchesResult(), method: 'GET', url: 'update-matches-result', auth: 'session', body: null, style: 'quiet' },
  { name: 'getOSid', call: (a) => a.getOSid('fresh-token'), method: 'POST', url: 'save-onesignal-id', auth: { given: 'fresh-token' }, body: { onesignal_id: '"abc"' }, style: 'quiet' },
  { name: 'saveQuiniela', call: (a) => a.saveQuiniela(PAYLOAD), method: 'POST', url: 'save-user-quiniela', auth: 'session', body: { quiniela: PAYLOAD }, style: 'quiet' },
  { name: 'getFavorites', call: (a) => a.getFavorites(['mx', 'de']), method: 'POST', url: 'set-favorites', auth: 'session', body: { favorites: ['mx', 'de'] }, style: 'alert' },
  { name: 'getNotifications', call: (a) => a.getNotifications(), method: 'GET', url: 'get-notifications', auth: 'session', body: null, style: 'quiet' },
  { name: 'getMatches', call: (a) => a.getMatches(), method: 'GET', url: 'get-partidos', auth: 'none', body: null, style: 'alert' },
  { name: 'getGroupTeam', call: (a) => a.getGroupTeam(), method: 'GET', url: 'grupos-equipo', auth: 'none', body: null, style: 'alert' },
  { name: 'getMatchesResults', call: (a) => a.getMatchesResults(12), method: 'GET', url: 'match-results/12', auth: 'none', body: null, style: 'quiet' },
  { name: 'getMatchesComments', call: (a) => a.getMatchesComments(12), method: 'GET', url: 'match-comments/12', auth: 'none', body: null, style: 'quiet' },
  { name: 'getGlobalQuinielas', call: (a) => a.getGlobalQuinielas(), method: 'GET', url: 'global-quinielas', auth: 'session', body: null, style: 'no detail' },
  { name: 'getGlobalQuinielas with a search', call: (a) => a.getGlobalQuinielas('Ana &Co'), method: 'GET', url: 'global-quinielas?buscar=Ana%20%26Co', auth: 'session', body: null, style: 'no detail' },
  { name: 'getGroupsPools', call: (a) => a.getGroupsPools(), method: 'GET', url: 'grupos/', auth: 'session', body: null, style: 'no detail' },
  { name: 'getInvitaciones', call: (a) => a.getInvitaciones(), method: 'GET', url: 'invitaciones/', auth: 'session', body: null, style: 'no detail' },
  { name: 'saveGroupsPools', call: (a) => a.saveGroupsPools({ name: 'Amigos' }), method: 'POST', url: 'grupos/', auth: 'session', body: { name: 'Amigos' }, style: { fixed: 'Ya existe un grupo con este nombre.' } },
  { name: 'getUsersPools', call: (a) => a.getUsersPools(3), method: 'GET', url: 'quinielas-by-group/3', auth: 'session', body: null, style: 'no detail' },
  { name: 'invite_friend', call: (a) => a.invite_friend(3, 'a@b.mx,5512345678'), method: 'POST', url: 'invitar-quiniela', auth: 'session', body: { grupo: 3, email: 'a@b.mx,5512345678' }, style: 'quiet' },
  { name: 'patchNotification', call: (a) => a.patchNotification(`${BASE}notifications/7/`, true), method: 'PATCH', url: 'notifications/7/', auth: 'session', body: { read: true }, style: 'alert' },
  { name: 'patchInvitation', call: (a) => a.patchInvitation(`${BASE}invitaciones/4/`, true, false), method: 'PATCH', url: 'invitaciones/4/', auth: 'session', body: { accepted: true, active_invitacion: false }, style: { fixed: 'Ha ocurrido un error, intente de nuevo' } },
  { name: 'exit_group', call: (a) => a.exit_group(3), method: 'POST', url: 'exit-group', auth: 'session', body: { grupo_id: 3 }, style: 'quiet' },
  { name: 'getHomeNews', call: (a) => a.getHomeNews(), method: 'GET', url: 'get-home-news', auth: 'session', body: null, style: 'quiet' },
  { name: 'getNews', call: (a) => a.getNews('https://news.example/rss'), method: 'POST', url: 'get-news', auth: 'none', body: { url: 'https://news.example/rss' }, style: 'quiet' },
  { name: 'getContent', call: (a) => a.getContent('https://news.example/a/1'), method: 'POST', url: 'get-content', auth: 'session', body: { url: 'https://news.example/a/1' }, style: 'quiet' },
  { name: 'getMatchesFavorites', call: (a) => a.getMatchesFavorites(), method: 'GET', url: 'get-partidos-by-date', auth: 'session', body: null, style: 'alert' },
  { name: 'getTeamsFavorites', call: (a) => a.getTeamsFavorites(), method: 'GET', url: 'favoritos', auth: 'session', body: null, style: 'quiet' },
  { name: 'deleteTeam', call: (a) => a.deleteTeam({ url: `${BASE}favoritos/5/` }), method: 'DELETE', url: 'favoritos/5/', auth: 'session', body: null, style: 'quiet' },
  { name: 'updateUserPassword', call: (a) => a.updateUserPassword('ana', 'nueva'), method: 'POST', url: 'assing-new-pass-word', auth: 'none', body: { username: 'ana', password: 'nueva', id_token: 'cloud-id-token' }, style: 'quiet' },
  { name: 'verifyUsernameEmail', call: (a) => a.verifyUsernameEmail('ana'), method: 'POST', url: 'get-email-with-username', auth: 'none', body: { username: 'ana' }, style: 'quiet' },
  { name: 'getInfoTeam', call: (a) => a.getInfoTeam('mx'), method: 'GET', url: 'team-profile/mx', auth: 'none', body: null, style: 'quiet' },
  { name: 'getInfoPlayer', call: (a) => a.getInfoPlayer(99), method: 'GET', url: 'player-profile/99', auth: 'none', body: null, style: 'quiet' },
  { name: 'getUserQuinielasRestuls', call: (a) => a.getUserQuinielasRestuls(), method: 'GET', url: 'users-quinielas-results', auth: 'session', body: null, style: 'quiet' },
  { name: 'getTodayMatches', call: (a) => a.getTodayMatches(), method: 'GET', url: 'matches-today', auth: 'session', body: null, style: 'quiet' },
];

const address = (url: string) => (url.startsWith('https://') ? url : BASE + url);

function expectedHeaders(auth: Auth): Record<string, string> {
  if (auth === 'no header') return {};
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth === 'session') headers['Authorization'] = 'Token ' + TOKEN;
  else if (auth !== 'none') headers['Authorization'] = 'Token ' + auth.given;
  return headers;
}

function headersOf(request: TestRequest): Record<string, string> {
  const { headers } = request.request;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.get(name)!]));
}

/** The field messages of a refused form. */
const FIELD_ERRORS = { username: ['Ya existe ese usuario.', 'Solo minúsculas.'], email: ['Correo inválido.'] };

describe('RestApiProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe.each(CATALOGUE)('$name', (operation) => {
    it(`sends ${operation.method} ${operation.url} with its headers and body, and hands back the answer`, async () => {
      const { api, http } = setUp();
      const answer = { token: 'tok', data: true, extra: [1] };

      const pending = operation.call(api);
      await settle();
      const request = http.expectOne(address(operation.url));
      expect(request.request.method).toBe(operation.method);
      expect(headersOf(request)).toEqual(expectedHeaders(operation.auth));
      expect(request.request.body).toEqual(operation.body);
      request.flush(answer);

      await expect(pending).resolves.toEqual(answer);
    });

    it(`fails on a 400 in the style "${JSON.stringify(operation.style)}"`, async () => {
      const style = operation.style;
      const { api, http, alerts } = setUp();

      const pending = operation.call(api).then(
        () => 'resolved',
        (failure: unknown) => {
          expect(alerts.messages).toHaveLength(style === 'quiet' || style === 'no detail' ? 0 : 1);
          return failure;
        },
      );
      await settle();
      http.expectOne(address(operation.url)).flush(FIELD_ERRORS, { status: 400, statusText: 'Bad Request' });
      const failure = await pending;

      if (style === 'quiet' || style === 'no detail') {
        expect(alerts.messages).toEqual([]);
        if (style === 'no detail') expect(failure).toBeUndefined();
        else expect(failure).toMatchObject({ status: 400, error: FIELD_ERRORS });
        return;
      }
      expect(failure).toBeUndefined();
      expect(alerts.messages).toHaveLength(1);
      const [[header, message]] = alerts.messages;
      expect(header).toBe('Error');
      if (style === 'alert') {
        expect(JSON.parse(message)).toMatchObject({
          status: 400,
          statusText: 'Bad Request',
          url: address(operation.url),
          error: FIELD_ERRORS,
        });
      } else if (style === 'field alert') {
        expect(message).toBe('Ya existe ese usuario.,Correo inválido.');
      } else {
        expect(message).toBe(style.fixed);
      }
    });
  });

  describe('the token header', () => {
    it.each<[string, string]>([
      ['an empty token', '{"token":""}'],
      ['a cleared record', '{"token":null}'],
      ['a record without the field', '{}'],
    ])('still goes out with %s', async (_case, stored) => {
      const { api, http, ajustesProvider } = setUp();
      localStorage.setItem('ajustes', stored);
      await ajustesProvider.cargarStorage();

      void api.getHomeNews();

      expect(http.expectOne(BASE + 'get-home-news').request.headers.get('Authorization')).toBe('Token ');
    });

    it('is read from the session record at each call', () => {
      const { api, http, ajustesProvider } = setUp();
      void api.getTeamsFavorites();
      ajustesProvider.startSession({ token: 'second' });
      void api.getTeamsFavorites();

      const requests = http.match(BASE + 'favoritos');
      expect(requests.map((r) => r.request.headers.get('Authorization'))).toEqual(['Token ' + TOKEN, 'Token second']);
    });
  });

  it('uses the production server in device mode', () => {
    const { api, http } = setUp('device');

    void api.getMatches();

    http.expectOne(environment.productionBaseUrl + 'get-partidos').flush([]);
  });

  it.each(['verifyPhone', 'verifyUser'] as const)('%s fails only once the alert is closed', async (name) => {
    const { api, http, alerts } = setUp();
    alerts.holdAlerts = true;

    const result = track(name === 'verifyPhone' ? api.verifyPhone('55') : api.verifyUser('ana'));
    http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(alerts.messages).toHaveLength(1);
    expect(result.outcome).toBe('pending');

    alerts.closeAll();
    await settle();
    expect(result).toEqual({ outcome: 'rejected', value: undefined });
  });

  it.each([
    [403, 'Forbidden'],
    [500, 'Server Error'],
    [0, 'Unknown Error'],
  ])('saveGroupsPools alerts the general error and fails on status %s', async (status, statusText) => {
    const { api, http, alerts } = setUp();

    const result = track(api.saveGroupsPools({ name: 'Amigos' }));
    const request = http.expectOne(BASE + 'grupos/');
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush(null, { status, statusText });
    await settle();

    expect(result).toEqual({ outcome: 'rejected', value: undefined });
    expect(alerts.messages).toEqual([['Error', 'Ha ocurrido un error, intente de nuevo']]);
  });

  it('gives a save 20 s to be answered, the other requests as long as the network takes', () => {
    const { api, http } = setUp();

    void api.saveQuiniela([]);
    void api.getUsersPools(3);

    const save = http.expectOne(BASE + 'save-user-quiniela');
    const pool = http.expectOne(BASE + 'quinielas-by-group/3');
    expect([save.request.timeout, pool.request.timeout]).toEqual([20000, undefined]);
    save.flush({});
    pool.flush({});
  });

  it('an alert-and-fail message with no response is the whole failure as JSON text', async () => {
    const { api, http, alerts, statuses } = setUp();

    const pending = api.getMatches();
    http.expectOne(BASE + 'get-partidos').error(new ProgressEvent('error'));

    await expect(pending).rejects.toBeUndefined();
    expect(JSON.parse(alerts.messages[0][1])).toMatchObject({ status: 0, url: BASE + 'get-partidos' });
    expect(statuses).toEqual([0]);
  });

  it.each<[string, object | null]>([
    ['no token', { username: 'ana' }],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 7 }],
    ['no record', null],
  ])('fails the log-in without detail when the answer has %s', async (_case, reply) => {
    const { api, http } = setUp('browser');
    const pending = api.login('ana', 'pw1');
    http.expectOne(BASE + 'token-auth/').flush(reply);
    await expect(pending).rejects.toBeUndefined();
  });

  describe('login in device mode', () => {
    const LOGIN = { token: 'new-token', username: 'ana', email: 'ana@mail.mx', first_name: 'Ana', hasFavorites: true };

    it.each<[string, object | boolean | string]>([
      ['a record', { detail: 'ok' }],
      ['true', true],
      ['a text', 'ok'],
    ])('succeeds with the log-in answer when the registration answers %s', async (_case, registration) => {
      const { api, http, ajustesProvider, store } = setUp('device');

      const pending = api.login('ana', 'pw1');
      http.expectOne(environment.productionBaseUrl + 'token-auth/').flush(LOGIN);
      await settle();
      const register = http.expectOne(environment.productionBaseUrl + 'save-onesignal-id');
      expect(register.request.headers.get('Authorization')).toBe('Token new-token');
      expect(register.request.body).toEqual({ onesignal_id: '"abc"' });
      register.flush(registration);

      await expect(pending).resolves.toEqual(LOGIN);
      expect(ajustesProvider.ajustes.token).toBe(TOKEN);
      expect(ajustesProvider.ajustes.onesignal_id).toBe('"abc"');
      expect(store.values.get('ajustes')).toMatchObject({ onesignal_id: '"abc"' });
    });

    it.each<[string, (request: TestRequest) => void]>([
      ['null', (r) => r.flush(null)],
      ['false', (r) => r.flush(false)],
      ['zero', (r) => r.flush(0)],
      ['an empty text', (r) => r.flush('')],
      ['a failure', (r) => r.flush(null, { status: 500, statusText: 'Server Error' })],
    ])('fails without detail when the registration answers %s', async (_case, answer) => {
      const { api, http } = setUp('device');

      const pending = api.login('ana', 'pw1');
      http.expectOne(environment.productionBaseUrl + 'token-auth/').flush(LOGIN);
      await settle();
      answer(http.expectOne(environment.productionBaseUrl + 'save-onesignal-id'));

      await expect(pending).rejects.toBeUndefined();
    });

    it('fails without detail, sending no registration, when the push service has no identifiers', async () => {
      const { api, http, push } = setUp('device');
      push.ids.mockRejectedValue(new Error('not ready'));

      const pending = api.login('ana', 'pw1');
      http.expectOne(environment.productionBaseUrl + 'token-auth/').flush(LOGIN);

      await expect(pending).rejects.toBeUndefined();
    });

    it('hands back a refused log-in as the failed response, registering nothing', async () => {
      const { api, http, push } = setUp('device');

      const pending = api.login('ana', 'bad');
      http
        .expectOne(environment.productionBaseUrl + 'token-auth/')
        .flush({ detail: 'x' }, { status: 401, statusText: 'Unauthorized' });

      await expect(pending).rejects.toMatchObject({ status: 401 });
      expect(push.ids).not.toHaveBeenCalled();
    });
  });

  describe('the device id', () => {
    it.each<[string | null, string | undefined]>([
      ['abc', '"abc"'],
      ['a"b', '"a\\"b"'],
      [null, undefined],
    ])('%j is stored and sent as %j (absent when the service has none yet)', async (userId, sent) => {
      const { api, http, ajustesProvider, push } = setUp();
      push.ids.mockResolvedValue({ userId });

      void api.getOSid('t');
      await settle();
      const { body } = http.expectOne(BASE + 'save-onesignal-id').request;

      expect(body).toEqual(sent === undefined ? {} : { onesignal_id: sent });
      expect('onesignal_id' in body).toBe(sent !== undefined);
      expect(ajustesProvider.ajustes.onesignal_id).toBe(sent);
    });

    it('deleteOSid in browser mode succeeds with false at once and sends nothing', async () => {
      const { api, push } = setUp('browser');

      await expect(api.deleteOSid()).resolves.toBe(false);
      expect(push.ids).not.toHaveBeenCalled();
    });

    it('deleteOSid in device mode sends the id with the stored token and succeeds with true', async () => {
      const { api, http, store } = setUp('device');

      const pending = api.deleteOSid();
      await settle();
      const request = http.expectOne(environment.productionBaseUrl + 'delete-onesignal-id');
      expect(request.request.headers.get('Authorization')).toBe('Token ' + TOKEN);
      expect(request.request.body).toEqual({ onesignal_id: '"abc"' });
      expect(store.values.get('ajustes')).toMatchObject({ onesignal_id: '"abc"' });
      request.flush(null);

      await expect(pending).resolves.toBe(true);
    });

    it('deleteOSid in device mode fails quietly with the failed response', async () => {
      const { api, http, alerts } = setUp('device');

      const pending = api.deleteOSid();
      await settle();
      http
        .expectOne(environment.productionBaseUrl + 'delete-onesignal-id')
        .flush(null, { status: 403, statusText: 'Forbidden' });

      await expect(pending).rejects.toBeInstanceOf(HttpErrorResponse);
      await expect(pending).rejects.toMatchObject({ status: 403 });
      expect(alerts.messages).toEqual([]);
    });

    it('deleteOSid in device mode fails without detail, sending nothing, without identifiers', async () => {
      const { api, push } = setUp('device');
      push.ids.mockRejectedValue(new Error('not ready'));

      await expect(api.deleteOSid()).rejects.toBeUndefined();
    });
  });

  describe("a record's address off this server", () => {
    it.each([
      'http://localhost:8000@other.host/favoritos/5/',
      'http://other.host/favoritos/5/',
      'https://localhost:8000/favoritos/5/',
      'http://localhost:8001/favoritos/5/',
      '/favoritos/5/',
      'javascript:alert(1)',
    ])('%s is not requested: the operation fails as with no response', async (url) => {
      const { api, statuses } = setUp();

      const failure = await api.deleteTeam({ url }).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject({ status: 0, url });
      // Never sent, so nothing is published.
      expect(statuses).toEqual([]);
    });

    it.each<[string, (api: RestApiProvider, url: string) => Promise<unknown>, (message: string) => void]>([
      [
        'patchNotification',
        (a, url) => a.patchNotification(url, true),
        (m) => expect(JSON.parse(m)).toMatchObject({ status: 0 }),
      ],
      [
        'patchInvitation',
        (a, url) => a.patchInvitation(url, true, true),
        (m) => expect(m).toBe('Ha ocurrido un error, intente de nuevo'),
      ],
    ])('%s alerts in its own style without requesting', async (_name, call, checkMessage) => {
      const { api, alerts } = setUp();

      await expect(call(api, 'http://localhost:8000@other.host/x/1/')).rejects.toBeUndefined();

      expect(alerts.messages).toHaveLength(1);
      checkMessage(alerts.messages[0][1]);
    });
  });

  it.each<[string, () => Promise<string | null>]>([
    ['no signed-in cloud user', async () => null],
    ['a failing token request', async () => Promise.reject(new Error('offline'))],
  ])('updateUserPassword fails quietly without sending with %s', async (_case, idToken) => {
    const { api, cloud, alerts } = setUp();
    cloud.idToken.mockImplementation(idToken);

    await expect(api.updateUserPassword('ana', 'nueva')).rejects.toBeUndefined();
    expect(alerts.messages).toEqual([]);
  });
});
