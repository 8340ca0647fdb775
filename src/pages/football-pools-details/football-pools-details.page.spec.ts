/*
 * Drives the pool details screen against hand-answered HTTP, covering what it shows, what it saves
 * and when it locks a match. opened loads the shared POOL reply, type and change_selected edit it
 * as a user would, and save runs a full save and returns the body sent. The clock is held at
 * PHONE_NOW, a reply's Date header can overrule it, and some tests move it past a kick-off. Unsent
 * picks live in a key-value store that a test can pass in and inspect.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../config/environment';
import type { MatchEntry } from '../../domain/prediction';
import { KeyValueStore } from '../../platform/key-value-store';
import { matchEntry } from '../../testing/match-entry';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { openScreen, settle, text, texts, type OpenedScreen } from '../../testing/screen';
import { PoolsDetailsPage } from './football-pools-details.page';

const BASE = environment.developmentBaseUrl;
const SAVE = BASE + 'save-user-quiniela';
/** The phone's clock: the evening before the first match below. */
const PHONE_NOW = Date.UTC(2018, 5, 16, 20, 0);

/**
 * Unless changed, an entry is Alemania, id 7, against México, id 18, and open for a score, as the
 * saved tuples below show.
 */
const entry = (id: number, date: string, change: Partial<MatchEntry> = {}) => matchEntry({ id, date, ...change });

/**
 * Five entries but four blocks: the last has neither team and is not drawn, yet its tuple is still
 * saved. Indexes 0 to 3 are the same in plantilla and on the page, so the tests use one number for
 * both.
 */
const POOL = {
  plantilla: [
    // Already played, with a stored 2-0 home win.
    entry(1, '2018-06-14T15:00:00Z', {
      e1: 'ru',
      e2: 'sa',
      e1_id: 1,
      e2_id: 2,
      ganador: 'ru',
      perdedor: 'sa',
      goles_ganador: 2,
      goles_perdedor: 0,
      partido_activo: false,
    }),
    entry(2, '2018-06-17T15:00:00Z'),
    entry(3, '2018-06-17T18:00:00Z', {
      e1: 'br',
      e2: 'ch',
      e1_id: 5,
      e2_id: 6,
      empate: true,
      goles_ganador: 0,
      goles_perdedor: 0,
    }),
    // One side decided: the server takes no prediction for it.
    entry(4, '2018-06-30T14:00:00Z', { e2: '', e2_id: null, partido_activo: false }),
    entry(5, '2018-07-15T15:00:00Z', { e1: '', e2: '', e1_id: null, e2_id: null, partido_activo: false }),
  ],
  usuarios: [
    { user: 'amigo', puntos_total: 3 },
    { user: 'demo', puntos_total: 5 },
    { user: 'lucia', puntos_total: 3 },
  ],
  owner_pos: 1,
  owner_name: 'demo',
  user_puntos: 5,
};

type Opened = OpenedScreen<PoolsDetailsPage>;

/**
 * Without a reply the opening request stays pending, for tests that look at the loading state or
 * expect no request. The default store is new for each call, so kept picks are there at opening
 * only when a test hands in a store that holds them.
 */
async function open(
  params: Record<string, unknown>,
  reply?: { body: object; date?: string },
  store = new MemoryKeyValueStore(),
): Promise<Opened> {
  const o = await openScreen(PoolsDetailsPage, {
    params,
    token: 'tok-9',
    username: 'demo',
    providers: [{ provide: KeyValueStore, useValue: store }],
  });
  if (reply) {
    // The Date header stands for the server's clock; when it is left out, the tests expect the
    // phone's clock to decide.
    const headers: Record<string, string> = reply.date ? { Date: reply.date } : {};
    o.http.expectOne(BASE + `quinielas-by-group/${params['grupo_id']}`).flush(reply.body, { headers });
    await o.render();
  }
  return o;
}

/**
 * Clones POOL each time, so whatever the screen changes in its reply cannot leak into another
 * test.
 */
const opened = (date?: string, store?: MemoryKeyValueStore) =>
  open({ grupo_id: 7, grupo_name: 'Amigos' }, { body: structuredClone(POOL), date }, store);

/** The "Sin guardar" mark of each block. */
const unsentMarks = (o: Opened) =>
  [...o.el.querySelectorAll('.match-block')].map((block) => text(block.querySelector('.match-block__unsent')));

/** Types into a block's score input as the user does. */
function type(o: Opened, block: number, side: 'home' | 'away', text: string): void {
  const blocks = o.el.querySelectorAll('.match-block');
  const input = blocks[block].querySelector<HTMLInputElement>(`.match-block__goal--${side}`)!;
  input.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand. It also
  // bypasses maxLength, which limits only a user's typing, so a long text does reach the screen's
  // handler.
  input.dispatchEvent(new Event('input'));
}

async function save(o: Opened): Promise<unknown> {
  const saving = o.screen.savePool();
  await settle();
  // match, unlike expectOne, accepts that nothing was sent, so a save refused by the screen
  // returns undefined.
  const requests = o.http.match(SAVE);
  const body = requests[0]?.request.body;
  // The answer must come before the await below, since savePool waits for it.
  requests[0]?.flush({});
  await saving;
  return body;
}

describe('PoolsDetailsPage', () => {
  // Only Date is faked here, so real timers still run; the tests that wait for a kick-off fake the
  // timeouts too.
  beforeEach(() => vi.useFakeTimers({ now: PHONE_NOW, toFake: ['Date'] }));
  afterEach(() => {
    // Runs after every test, so a stray or repeated request fails it even when the test itself
    // does not look.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('without a group id makes the hub the root and asks nothing', async () => {
    const o = await open({});
    expect(o.navigation.setRoot).toHaveBeenCalledWith('PoolsPage');
    expect(o.feedback.indicators).toEqual([{ message: 'Cargando...', open: false }]);
  });

  it('shows one block per known pairing, inputs only where the server still takes a score', async () => {
    const o = await open({ grupo_id: 7, grupo_name: 'Amigos' });
    expect(o.feedback.open).toEqual(['Cargando...']);
    expect(o.el.querySelector('.details__save')).toBeNull();
    o.http.expectOne(BASE + 'quinielas-by-group/7').flush(structuredClone(POOL));
    await o.render();

    expect(o.feedback.open).toEqual([]);
    expect(o.screen.tab()).toBe('pools');
    expect(text(o.el.querySelector('.details__save'))).toBe('Guardar');
    const blocks = [...o.el.querySelectorAll('.match-block')];
    expect(blocks.map((b) => texts(b, '.match-block__name'))).toEqual([
      ['Rusia', 'Arabia Saudí'],
      ['Alemania', 'México'],
      ['Brasil', 'Suiza'],
      ['Alemania', ''],
    ]);
    expect(blocks.map((b) => b.querySelectorAll('.match-block__flag').length)).toEqual([2, 2, 2, 1]);
    expect(blocks.map((b) => b.querySelectorAll('input').length)).toEqual([0, 2, 2, 0]);
    // Played and inactive matches show their score as a heading.
    expect(blocks.map((b) => text(b.querySelector('.match-block__score')))).toEqual(['2 - 0', '', '', '-']);
    // The stored draw comes back chosen, with its score.
    const draw = blocks[2];
    expect(draw.querySelector('.match-block__draw')!.classList).toContain('match-block__draw--chosen');
    expect([...draw.querySelectorAll('input')].map((i) => i.value)).toEqual(['0', '0']);
    expect(blocks[0].querySelector('.match-block__team--home')!.classList).toContain('match-block__team--chosen');
    // Any hour is accepted, so the check does not depend on one time zone.
    expect(text(blocks[1].querySelector('.match-block__kickoff'))).toMatch(/^17\/06\/2018 \d\d:00$/);
  });

  it('saves one tuple per match not kicked off, in order, and confirms', async () => {
    const o = await opened();
    await o.screen.change_selected(1, 'local');
    type(o, 1, 'home', '2');
    type(o, 1, 'away', '1');
    await o.render();

    // A tuple is match id, winner's id, winner's goals, loser's id, loser's goals and the draw
    // flag: Alemania 2-1 gives 7, 2, 18, 1. The draw sends zeros for the ids, a match that takes
    // no score sends nulls, and match 1, played on 14 June, is absent.
    expect(await save(o)).toEqual({
      quiniela: [
        [2, 7, 2, 18, 1, false],
        [3, 0, 0, 0, 0, true],
        [4, null, null, null, null, false],
        [5, null, null, null, null, false],
      ],
    });
    expect(o.feedback.indicators).toContainEqual({ message: 'Guardando quiniela...', open: false });
    expect(o.feedback.messages).toEqual([['¡Listo!', 'Tu quiniela ha sido guardada']]);
  });

  it('a score input keeps two digits and refuses any other insertion, whatever the key', async () => {
    const o = await opened();
    type(o, 1, 'home', '0072');
    type(o, 1, 'away', '3');
    // The first home input on the page belongs to block 1, since the played match in block 0 has
    // none.
    const home = o.el.querySelector<HTMLInputElement>('.match-block__goal--home')!;
    expect([home.value, home.maxLength]).toEqual(['00', 2]);
    const insert = (data: string) => {
      // cancelable is needed: without it preventDefault has no effect and defaultPrevented would
      // stay false for the refused characters.
      const event = new InputEvent('beforeinput', { data, inputType: 'insertText', cancelable: true });
      home.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([insert('a'), insert('-'), insert('1'), insert('12')]).toEqual([true, true, false, false]);
    const body = (await save(o)) as { quiniela: unknown[][] };
    // The text 00 is sent as the number 0. No team was tapped, yet the away side, 18, is the
    // winner with 3 goals to 0.
    expect(body.quiniela[0]).toEqual([2, 18, 3, 7, 0, false]);
  });

  it('refuses the first wrong match with its message and sends nothing', async () => {
    const o = await opened();
    await o.screen.change_selected(1, 'visitor');
    type(o, 1, 'home', '2');
    type(o, 1, 'away', '1');
    // Match 3 was a stored 0-0 draw, so 1-0 makes it wrong as well; only the first mistake, México
    // chosen with a 2-1 for Alemania, is reported.
    type(o, 2, 'home', '1');

    expect(await save(o)).toBeUndefined();
    expect(o.feedback.open).toEqual([]);
    expect(o.feedback.messages).toEqual([
      [
        'Error',
        'El partido Alemania vs México ha sido marcado como ganado por México, sin embargo la cantidad de goles no ' +
          'corresponden, favor de verificarlo.',
      ],
    ]);
  });

  it('a failed save closes the indicator and says so', async () => {
    const o = await opened();
    const saving = o.screen.savePool();
    // Expected straight after the call, without a settle, so savePool must send its request before
    // it first waits.
    o.http.expectOne(SAVE).flush({ detail: 'No' }, { status: 400, statusText: 'Bad Request' });
    await saving;
    expect(o.feedback.open).toEqual([]);
    expect(o.feedback.messages).toEqual([['Error', 'Ha ocurrido un error, favor de intentar nuevamente.']]);
  });

  describe('without a network', () => {
    // Passed to the test request's error method, it yields a response of status 0, as Angular
    // reports a lost connection, unlike the 400 of a refusal.
    const NO_NETWORK = new ProgressEvent('error');

    it('keeps the changed picks on the phone, marks their blocks and says they go once it is back', async () => {
      const store = new MemoryKeyValueStore();
      const o = await opened(undefined, store);
      await o.screen.change_selected(1, 'local');
      type(o, 1, 'home', '2');
      type(o, 1, 'away', '1');
      const saving = o.screen.savePool();
      o.http.expectOne(SAVE).error(NO_NETWORK);
      await saving;
      await o.render();

      expect(o.feedback.open).toEqual([]);
      expect(o.feedback.messages).toEqual([]);
      expect(o.feedback.toasts).toEqual([
        { message: 'Sin conexión: tus pronósticos se enviarán en cuanto vuelva la red.', duration: 4000 },
      ]);
      expect(unsentMarks(o)).toEqual(['', 'Sin guardar', '', '']);
      // Only the pick that changed, as the save sends it.
      expect(store.values.get('unsent-picks:demo')).toEqual({
        7: [{ tuple: [2, 7, 2, 18, 1, false], date: '2018-06-17T15:00:00Z', match: 'Alemania vs México' }],
      });

      // A save that gets through takes them all.
      await save(o);
      await o.render();
      expect(unsentMarks(o)).toEqual(['', '', '', '']);
      expect(store.values.has('unsent-picks:demo')).toBe(false);
    });

    it('a save the server refuses keeps nothing', async () => {
      const store = new MemoryKeyValueStore();
      const o = await opened(undefined, store);
      await o.screen.change_selected(1, 'local');
      const saving = o.screen.savePool();
      // The server answered, so this is no lost connection: the error is shown and the pick is not
      // kept for later.
      o.http.expectOne(SAVE).flush({ detail: 'No' }, { status: 400, statusText: 'Bad Request' });
      await saving;
      await o.render();

      expect(o.feedback.messages).toEqual([['Error', 'Ha ocurrido un error, favor de intentar nuevamente.']]);
      expect(unsentMarks(o)).toEqual(['', '', '', '']);
      expect(store.values.has('unsent-picks:demo')).toBe(false);
    });

    it('opened again shows the kept picks, tries to send them, and sends them once the network is back', async () => {
      const store = new MemoryKeyValueStore();
      // The keys are group ids. The pick of group 7 can still be sent, while the match in group 9
      // kicked off at 18:00, two hours before PHONE_NOW.
      store.values.set('unsent-picks:demo', {
        7: [{ tuple: [2, 18, 3, 7, 0, false], date: '2018-06-17T15:00:00Z', match: 'Alemania vs México' }],
        9: [{ tuple: [8, 0, 1, 0, 1, true], date: '2018-06-16T18:00:00Z', match: 'Brasil vs Suiza' }],
      });
      const o = await opened(undefined, store);

      const [, germany] = o.el.querySelectorAll('.match-block');
      expect(germany.querySelector('.match-block__team--away')!.classList).toContain('match-block__team--chosen');
      // The kept tuple names 18 as winner with 3 goals, and 18 plays away, so the inputs read 0
      // and 3.
      expect([...germany.querySelectorAll('input')].map((input) => input.value)).toEqual(['0', '3']);
      expect(unsentMarks(o)).toEqual(['', 'Sin guardar', '', '']);
      // The open tries at once; still no network.
      o.http.expectOne(SAVE).error(NO_NETWORK);
      await o.render();
      expect(unsentMarks(o)).toEqual(['', 'Sin guardar', '', '']);

      window.dispatchEvent(new Event('online'));
      await o.render();
      // The online event alone starts this send; the attempt made at opening has already failed.
      const request = o.http.expectOne(SAVE);
      expect(request.request.body).toEqual({ quiniela: [[2, 18, 3, 7, 0, false]] });
      request.flush({});
      await o.render();

      // Another pool's pick, whose match kicked off meanwhile, is left out and named.
      expect(unsentMarks(o)).toEqual(['', '', '', '']);
      // Group 9's pick is dropped along with the sent one, so it is not kept for another try.
      expect(store.values.has('unsent-picks:demo')).toBe(false);
      expect(o.feedback.toasts).toEqual([
        {
          message: 'Tu quiniela ha sido guardada, salvo tu cambio en Brasil vs Suiza: el partido ya ha empezado.',
          duration: 3000,
        },
      ]);
    });
  });

  it("decides by the server's clock: at a match's kick-off it warns on a tap and leaves the match out", async () => {
    // The phone is a day behind; the server says it is the first match's kick-off.
    const o = await opened('Sun, 17 Jun 2018 15:00:00 GMT');
    // The clock equals the kick-off exactly and the match is already closed, so the limit is
    // inclusive.
    expect(o.el.querySelectorAll('.match-block')[1].querySelectorAll('input')).toHaveLength(0);

    await o.screen.change_selected(1, 'local');
    expect(o.feedback.messages).toEqual([
      ['Advertencia', 'El partido seleccionado ha empezado o ya ha finalizado. No se guardará este cambio'],
    ]);
    // The stored choice stays, and the save leaves the match out.
    expect(o.el.querySelectorAll('.match-block__team--chosen')).toHaveLength(1);
    expect(o.screen.all_pools()!.plantilla![1].selected_local).toBe(false);
    const body = (await save(o)) as { quiniela: unknown[][] };
    expect(body.quiniela.map((tuple) => tuple[0])).toEqual([3, 4, 5]);
    expect(o.feedback.messages[1]).toEqual(['¡Listo!', 'Tu quiniela ha sido guardada']);
  });

  it('locks a match at its kick-off while open, takes back the change, and the save says it left it out', async () => {
    // Timeouts are faked too, so moving the clock fires whatever the screen scheduled for a
    // kick-off. shouldAdvanceTime lets fake time run along with real time, so ordinary waits still
    // end.
    vi.useFakeTimers({ now: PHONE_NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const o = await opened();
    await o.screen.change_selected(1, 'local');
    type(o, 1, 'home', '2');
    type(o, 1, 'away', '1');
    await o.render();

    // Alemania v México kicks off 19 hours later; Brasil v Suiza three hours after it.
    await vi.advanceTimersByTimeAsync(19 * 3600_000);
    await o.render();
    const [, started, next] = o.el.querySelectorAll('.match-block');
    expect(started.querySelectorAll('input')).toHaveLength(0);
    expect(text(started.querySelector('.match-block__score'))).toBe('-');
    // The unsaved 2-1 is taken back: with no saved pick to return to, the block shows a dash and
    // no chosen team.
    expect(started.querySelector('.match-block__team--chosen')).toBeNull();
    expect(next.querySelectorAll('input')).toHaveLength(2);

    const body = (await save(o)) as { quiniela: unknown[][] };
    expect(body.quiniela.map((tuple) => tuple[0])).toEqual([3, 4, 5]);
    expect(o.feedback.messages).toEqual([
      ['¡Listo!', 'Tu quiniela ha sido guardada, salvo tu cambio en Alemania vs México: el partido ya ha empezado.'],
    ]);
    // Said once: the next save has nothing left out.
    await save(o);
    expect(o.feedback.messages[1]).toEqual(['¡Listo!', 'Tu quiniela ha sido guardada']);

    // Three more hours reach 18:00 UTC, so the second kick-off must lock its match just as the
    // first one did.
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    await o.render();
    expect(o.el.querySelectorAll('.match-block')[2].querySelectorAll('input')).toHaveLength(0);
  });

  it('a match saved before its kick-off keeps the saved pick once locked, and no save says it was left out', async () => {
    vi.useFakeTimers({ now: PHONE_NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const o = await opened();
    await o.screen.change_selected(1, 'local');
    type(o, 1, 'home', '2');
    type(o, 1, 'away', '1');
    // After this save 2-1 is the accepted pick, so it is the state the lock returns to, not the
    // empty one from the opening.
    await save(o);

    await vi.advanceTimersByTimeAsync(19 * 3600_000);
    await o.render();
    const started = o.el.querySelectorAll('.match-block')[1];
    expect(text(started.querySelector('.match-block__score'))).toBe('2 - 1');
    expect(started.querySelector('.match-block__team--home')!.classList).toContain('match-block__team--chosen');
    await save(o);
    expect(o.feedback.messages).toEqual([
      ['¡Listo!', 'Tu quiniela ha sido guardada'],
      ['¡Listo!', 'Tu quiniela ha sido guardada'],
    ]);
  });

  it('leaves an inactive match unchanged on a tap, warning only when it has kicked off', async () => {
    const o = await opened();
    // Match 4 starts on 30 June, so it is inactive but not begun, and the tap is ignored in
    // silence; match 1 below began on 14 June and gets the warning.
    await o.screen.change_selected(3, 'local');
    expect(o.feedback.messages).toEqual([]);
    await o.screen.change_selected(0, 'visitor');
    expect(o.feedback.messages).toHaveLength(1);
    const [played, , , inactive] = o.screen.all_pools()!.plantilla!;
    expect([played.selected_local, played.selected_visitor, inactive.selected_local]).toEqual([true, false, false]);
  });

  // Group 7 keeps the button even when titled global, so the title alone does not hide it; the two
  // hidden cases have id 1 and differ only in a capital.
  it.each([
    [1, 'Global', false],
    [1, 'global', false],
    [7, 'global', true],
    [7, 'Amigos', true],
  ])('group %s titled %j shows "Invitar amigo": %s', async (grupo_id, grupo_name, shown) => {
    const o = await open({ grupo_id, grupo_name }, { body: structuredClone(POOL) });
    o.screen.selectTab('user');
    await o.render();
    expect(texts(o.el, '.details__invite')).toEqual(shown ? ['Invitar amigo'] : []);
    expect(o.el.querySelector('.details__save')).toBeNull();
    expect(texts(o.el, '.standings__row .standings__name')).toEqual(['1.- demo', '2.- amigo', '3.- lucia']);
  });

  it('a refresh replaces the edits with what the server holds and keeps the tab', async () => {
    const o = await opened();
    await o.screen.change_selected(1, 'local');
    // A tab other than the opening one, so that a reset by the refresh would show.
    o.screen.selectTab('instruction');
    const complete = vi.fn();
    o.screen.doRefresh({ target: { complete } } as never);
    o.http.expectOne(BASE + 'quinielas-by-group/7').flush(structuredClone(POOL));
    await o.render();
    expect(complete).toHaveBeenCalled();
    expect(o.screen.tab()).toBe('instruction');
    expect(o.screen.all_pools()!.plantilla![1].selected_local).toBe(false);
    expect(text(o.el.querySelector('app-pool-instructions h2'))).toBe('INSTRUCCIONES');
  });
});
