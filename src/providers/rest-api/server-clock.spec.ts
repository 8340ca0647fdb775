/*
 * Checks that `ServerClock` corrects the phone's clock from the `Date` header of REST replies.
 * Requests go through the `HttpClient` that `provideRestClient` sets up, while the testing backend
 * answers them, so no test calls `learn` itself. The phone's time is frozen, which lets each
 * expected time be compared to the millisecond.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../config/environment';
import { provideRestClient } from './provide-rest-client';
import { ServerClock } from './server-clock';

const BASE = environment.developmentBaseUrl;
/**
 * Months count from 0, so this is 20 June 2018, 16:00 UTC, later than every server date below.
 */
const PHONE_NOW = Date.UTC(2018, 5, 20, 16, 0, 0);

describe('ServerClock', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let clock: ServerClock;

  beforeEach(() => {
    // Only `Date` is faked; real timers and promises keep running, so awaited replies still
    // complete.
    vi.useFakeTimers({ now: PHONE_NOW, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [provideRestClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    clock = TestBed.inject(ServerClock);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  const reply = async (url: string, date: string | undefined, status = 200) => {
    // `firstValueFrom` subscribes at once, so the request is already waiting for `expectOne`. The
    // catch lets a 500 reply finish like a successful one.
    const pending = firstValueFrom(http.get(url)).catch(() => undefined);
    const headers: Record<string, string> = date === undefined ? {} : { Date: date };
    backend.expectOne(url).flush({}, { status, statusText: status === 200 ? 'OK' : 'Error', headers });
    await pending;
  };

  it("keeps the phone's clock while no reply has told the server's", () => {
    expect(clock.now()).toBe(PHONE_NOW);
  });

  it("follows the Date header of the latest REST reply, failed ones included, as the phone's clock moves", async () => {
    await reply(BASE + 'global-quinielas', 'Sun, 17 Jun 2018 15:00:00 GMT');
    expect(clock.now()).toBe(Date.UTC(2018, 5, 17, 15));
    // The offset learnt above is -73 hours; 90 seconds later on the phone, the server's clock
    // reads 15:01:30.
    vi.setSystemTime(PHONE_NOW + 90_000);
    expect(clock.now()).toBe(Date.UTC(2018, 5, 17, 15, 1, 30));

    await reply(BASE + 'grupos/', 'Mon, 18 Jun 2018 09:00:00 GMT', 500);
    expect(clock.now()).toBe(Date.UTC(2018, 5, 18, 9));
  });

  it.each([
    ['another server', 'https://news.example.com/feed', 'Sun, 17 Jun 2018 15:00:00 GMT'],
    ["the app's own files", './assets/i18n/ar.json', 'Sun, 17 Jun 2018 15:00:00 GMT'],
    ['no Date header', BASE + 'grupos/', undefined],
    ['an unreadable one', BASE + 'grupos/', 'yesterday'],
  ])('learns nothing from %s', async (_case, url, date) => {
    // A first valid reply sets an offset, so a wrongly learnt date and a reset to zero would both
    // show.
    await reply(BASE + 'invitaciones/', 'Tue, 19 Jun 2018 10:00:00 GMT');
    await reply(url, date);
    expect(clock.now()).toBe(Date.UTC(2018, 5, 19, 10));
  });
});
