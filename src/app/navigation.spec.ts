import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { Navigation } from './navigation';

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
  afterEach(() => history.replaceState(null, ''));

  it('replaces the stack through the blank route first, then opens the screen with its parameters', async () => {
    const { navigation, calls } = setUp();
    await navigation.setRoot('MatchDetailsPage', { match: { api_id: 64 } });
    expect(calls).toEqual([
      ['root', '', undefined],
      ['root', 'match-details', { match: { api_id: 64 } }],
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

    vi.mocked(router.currentNavigation).mockReturnValue(null);
    history.replaceState({ team: { api_id: 3 } }, '');
    expect(navigation.params()).toEqual({ team: { api_id: 3 } });
  });

  it('keeps in-memory parameters out of the history, for the screen opened only, and only once', async () => {
    const { navigation, router, calls } = setUp();
    await navigation.setRoot('LoginPage', { username: 'pepe', password: 'Secreto1' }, { inMemory: true });
    expect(calls.at(-1)).toEqual(['root', 'login', undefined]);

    vi.spyOn(router, 'currentNavigation').mockReturnValue({ finalUrl: '/login', extras: {} } as never);
    expect(navigation.params()).toEqual({ username: 'pepe', password: 'Secreto1' });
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
