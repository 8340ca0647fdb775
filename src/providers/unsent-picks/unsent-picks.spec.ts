/*
 * Exercises `UnsentPicks` with a memory store, a fake HTTP backend and recorded feedback. Most
 * tests put picks in place with `keep` or directly in the store, start a send, answer its requests
 * by hand, and then compare what the store, `pools` and the feedback hold. Since a send pauses at
 * each request, a test must let it settle before answering and must not await it until the answer
 * is given. The date is fixed on the evening before the first match, so a pick is due unless a
 * test moves the clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import type { UnsentPick } from '../../domain/unsent-picks';
import { AppShell } from '../../platform/app-shell';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeFeedback } from '../../testing/fake-feedback';
import type { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { screenProviders, serverUrl, settle } from '../../testing/screen';
import { AjustesProvider } from '../ajustes/ajustes';
import { UnsentPicks } from './unsent-picks';

const SAVE = serverUrl('save-user-quiniela');
/** The evening before the first match below. */
const NOW = Date.UTC(2018, 5, 16, 20);

/**
 * The dates decide what is still sendable: from `NOW`, 16 June 20:00 UTC, Germany's match is 19
 * hours away, Brazil's 22 hours, and Spain's almost four days.
 */
const GERMANY: UnsentPick = {
  tuple: [41, 7, 2, 18, 1, false],
  date: '2018-06-17T15:00:00Z',
  match: 'Alemania vs México',
};
const BRAZIL: UnsentPick = { tuple: [42, 0, 1, 0, 1, true], date: '2018-06-17T18:00:00Z', match: 'Brasil vs Suiza' };
const SPAIN: UnsentPick = { tuple: [50, 9, 3, 10, 3, false], date: '2018-06-20T18:00:00Z', match: 'España vs Irán' };

/**
 * Builds the providers with a signed-in user, or with no session for null. `foreground` starts
 * true, so creating `UnsentPicks` triggers no send; a test must set it to false and back to true.
 */
function setUp(user: string | null = 'demo') {
  const feedback = new FakeFeedback();
  const foreground = signal(true);
  TestBed.configureTestingModule({
    providers: screenProviders({
      feedback,
      extra: [{ provide: AppShell, useValue: { foreground, openedUrls: NEVER } }],
    }),
  });
  // The session is started before `UnsentPicks` is created, and gives it both the user name and
  // the token that a send requires.
  if (user) TestBed.inject(AjustesProvider).startSession({ username: user, token: 'tok-' + user });
  return {
    unsent: TestBed.inject(UnsentPicks),
    store: TestBed.inject(KeyValueStore) as MemoryKeyValueStore,
    http: TestBed.inject(HttpTestingController),
    feedback,
    foreground,
  };
}

/** The bodies of the saves sent meanwhile, each answered with success. */
async function answerSaves(http: HttpTestingController): Promise<unknown[]> {
  // A send first awaits the store, so its request exists only after pending work has run.
  await settle();
  // `match` also takes the requests out of the backend's open list, so a second call returns only
  // those made since.
  return http.match(SAVE).map((request) => {
    request.flush({});
    return request.request.body;
  });
}

describe('UnsentPicks', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('keeps the picks under the user, pool by pool, and another user never sees them', async () => {
    const { unsent, store } = setUp();
    await unsent.keep(7, [GERMANY]);
    await unsent.keep(9, [SPAIN]);
    expect(store.values.get('unsent-picks:demo')).toEqual({ 7: [GERMANY], 9: [SPAIN] });
    expect(unsent.pools()).toEqual({ 7: [GERMANY], 9: [SPAIN] });

    // An empty list removes pool 7 altogether instead of leaving an empty entry.
    await unsent.keep(7, []);
    expect(store.values.get('unsent-picks:demo')).toEqual({ 9: [SPAIN] });

    // `pools` compares the owner of the kept picks with the current user name, so the change hides
    // them at once, before any `load`.
    TestBed.inject(AjustesProvider).updateIdentity({ username: 'amigo' });
    expect(unsent.pools()).toEqual({});
    await expect(unsent.load()).resolves.toEqual({});
  });

  it('after a restart reads them back and sends them, leaving out a match that has kicked off', async () => {
    const { unsent, store, http, feedback } = setUp();
    store.values.set('unsent-picks:demo', { 7: [GERMANY, BRAZIL], 9: [SPAIN] });
    // The clock stands exactly at Germany's kick-off, which already counts as started; Brazil's
    // match is three hours off and still goes out.
    vi.setSystemTime(Date.parse('2018-06-17T15:00:00Z'));

    const sending = unsent.send();
    // Pools are sent one after another: the save for pool 9 is requested only after pool 7's is
    // answered, hence the two rounds.
    const bodies = await answerSaves(http);
    await settle();
    const more = await answerSaves(http);
    await sending;

    expect([...bodies, ...more]).toEqual([{ quiniela: [BRAZIL.tuple] }, { quiniela: [SPAIN.tuple] }]);
    expect(store.values.has('unsent-picks:demo')).toBe(false);
    expect(unsent.pools()).toEqual({});
    // One toast closes the whole send, naming the match left out, rather than one toast per pool.
    expect(feedback.toasts).toEqual([
      {
        message: 'Tu quiniela ha sido guardada, salvo tu cambio en Alemania vs México: el partido ya ha empezado.',
        duration: 3000,
      },
    ]);
  });

  it('keeps everything while no network answers, and says nothing', async () => {
    const { unsent, store, http, feedback } = setUp();
    await unsent.keep(7, [GERMANY]);
    await unsent.keep(9, [SPAIN]);

    const sending = unsent.send();
    await settle();
    // `expectOne` also proves that the loop stops at the first network failure: pool 9 is not
    // tried, and its picks stay with those of pool 7.
    http.expectOne(SAVE).error(new ProgressEvent('error'));
    await sending;

    expect(store.values.get('unsent-picks:demo')).toEqual({ 7: [GERMANY], 9: [SPAIN] });
    expect(feedback.toasts).toEqual([]);
    expect(feedback.messages).toEqual([]);
  });

  it('keeps nothing of a send the server refuses, and shows why', async () => {
    const { unsent, store, http, feedback } = setUp();
    await unsent.keep(7, [GERMANY]);

    const sending = unsent.send();
    await settle();
    // A reply with a status is a refusal, not a missing network: its `detail` is shown, the picks
    // are dropped, and no success toast follows.
    http
      .expectOne(SAVE)
      .flush({ detail: 'El partido Alemania vs México ya no acepta pronósticos.' }, { status: 400, statusText: 'Bad' });
    await sending;

    expect(store.values.has('unsent-picks:demo')).toBe(false);
    expect(feedback.messages).toEqual([['Error', 'El partido Alemania vs México ya no acepta pronósticos.']]);
    expect(feedback.toasts).toEqual([]);
  });

  it('keeps the newer picks of a save that failed while the older ones were being sent', async () => {
    const { unsent, store, http } = setUp();
    await unsent.keep(7, [GERMANY]);

    const sending = unsent.send();
    await settle();
    // This replaces pool 7's array while the older one is in flight. After the reply, the send
    // finds a different array under that pool and leaves it alone.
    await unsent.keep(7, [BRAZIL]);
    http.expectOne(SAVE).flush({});
    await sending;

    expect(store.values.get('unsent-picks:demo')).toEqual({ 7: [BRAZIL] });
  });

  it('sends when the browser comes online and when the app comes back to the front, once at a time', async () => {
    const { unsent, http, foreground } = setUp();
    await unsent.keep(7, [GERMANY]);

    window.dispatchEvent(new Event('online'));
    // The second event finds the first send still running and joins it, so one request goes out,
    // not two.
    window.dispatchEvent(new Event('online'));
    expect(await answerSaves(http)).toEqual([{ quiniela: [GERMANY.tuple] }]);
    // Lets the first send finish; a trigger arriving earlier would join it instead of starting a
    // new one.
    await settle();
    await unsent.keep(7, [GERMANY]);

    foreground.set(false);
    // `tick` runs the effect that watches `foreground`. It must see false here, since only a
    // change from false to true sends.
    TestBed.tick();
    await settle();
    expect(http.match(SAVE)).toEqual([]);
    foreground.set(true);
    TestBed.tick();
    expect(await answerSaves(http)).toEqual([{ quiniela: [GERMANY.tuple] }]);
  });

  it('sends nothing without a session', async () => {
    const { unsent, store } = setUp(null);
    store.values.set('unsent-picks:', { 7: [GERMANY] });
    // Without a session the send ends before reading the store, so the picks planted above lead to
    // no request.
    await unsent.send();
    TestBed.inject(HttpTestingController).expectNone(SAVE);
  });
});
