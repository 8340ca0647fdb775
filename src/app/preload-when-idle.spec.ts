import { firstValueFrom, of } from 'rxjs';
import { PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  it.each([
    ['marked', { preload: true }, ['loaded']],
    ['not marked', { preload: false }, []],
    ['without data', undefined, []],
  ])('loads a route %s to be preloaded, and no other', async (_case, data, expected) => {
    const loads: string[] = [];
    const load = () => (loads.push('loaded'), of('screen'));
    await firstValueFrom(new PreloadWhenIdle().preload({ path: 'home', data }, load));
    expect(loads).toEqual(expected);
  });

  it('waits for the browser to be idle before loading', async () => {
    vi.useFakeTimers();
    try {
      const loads: string[] = [];
      const done = firstValueFrom(
        new PreloadWhenIdle().preload({ path: 'home', data: { preload: true } }, () => (loads.push('loaded'), of(1))),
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
