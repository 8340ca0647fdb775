/*
 * Tests the root component from start-up to log-out, with the cloud, navigation, server API, push
 * and system bars replaced by fakes. Several fakes push a word into the shared `steps` array, so a
 * test can check the order of events across services. `start` builds the component and takes it
 * through its waits for idle time and for a first screen. After that a test drives it by hand:
 * `authHandler` reports a cloud user, `deliver` sends a photo record, and `goIdle` runs the work
 * put off until the browser is idle.
 */
import { inertShell } from '../testing/screen';
import { provideIonic } from './provide-ionic';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/common';
import { CloudService, type CloudUser } from '../platform/cloud';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE } from '../platform/mode';
import { SystemBars } from '../platform/system-bars';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { PushNotificationProvider } from '../providers/push-notification/push-notification';
import { PreInter } from '../providers/rest-api/pre-inter';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { UnsentPicks } from '../providers/unsent-picks/unsent-picks';
import { MyApp } from './my-app';
import { Navigation } from './navigation';
import { MENU_PAGES } from './menu';
import { BlankPage } from './blank-page';
import { SideMenus } from './side-menus';
import { Global } from '../providers/global/global';

/** Start-up steps as they happen, across the fakes. */
let steps: string[];

/**
 * Stands in for the cloud service and sends nothing by itself. It keeps the sign-in listener and
 * the observers by path, so that a test decides when a user or a record arrives, or that none
 * does.
 */
class FakeCloud {
  authHandler?: (user: CloudUser | null) => void;
  readonly observers = new Map<string, ((value: unknown) => void)[]>();
  signOut = vi.fn(() => Promise.resolve());
  onAuthStateChanged(handler: (user: CloudUser | null) => void) {
    steps.push('listener');
    this.authHandler = handler;
    return () => undefined;
  }
  preload() {
    steps.push('preload');
  }
  observe(path: string, handler: (value: unknown) => void) {
    steps.push(`observe ${path}`);
    this.observers.set(path, [...(this.observers.get(path) ?? []), handler]);
    // Dropping removes just this handler by identity, so others on the same path stay. A later
    // `deliver` on the path no longer reaches it, which is how the tests see that an old user's
    // photo has been let go.
    return () => {
      steps.push(`drop ${path}`);
      this.observers.set(
        path,
        (this.observers.get(path) ?? []).filter((kept) => kept !== handler),
      );
    };
  }
  deliver(path: string, value: unknown) {
    for (const handler of this.observers.get(path) ?? []) handler(value);
  }
}

const cloudUser = (displayName: string | null, email: string): CloudUser => ({
  uid: 'u1',
  displayName,
  email,
  providerData: [{ providerId: 'password', email }],
});

/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn, so a chain of resolved fakes has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's idle callbacks, run when a test says the browser is idle. */
let idleCallbacks: (() => void)[] = [];
function goIdle(): void {
  // `splice(0)` empties the queue before the first callback runs. A callback that asks for idle
  // time again is therefore left for the next `goIdle` and does not run in this round.
  for (const run of idleCallbacks.splice(0)) run();
}

/**
 * Starts the app with `stored` as its saved record, null meaning a first visit. The defaults take
 * it all the way: idle, a screen shown and the menus asked for. Turning an option off stops it
 * short, so that a test can do that step itself and look at the state before it.
 */
async function start(
  stored: object | null,
  mode: 'browser' | 'device' = 'browser',
  { idle = true, screenShown = true, menuButton = true } = {},
) {
  steps = [];
  idleCallbacks = [];
  // The stub keeps the callback and runs nothing; `push` returns the new length, which serves as
  // the numeric handle that `requestIdleCallback` returns.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleCallbacks.push(run));
  localStorage.clear();
  // The same record is also what the fake `KeyValueStore` answers below, for whatever key, so both
  // stores agree at start-up.
  if (stored) localStorage.setItem('ajustes', JSON.stringify(stored));
  const cloud = new FakeCloud();
  // The comma expression records the step and then answers true, meaning that the navigation went
  // through. One test answers false instead, to stand for a navigation that lost its place.
  const navigation = { setRoot: vi.fn((name: string) => (steps.push(`root ${name}`), Promise.resolve(true))) };
  const restApi = {
    deleteOSid: vi.fn(() => Promise.resolve(mode === 'device')),
    getNotifications: vi.fn(() => Promise.resolve([])),
  };
  TestBed.configureTestingModule({
    imports: [MyApp],
    providers: [
      ...inertShell(),
      provideIonic({ mode: 'ios' }),
      provideRouter([]),
      provideTranslateService(),
      { provide: APP_MODE, useValue: mode },
      { provide: CloudService, useValue: cloud },
      {
        provide: KeyValueStore,
        useValue: {
          ready: () => Promise.resolve(),
          get: () => Promise.resolve(stored),
          set: () => Promise.resolve(),
          remove: () => Promise.resolve(),
        },
      },
      { provide: Navigation, useValue: navigation },
      { provide: RestApiProvider, useValue: restApi },
      { provide: PushNotificationProvider, useValue: { initNotifications: () => steps.push('push') } },
      {
        provide: SystemBars,
        useValue: {
          hideSplash: () => (steps.push('splash'), Promise.resolve()),
          styleStatusBar: () => (steps.push('status bar'), Promise.resolve()),
        },
      },
    ],
  });
  // Set before the component is created, so that a call made while it is being built is recorded
  // and does not wait for the real platform.
  vi.spyOn(TestBed.inject(Platform), 'ready').mockImplementation(() => (steps.push('ready'), Promise.resolve('dom')));
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  await flush();
  fixture.detectChanges();
  // This first idle round lets the photo record be observed. The menus need another one further
  // down, since they wait for idle time after a screen has shown.
  if (idle) {
    goIdle();
    await flush();
    fixture.detectChanges();
  }
  if (menuButton) TestBed.inject(SideMenus).ask();
  if (screenShown) {
    // An object that is not a `BlankPage` passes for a real screen, which ends the page's splash
    // and lets the menus come once the browser is idle.
    app.screenShown({});
    fixture.detectChanges();
    await flush();
    if (idle) {
      goIdle();
      await flush();
      fixture.detectChanges();
      await flush();
    }
  }
  return { fixture, app, cloud, navigation, restApi, ajustes: TestBed.inject(AjustesProvider) };
}

// Takes away the `requestIdleCallback` stub, which is set on the global object and would otherwise
// stay after the test.
afterEach(() => vi.unstubAllGlobals());

const SIGNED_IN = { username: 'demo', token: 'abc', name: 'Diana', email: 'old@x.test', mostrar_tutorial: false };

describe('MyApp start-up', () => {
  it('loads the record, then waits for the platform, starts push, hides the splash, styles the bar and listens', async () => {
    await start(SIGNED_IN);
    // The observations are left out because they wait for idle time and have their own check
    // below. No `root` step appears: with a token the choice of root waits for the cloud's report,
    // which this test never sends.
    expect(steps.filter((step) => !step.startsWith('observe'))).toEqual([
      'ready',
      'push',
      'splash',
      'status bar',
      'listener',
      'preload',
    ]);
    // The menu reads the user's photo once the platform is ready.
    expect(steps.indexOf('observe demo')).toBeGreaterThan(steps.indexOf('ready'));
  });

  it.each([
    ['nothing stored', null],
    ['no token', { ...SIGNED_IN, token: '' }],
  ])("with %s listens without fetching the cloud's sign-in code, which waits for a log-in", async (_case, stored) => {
    await start(stored);
    expect(steps).toContain('listener');
    expect(steps).not.toContain('preload');
  });

  it('reads the photo record only once the browser is idle, and not once the user has changed', async () => {
    // Without idle time the observation of `demo` is still pending when the username becomes
    // `luis`. The pending work must then give way: a single `observe luis` is expected, with no
    // `observe demo` before it.
    const { ajustes, fixture } = await start(SIGNED_IN, 'browser', { idle: false });
    expect(steps.filter((step) => step.startsWith('observe'))).toEqual([]);
    ajustes.updateIdentity({ username: 'luis' });
    fixture.detectChanges();
    goIdle();
    await flush();
    expect(steps.filter((step) => step.startsWith('observe'))).toEqual(['observe luis']);
  });

  it.each([
    ['nothing stored', null, cloudUser('Diana', 'demo@x.test'), 'LoginPage'],
    ['a token but no cloud user', SIGNED_IN, null, 'LoginPage'],
    ['a cloud user but no token', { ...SIGNED_IN, token: '' }, cloudUser('Diana', 'demo@x.test'), 'LoginPage'],
    ['a cloud user and a token', SIGNED_IN, cloudUser('Diana M.', 'demo@x.test'), 'HomePage'],
  ])('with %s opens the right root', async (_case, stored, user, root) => {
    const { cloud, app, navigation } = await start(stored);
    // Home needs both a cloud user and a token; with either one missing the root is Login. The
    // tick lets the choice reach `setRoot`.
    cloud.authHandler!(user);
    TestBed.tick();
    expect(app.rootPage()).toBe(root);
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith(root);
  });

  it.each([
    ['nothing stored', null],
    ['no token', { ...SIGNED_IN, token: '' }],
  ])('with %s opens Login before the cloud has reported', async (_case, stored) => {
    // `authHandler` is never called here: without a token the answer is Login whatever the cloud
    // says, so there is nothing to wait for.
    const { navigation } = await start(stored);
    TestBed.tick();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it('sends the picks kept without a network once a signed-in start opens Home', async () => {
    const { cloud } = await start(SIGNED_IN);
    // The spy keeps the real sending from running. The null user comes first to show that a stored
    // token alone does not set it off.
    const send = vi.spyOn(TestBed.inject(UnsentPicks), 'send').mockResolvedValue();
    cloud.authHandler!(null);
    expect(send).not.toHaveBeenCalled();
    cloud.authHandler!(cloudUser('Diana', 'demo@x.test'));
    expect(send).toHaveBeenCalledOnce();
  });

  it('copies the cloud user name and e-mail into the record and keeps the token', async () => {
    const { cloud, ajustes } = await start(SIGNED_IN);
    // The null display name replaces the stored "Diana": the cloud's values win even when empty,
    // while the token, which the cloud does not supply, stays.
    cloud.authHandler!(cloudUser(null, 'demo@x.test'));
    expect(ajustes.ajustes).toMatchObject({ name: null, email: 'demo@x.test', token: 'abc' });
    expect(JSON.parse(localStorage.getItem('ajustes')!)).toMatchObject({ name: null, email: 'demo@x.test' });
  });

  it('resets the stack only when the root choice changes', async () => {
    // Three reports lead to two resets: null opens Login, the second null changes nothing, and the
    // user opens Home. Ticking after each report gives every one its own turn to act.
    const { cloud, navigation } = await start(SIGNED_IN);
    cloud.authHandler!(null);
    TestBed.tick();
    cloud.authHandler!(null);
    TestBed.tick();
    cloud.authHandler!(cloudUser('Diana', 'demo@x.test'));
    TestBed.tick();
    expect(navigation.setRoot.mock.calls.map(([name]) => name)).toEqual(['LoginPage', 'HomePage']);
  });

  it("keeps the page's splash until a screen other than the blank one has shown", async () => {
    // The splash belongs to the page and lies outside the component, so the test adds its own copy
    // to the body under the id `splash`.
    const splash = Object.assign(document.createElement('div'), { id: 'splash' });
    document.body.append(splash);
    const { app, fixture } = await start(null, 'browser', { screenShown: false });
    app.screenShown(new BlankPage());
    fixture.detectChanges();
    expect(splash.isConnected).toBe(true);
    app.screenShown({}); // any other screen
    expect(splash.isConnected).toBe(false);
  });

  it('leaves out the side menus until a screen with a menu button has shown and the browser is idle', async () => {
    const { app, fixture } = await start(null, 'browser', { screenShown: false, menuButton: false });
    const rows = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item').length;
    const menus = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu').length;
    // The order matters: the tick lets the component queue its idle callback, `goIdle` runs it,
    // and the last detection renders the result. Going idle first would find the queue without it.
    const idleThenRender = async () => {
      TestBed.tick();
      goIdle();
      await flush();
      fixture.detectChanges();
    };
    app.screenShown({}); // Login: no menu button
    await idleThenRender();
    expect(menus()).toBe(0);
    // Asking is not enough by itself: the count is still 0 after this tick and becomes 1 after the
    // next idle round.
    TestBed.inject(SideMenus).ask();
    TestBed.tick();
    fixture.detectChanges();
    expect(menus()).toBe(0);
    await idleThenRender();
    expect(menus()).toBe(1);
    // The eight entries of `MENU_PAGES` and the log-out row make nine.
    expect(rows()).toBe(MENU_PAGES.length + 1);
  });

  it("renders the menu of the language chosen before the menus, and the other one's after a change", async () => {
    const { app, fixture } = await start(null, 'browser', { screenShown: false });
    const global = TestBed.inject(Global);
    const shown = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu')].map((menu) =>
        menu.getAttribute('menu-id'),
      );
    // The language is set before any menu exists, so the first one rendered must already be
    // `menu2`. The later change swaps it for `menu1` with a plain detection and no idle round, and
    // one menu is present at a time.
    global.change_lang('ar');
    app.screenShown({});
    TestBed.tick();
    goIdle();
    await flush();
    fixture.detectChanges();
    expect(shown()).toEqual(['menu2']);
    global.change_lang('en');
    fixture.detectChanges();
    expect(shown()).toEqual(['menu1']);
  });
});

/** The texts of a list's labels, read from its markup: Ionic's scoped components patch `textContent`. */
const labelTexts = (list: Element) => [...list.querySelectorAll('ion-label')].map((label) => label.textContent.trim());

describe('MyApp menu header', () => {
  const header = (fixture: { nativeElement: HTMLElement }, menu: string) =>
    fixture.nativeElement.querySelector(`ion-menu[menu-id="${menu}"] .menu-identity`) as HTMLElement | null;

  // A name of three letters gives way to the username and one of four is shown, so the bound lies
  // between "Ana" and "Anna". An empty name falls on the username's side.
  it.each([
    ['Ana', 'demo'],
    ['Anna', 'Anna'],
    ['', 'demo'],
  ])('with name "%s" shows %s', async (name, shown) => {
    const { app } = await start({ ...SIGNED_IN, name });
    expect(app.user_name()).toBe(shown);
  });

  it('shows the photo record, or the "noavatar" record when the user has no picture', async () => {
    const { cloud, app, fixture } = await start(SIGNED_IN);
    cloud.deliver('demo', { img: 'http://x/demo.jpg', user: 'demo' });
    fixture.detectChanges();
    expect(header(fixture, 'menu1')?.querySelector('img')?.getAttribute('src')).toBe('http://x/demo.jpg');
    expect(header(fixture, 'menu1')?.textContent).toContain('Diana');

    // A record that exists but has no `img` counts as having no photo, and it is this arrival that
    // opens the `noavatar` path.
    cloud.deliver('demo', { user: 'demo' });
    expect(steps).toContain('observe noavatar');
    cloud.deliver('noavatar', { img: 'http://x/none.png' });
    fixture.detectChanges();
    expect(app.user()).toEqual({ img: 'http://x/none.png' });
  });

  it('opens "noavatar" once, however many times the photo record arrives without a picture', async () => {
    const { cloud, fixture } = await start(SIGNED_IN);
    // A record without a picture, a null and another record without one each call for the
    // fallback, yet the path may be observed once; a repeat would leave extra observers behind.
    for (const value of [{ user: 'demo' }, null, { user: 'demo', key: '2' }]) cloud.deliver('demo', value);
    fixture.detectChanges();
    expect(steps.filter((step) => step === 'observe noavatar')).toEqual(['observe noavatar']);
  });

  it('follows the session: a new log-in shows the new user, whose photo the old record no longer replaces', async () => {
    const { cloud, app, ajustes, fixture } = await start(SIGNED_IN);
    cloud.deliver('demo', { img: 'http://x/demo.jpg' });

    // The new session gives `first_name` and no `name`, and the menu is expected to show it. Its
    // photo is observed after the next idle round, hence `goIdle` before the checks.
    ajustes.startSession({ token: 't2', username: 'luis', email: 'luis@x.test', first_name: 'Luis Pérez' });
    fixture.detectChanges();
    goIdle();
    await flush();
    expect(app.user_name()).toBe('Luis Pérez');
    expect(steps).toEqual(expect.arrayContaining(['drop demo', 'observe luis']));
    // Between the two users the photo is null, so the new name is never seen beside the old
    // picture.
    expect(app.user()).toBeNull();

    cloud.deliver('luis', { img: 'http://x/luis.jpg' });
    // Sent last on purpose: had the observer of `demo` survived, this record would replace the one
    // from `luis`.
    cloud.deliver('demo', { img: 'http://x/demo-2.jpg' });
    fixture.detectChanges();
    expect(app.user()).toEqual({ img: 'http://x/luis.jpg' });
    expect(header(fixture, 'menu1')?.querySelector('img')?.getAttribute('src')).toBe('http://x/luis.jpg');
  });

  it('falls back to "noavatar" for a missing record and hides the toolbar when neither has a picture', async () => {
    const { cloud, fixture } = await start(SIGNED_IN);
    cloud.deliver('demo', null);
    cloud.deliver('noavatar', null);
    fixture.detectChanges();
    // The header's container stays because there is a session; only the identity inside it goes
    // when neither record has a picture.
    expect(fixture.nativeElement.querySelector('ion-menu[menu-id="menu1"] .menu-header')).not.toBeNull();
    expect(header(fixture, 'menu1')).toBeNull();
  });

  it('has no header, and "Salir", without a token; "Cerrar sesión" with one', async () => {
    const signedOut = await start(null);
    signedOut.fixture.detectChanges();
    const menu1 = () => signedOut.fixture.nativeElement.querySelector('ion-menu[menu-id="menu1"]') as HTMLElement;
    expect(menu1().querySelector('.menu-header')).toBeNull();
    expect(menu1().textContent).toContain('Salir');
    expect(labelTexts(menu1().querySelector('.menu-rows')!)).toEqual([
      'Inicio',
      'Noticias',
      'Partidos',
      'Grupos',
      'Quiniela',
      'Siguiendo',
      'Feed (beta)',
      'Acerca de',
    ]);
    // `start` configures the test module, which can't be done again once it has been used, so a
    // second start within one test needs this reset.
    TestBed.resetTestingModule();
    const signedIn = await start(SIGNED_IN);
    expect(signedIn.fixture.nativeElement.querySelector('ion-menu[menu-id="menu1"]').textContent).toContain(
      'Cerrar sesión',
    );
  });
});

describe('MyApp log-out and refused sessions', () => {
  it('without a token only opens the given route', async () => {
    const { app, cloud, navigation } = await start(null);
    app.logOut('LoginPage');
    await flush();
    expect(cloud.signOut).not.toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
  });

  it.each(['browser', 'device'] as const)(
    'in %s mode signs out, removes the device id, clears the record and opens Login',
    async (mode) => {
      // The mode changes the answer of `deleteOSid`, true on a device and false in the browser;
      // the log-out is expected to end the same way with either.
      const { app, cloud, restApi, ajustes, navigation } = await start(SIGNED_IN, mode);
      app.logOut('LoginPage');
      await flush();
      expect(cloud.signOut).toHaveBeenCalled();
      expect(restApi.deleteOSid).toHaveBeenCalled();
      // The cleared record has eight members, each null and not removed. A member added to the
      // record changes this count.
      expect(Object.values(ajustes.ajustes)).toEqual(Array(8).fill(null));
      expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    },
  );

  it.each([
    ['the device id cannot be removed (offline)', 'deleteOSid'],
    ['the cloud sign-out fails', 'signOut'],
  ])('still ends the session when %s', async (_case, failing) => {
    const { app, cloud, restApi, ajustes, navigation, fixture } = await start(SIGNED_IN, 'device');
    // The removal is rejected with no reason at all, so whatever handles the failure must cope
    // with `undefined`.
    if (failing === 'deleteOSid') restApi.deleteOSid.mockReturnValueOnce(Promise.reject(undefined));
    else cloud.signOut.mockReturnValueOnce(Promise.reject(new Error('offline')));
    // Awaited directly, so the test also fails if the refused step makes the log-out itself
    // reject.
    await app.logOut('LoginPage');
    fixture.detectChanges();
    expect(Object.values(ajustes.ajustes)).toEqual(Array(8).fill(null));
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(fixture.nativeElement.querySelector('ion-menu[menu-id="menu1"]').textContent).toContain('Salir');
  });

  it('answers a 403 by opening Login, leaving the record and the menu header as they were', async () => {
    const { cloud, app, fixture, ajustes, navigation } = await start(SIGNED_IN);
    cloud.deliver('demo', { img: 'http://x/demo.jpg' });
    // A 0 from this source is no refusal and must open nothing. Of the two 403s that follow, the
    // second comes while the first is still opening Login, so one navigation is expected.
    TestBed.inject(PreInter).getInterceptedSource().next(0);
    expect(navigation.setRoot).not.toHaveBeenCalled();
    TestBed.inject(PreInter).getInterceptedSource().next(403);
    TestBed.inject(PreInter).getInterceptedSource().next(403);
    await Promise.resolve();
    fixture.detectChanges();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    // Login was opened through the navigation and not by the root choice, which is still unset.
    // The token and the identity stay too: a refusal shows Login without clearing the session.
    expect(app.rootPage()).toBe('');
    expect(ajustes.ajustes).toMatchObject({ token: 'abc', username: 'demo' });
    expect(fixture.nativeElement.querySelector('ion-menu[menu-id="menu1"]').textContent).toContain('Cerrar sesión');
    expect(fixture.nativeElement.querySelector('.menu-identity img')).not.toBeNull();
  });

  it('opens Login again after a refusal when a navigation started on the way takes its place', async () => {
    const { navigation } = await start(SIGNED_IN);
    navigation.setRoot.mockClear();
    // False stands for a navigation overtaken by another one. The app must then try Login again,
    // which makes two calls from a single 403.
    navigation.setRoot.mockResolvedValueOnce(false);
    TestBed.inject(PreInter).getInterceptedSource().next(403);
    // The second try follows from the first one's promise, so the test polls for it and does not
    // count calls straight away.
    await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledTimes(2));
    expect(navigation.setRoot.mock.calls).toEqual([['LoginPage'], ['LoginPage']]);
    // Once there, the next refusal takes the way again.
    TestBed.inject(PreInter).getInterceptedSource().next(403);
    // A third call proves that the guard against repeated refusals was released once Login had
    // opened; otherwise this 403 would be ignored.
    await vi.waitFor(() => expect(navigation.setRoot).toHaveBeenCalledTimes(3));
  });
});
