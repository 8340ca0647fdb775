import { signal } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { AppShell } from '../../platform/app-shell';
import { screenProviders, serverUrl } from '../../testing/screen';
import { AjustesProvider } from '../ajustes/ajustes';
import { PreInter } from '../rest-api/pre-inter';
import { LiveScores } from './live-scores';

describe('LiveScores', () => {
  const foreground = signal(true);
  let live: LiveScores;

  beforeEach(() => {
    foreground.set(true);
    TestBed.configureTestingModule({
      providers: screenProviders({ extra: [{ provide: AppShell, useValue: { foreground, openedUrls: NEVER } }] }),
    });
    TestBed.inject(AjustesProvider).startSession({ token: 'tok' });
    live = TestBed.inject(LiveScores);
  });

  afterEach(() => vi.useRealTimers());

  it('asks again with the last tag and takes a 304 as no change, publishing no failure', async () => {
    const http = TestBed.inject(HttpTestingController);
    const statuses: number[] = [];
    TestBed.inject(PreInter).requestIntercepted.subscribe((status) => statuses.push(status));
    const today = live.reply<{ status: string }[]>('matches-today', true);

    const first = today.changed();
    const request = http.expectOne(serverUrl('matches-today'));
    expect(request.request.headers.get('Authorization')).toBe('Token tok');
    expect(request.request.headers.has('If-None-Match')).toBe(false);
    request.flush([{ status: '21' }], { headers: { ETag: '"25487480:0"' } });
    expect(await first).toEqual([{ status: '21' }]);

    const second = today.changed();
    const conditional = http.expectOne(serverUrl('matches-today'));
    expect(conditional.request.headers.get('If-None-Match')).toBe('"25487480:0"');
    conditional.flush(null, { status: 304, statusText: 'Not Modified' });
    expect(await second).toBeUndefined();

    const lost = today.changed();
    http.expectOne(serverUrl('matches-today')).error(new ProgressEvent('error'));
    expect(await lost).toBeUndefined();
    expect(statuses).toEqual([0]);
    http.verify();
  });

  it('checks every 20 s while a match is under way and the app is in front, and stops otherwise', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const matches = signal([{ status: '21' }]);
    const check = vi.fn(async () => undefined);
    TestBed.runInInjectionContext(() => live.follow(matches, check));
    TestBed.tick();

    await vi.advanceTimersByTimeAsync(19_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(check).toHaveBeenCalledTimes(2);

    foreground.set(false);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(2);

    foreground.set(true);
    matches.set([{ status: 'FT' }]);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
