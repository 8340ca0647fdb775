/*
 * Checks which routes the strategy loads and when, by handing `preload` a loader that records each
 * call. The table varies the route's flag and the current screen and sits out the real wait; the
 * last test uses fake timers to look at the moment before the wait ends.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { PreloadWhenIdle } from './preload-when-idle';

@Component({ template: '' })
class Screen {}

describe('PreloadWhenIdle', () => {
  /** The strategy, with the router on `url` ('/' is the blank start screen). */
  async function strategyAt(url: string): Promise<PreloadWhenIdle> {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'login', component: Screen }])] });
    if (url !== '/') await TestBed.inject(Router).navigateByUrl(url);
    return TestBed.inject(PreloadWhenIdle);
  }

  it.each([
    ['marked', '/login', { preload: true }, ['loaded']],
    ['not marked', '/login', { preload: false }, []],
    ['without data', '/login', undefined, []],
    ['marked, while the blank start screen shows', '/', { preload: true }, []],
  ])('loads a route %s to be preloaded, and no other', async (_case, url, data, expected) => {
    const strategy = await strategyAt(url);
    const loads: string[] = [];
    const load = () => (loads.push('loaded'), of('screen'));
    // A skipped route still emits one value (`null`), so this ends with `loads` empty;
    // `firstValueFrom` would reject on a stream that completed without a value.
    await firstValueFrom(strategy.preload({ path: 'home', data }, load));
    expect(loads).toEqual(expected);
  });

  it('waits for the browser to be idle before loading', async () => {
    const strategy = await strategyAt('/login');
    // Faked only after the navigation, which thus runs on real timers, and before `preload`, which
    // starts the wait.
    vi.useFakeTimers();
    try {
      const loads: string[] = [];
      const done = firstValueFrom(
        strategy.preload({ path: 'home', data: { preload: true } }, () => (loads.push('loaded'), of(1))),
      );
      expect(loads).toEqual([]);
      await vi.runAllTimersAsync();
      await done;
      expect(loads).toEqual(['loaded']);
    } finally {
      vi.useRealTimers();
    }
  });
});
