/*
 * Checks how Navigation turns route names into router navigations, parameters and history entries.
 * The first group runs it on a recording or forwarding NavController, so it sees which address was
 * asked for, with which state, and what params() gives back afterwards. The second group renders a
 * real outlet with small screens and holds entrances open, to check the order in which setRoot
 * empties the stack and builds the new screen. Hand-over parameters and alive screens are state
 * kept between calls, so the order of calls inside a test matters.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component, type ComponentRef, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { BlankPage } from './blank-page';
import { IonRouterOutlet, ScreenEntrances } from './ionic-navigation';
import { Navigation } from './navigation';
import { provideIonic } from './provide-ionic';

/**
 * The mocks log kind, address and state only, then resolve to true as a successful navigation
 * would. No router navigation takes place, so a hand-over stays pending until the test itself
 * calls params().
 */
function setUp() {
  const calls: [string, string, object | undefined][] = [];
  const nav = {
    navigateRoot: vi.fn(
      async (url: string, extras?: { state?: object }) => (calls.push(['root', url, extras?.state]), true),
    ),
    navigateForward: vi.fn(
      async (url: string, extras?: { state?: object }) => (calls.push(['forward', url, extras?.state]), true),
    ),
    pop: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: NavController, useValue: nav }] });
  return { navigation: TestBed.inject(Navigation), router: TestBed.inject(Router), nav, calls };
}

describe('Navigation', () => {
  // params() falls back to history.state, so an entry left by one test would otherwise be read as
  // parameters by the next.
  afterEach(() => history.replaceState(null, ''));

  it('opens a root screen with its parameters at once, or through the blank route while one of its route is alive', async () => {
    const { navigation, calls } = setUp();
    await navigation.setRoot('MatchDetailsPage', { match: { api_id: 64 } });
    expect(calls).toEqual([['root', 'match-details', { match: { api_id: 64 } }]]);

    const entrances = TestBed.inject(ScreenEntrances);
    // Marks the segment alive without rendering anything: the reference ignores its destroy
    // listener, so the screen is never reported gone. The entrance is ended as well, because
    // setRoot waits for entrances to settle after going through the blank route.
    entrances.started({ onDestroy: () => undefined } as unknown as ComponentRef<unknown>, 'match-details');
    entrances.ended();
    // Emptied in place, since the mocks push into this same array.
    calls.length = 0;
    await navigation.setRoot('MatchDetailsPage', { match: { api_id: 3 } });
    expect(calls).toEqual([
      ['root', '', undefined],
      ['root', 'match-details', { match: { api_id: 3 } }],
    ]);
  });

  it("keeps the browser's history to the stack: a new root takes the current entry, a pushed screen adds one", async () => {
    @Component({ template: '' })
    class Screen {}
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Screen }]),
        provideLocationMocks(),
        {
          provide: NavController,
          // Passes the extras on to the real router, so replaceUrl takes effect and SpyLocation
          // logs "replace: /login", while a push, which sets no such flag, logs plain "/sign-up".
          useFactory: (router: Router) => ({
            navigateRoot: (url: string, extras: NavigationExtras) => router.navigateByUrl(url, extras),
            navigateForward: (url: string, extras: NavigationExtras) => router.navigateByUrl(url, extras),
          }),
          deps: [Router],
        },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    const location = TestBed.inject(Location) as SpyLocation;
    await navigation.setRoot('LoginPage');
    await navigation.push('SignUpPage');
    await navigation.setRoot('HomePage');
    expect(location.urlChanges).toEqual(['replace: /login', '/sign-up', 'replace: /home']);
  });

  it('pushes a screen by its route segment', async () => {
    const { navigation, calls } = setUp();
    await navigation.push('PoolsDetailsPage', { grupo_id: 7, grupo_name: 'Amigos' });
    expect(calls).toEqual([['forward', 'football-pools-details', { grupo_id: 7, grupo_name: 'Amigos' }]]);
  });

  it('reads the parameters from the navigation under way, else from the history entry', () => {
    const { navigation, router } = setUp();
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state: { grupo_id: 7 } } } as never);
    expect(navigation.params()).toEqual({ grupo_id: 7 });

    // With no navigation under way, the state has to come from the history entry, as after a page
    // reload.
    vi.mocked(router.currentNavigation).mockReturnValue(null);
    history.replaceState({ team: { api_id: 3 } }, '');
    expect(navigation.params()).toEqual({ team: { api_id: 3 } });
  });

  it('keeps in-memory parameters out of the history, for the screen opened only, and only once', async () => {
    const { navigation, router, calls } = setUp();
    await navigation.setRoot('LoginPage', { username: 'pepe', password: 'Secreto1' }, { inMemory: true });
    expect(calls.at(-1)).toEqual(['root', 'login', undefined]);

    // The hand-over is matched by address: "/login" equals "/" plus the segment kept by setRoot.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ finalUrl: '/login', extras: {} } as never);
    expect(navigation.params()).toEqual({ username: 'pepe', password: 'Secreto1' });
    // The first read cleared the hand-over, and neither the navigation nor the history entry holds
    // state, so an empty object is left.
    expect(navigation.params()).toEqual({});
    expect(JSON.stringify(history.state)).not.toContain('Secreto1');
  });

  it('never hands in-memory parameters to another screen', async () => {
    const { navigation, router } = setUp();
    await navigation.setRoot('LoginPage', { password: 'Secreto1' }, { inMemory: true });
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ finalUrl: '/home', extras: {} } as never);
    expect(navigation.params()).toEqual({});
  });
});

describe('Navigation in the navigation area', () => {
  /** Hub screens created, alive now, and alive at once at most, since the test began. */
  let created = 0;
  let alive = 0;
  let mostAlive = 0;

  @Component({ selector: 'app-hub-screen', template: 'hub', host: { class: 'ion-page' } })
  class Hub implements OnDestroy {
    constructor() {
      created++;
      // The peak is taken at creation: a second hub built before the first is destroyed would
      // raise it to 2, even if only one is left at the end.
      mostAlive = Math.max(mostAlive, ++alive);
    }
    ngOnDestroy(): void {
      alive--;
    }
  }

  @Component({ selector: 'app-other-screen', template: 'other', host: { class: 'ion-page' } })
  class Other {}

  @Component({ imports: [IonRouterOutlet], template: '<ion-router-outlet />' })
  class Host {}

  async function setUp() {
    created = alive = mostAlive = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'ios' }),
        provideRouter([
          { path: '', component: BlankPage },
          { path: 'football-pools', component: Hub },
          { path: 'home', component: Other },
        ]),
        provideLocationMocks(),
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await TestBed.inject(Router).navigateByUrl('');
    const outlet: HTMLElement & { commit(...args: unknown[]): Promise<boolean> } =
      fixture.nativeElement.querySelector('ion-router-outlet');
    // The element's commit method is bound only once its class is registered.
    await customElements.whenDefined('ion-router-outlet');
    // An entrance held open stands for one slowed down by a busy phone.
    const commit = outlet.commit.bind(outlet);
    let held: Promise<void> | undefined;
    // While held is undefined the entrance goes ahead; otherwise it waits for the release. The
    // bound method is called, not this wrapper, which would recurse.
    outlet.commit = async (...args) => (await held, commit(...args));
    const hold = () => {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      // Clearing held as well lets later entrances through without a new release.
      return () => (release(), (held = undefined));
    };
    // The extra 50 ms leaves room for work that follows the last entrance, such as removing
    // replaced screens.
    const settled = async () => {
      await TestBed.inject(ScreenEntrances).settled();
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    return { navigation: TestBed.inject(Navigation), outlet, hold, settled };
  }

  it('opens a root screen anew only once the screens it replaces are gone, however slow the entrance before it', async () => {
    const { navigation, outlet, hold, settled } = await setUp();
    await navigation.setRoot('PoolsPage');
    await settled();

    // The menu's row is tapped while Home, opened over the hub, is still entering.
    const release = hold();
    await navigation.push('HomePage');
    // Not awaited here: the hub is alive, so setRoot waits for the held entrance to settle, and
    // awaiting it before release() would hang the test.
    const tapped = navigation.setRoot('PoolsPage');
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await tapped;
    await settled();

    // Two hubs were created, the first and its replacement, but never more than one lived at a
    // time.
    expect([created, mostAlive]).toEqual([2, 1]);
    expect(outlet.querySelectorAll('app-hub-screen')).toHaveLength(1);
    expect(outlet.querySelectorAll('app-other-screen, app-blank-page')).toHaveLength(0);
  });

  it('opens another screen at once, without waiting for the entrance under way', async () => {
    const { navigation, outlet, hold, settled } = await setUp();
    await navigation.setRoot('PoolsPage');
    await settled();

    const release = hold();
    // No Home screen is alive, so setRoot skips the blank route and resolves although the entrance
    // is still held.
    await navigation.setRoot('HomePage');
    expect(outlet.querySelectorAll('app-other-screen')).toHaveLength(1);
    release();
    await settled();
    expect(outlet.querySelectorAll('app-hub-screen, app-blank-page')).toHaveLength(0);
  });
});
