/*
 * Drives `PoolsPage` through a fake HTTP backend and checks the rendered rows, the tab, the
 * messages and the requests sent. `open` starts the screen with its requests still pending, so a
 * test can choose the order of the answers; `opened` goes on to answer the global pool, the groups
 * and the invitations and renders the result. From there a test calls a screen method, flushes
 * what it asked for, and reads the page or the recorded feedback. After a flush it must await
 * `render`, `settle` or the method's own promise before asserting, or the page still shows the
 * earlier state.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../config/environment';
import { openScreen, settle, text, texts, type OpenedScreen } from '../../testing/screen';
import { PoolsPage } from './football-pools.page';

const BASE = environment.developmentBaseUrl;
/**
 * No slash at the end, unlike the two below: a search appends `?buscar=` straight to it.
 * `expectOne` compares a string with the whole URL including the query, so `GLOBAL` alone matches
 * just the request without a search.
 */
const GLOBAL = BASE + 'global-quinielas';
const GROUPS = BASE + 'grupos/';
const INVITATIONS = BASE + 'invitaciones/';

/**
 * The users are out of order on purpose, with X and Y tied at 10 to show that ties keep the order
 * sent. The own row is built from the `owner_` fields and `user_puntos`, not from the list, which
 * has no `demo`.
 */
const GLOBAL_POOL = {
  users: [
    { user: 'pedro', puntos_total: 4 },
    { user: 'X', puntos_total: 10 },
    { user: 'ANA', puntos_total: 2 },
    { user: 'Y', puntos_total: 10 },
    { user: 'mariana', puntos_total: 7 },
  ],
  owner_pos: 3,
  owner_name: 'demo',
  user_puntos: 7,
};

/**
 * `url` is the full address that accepting or declining patches, so a test can expect the request
 * at `INVITATION.url` directly.
 */
const INVITATION = {
  url: BASE + 'invitaciones/4/',
  user_guest: 'lucia',
  user_guest_name: 'Lucía',
  grupo: 'Los cracks',
};

/** Each standings row as its place and name, a blank, and its points. */
const standings = (el: Element, row: string) =>
  [...el.querySelectorAll(row)].map(
    (item) => `${text(item.querySelector('.standings__name'))} ${text(item.querySelector('.standings__points'))}`,
  );

type Opened = OpenedScreen<PoolsPage>;

const open = (token = 'tok-9') => openScreen(PoolsPage, { token });

/** Opens the hub and answers its three requests. */
async function opened(
  global: object = GLOBAL_POOL,
  groups: object[] = [],
  invitations: object[] = [],
): Promise<Opened> {
  // `expectOne` throws unless exactly one request matches, so these lines also prove that the
  // three requests are sent together, before any of them is answered.
  const o = await open();
  o.http.expectOne(GLOBAL).flush(global);
  o.http.expectOne(GROUPS).flush(groups);
  o.http.expectOne(INVITATIONS).flush(invitations);
  await o.render();
  return o;
}

describe('PoolsPage', () => {
  // Fails a test that leaves a request unanswered. That is why several tests end by flushing the
  // reloaded lists without looking at them, and why a test that flushes nothing more proves that
  // nothing more was asked.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('opens on "General" with the global pool ranked, ties in the order sent, once it arrives', async () => {
    const o = await open();
    expect(o.feedback.open).toEqual(['Cargando...']);
    expect(o.screen.tab()).toBeUndefined();
    // The two lists are answered first to show that they neither close the indicator nor select a
    // tab; both wait for the global pool.
    o.http.expectOne(GROUPS).flush([]);
    o.http.expectOne(INVITATIONS).flush([]);
    await o.render();
    expect(o.feedback.open).toEqual(['Cargando...']);

    o.http.expectOne(GLOBAL).flush(GLOBAL_POOL);
    await o.render();

    expect(o.feedback.open).toEqual([]);
    expect(o.screen.tab()).toBe('general');
    expect(standings(o.el, '.standings__own')).toEqual(['3.- demo 7']);
    expect(standings(o.el, '.standings__row')).toEqual([
      '1.- X 10',
      '2.- Y 10',
      '3.- mariana 7',
      '4.- pedro 4',
      '5.- ANA 2',
    ]);
    expect(texts(o.el, '.standings__header ion-label')).toEqual(['Mi posición', 'Usuarios']);
    expect(texts(o.el, '.standings__header ion-note')).toEqual(['Puntos', 'Puntos']);
    expect(o.el.querySelector('.pools__empty')).toBeNull();
  });

  // The "asks nothing" half has no assertion here: the `verify` after the test would fail on a
  // pending request.
  it('without a token opens Login and asks the server nothing', async () => {
    const o = await open('');
    expect(o.navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(o.feedback.open).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['an absent list', undefined, true],
    ['a null list', null, true],
    ['an empty list', [], false],
  ])(
    'with %s shows the headers and the own row, and the placeholder only when there is no list',
    async (_case, users) => {
      // The spread puts `users` last, so the case's value replaces the fixture's list even when it
      // is undefined.
      const o = await opened({ ...GLOBAL_POOL, users });
      expect(standings(o.el, '.standings__own')).toEqual(['3.- demo 7']);
      expect(standings(o.el, '.standings__row')).toEqual([]);
      expect(text(o.el.querySelector('.pools__empty'))).toBe(
        users === undefined || users === null ? 'La lista con los usuarios aparecerá próximamente' : '',
      );
    },
  );

  it('a failed global pool selects no tab and still closes the indicator', async () => {
    const o = await open();
    o.http.expectOne(GLOBAL).flush(null, { status: 500, statusText: 'Error' });
    o.http.expectOne(GROUPS).flush([]);
    o.http.expectOne(INVITATIONS).flush([]);
    await o.render();
    expect(o.screen.tab()).toBeUndefined();
    expect(o.feedback.open).toEqual([]);
  });

  it('searches on every key release, numbers the matches from 1, and shows only the latest answer', async () => {
    const o = await opened();
    // Neither search is awaited, so both requests are in flight at once and can be answered in
    // reverse order below.
    o.screen.search('an');
    o.screen.search('ana');
    // The server answers the players matching the text; the screen still filters what arrives.
    const forAn = o.http.expectOne(`${GLOBAL}?buscar=an`);
    const forAna = o.http.expectOne(`${GLOBAL}?buscar=ana`);
    // The flushed list holds all five users, and the filter leaves two: "ana" is found inside
    // "mariana" and, ignoring case, in "ANA". Places are counted after filtering, so mariana goes
    // from 3 to 1. The changed `user_puntos` shows that the own row follows the search's answer
    // too.
    forAna.flush({ ...GLOBAL_POOL, user_puntos: 8 });
    await o.render();
    expect(standings(o.el, '.standings__row')).toEqual(['1.- mariana 7', '2.- ANA 2']);
    expect(standings(o.el, '.standings__own')).toEqual(['3.- demo 8']);

    // The slow answer for "an" arrives last and changes nothing.
    forAn.flush({ ...GLOBAL_POOL, users: [{ user: 'juan', puntos_total: 1 }] });
    await o.render();
    expect(standings(o.el, '.standings__row')).toEqual(['1.- mariana 7', '2.- ANA 2']);

    o.screen.search('');
    // Clearing the text asks for the plain address; a leftover `?buscar=` would not match here.
    o.http.expectOne(GLOBAL).flush(GLOBAL_POOL);
    await o.render();
    expect(standings(o.el, '.standings__row')).toHaveLength(5);
    expect(o.screen.tab()).toBe('general');
  });

  it("lists groups and invitations with the inviter's photo, the default avatar without one", async () => {
    const o = await opened(
      GLOBAL_POOL,
      [{ id: 7, name: 'Amigos de la oficina' }],
      [
        INVITATION,
        { ...INVITATION, url: BASE + 'invitaciones/5/', user_guest: 'nadie', user_guest_name: 'Nadie', grupo: 'Otro' },
      ],
    );
    o.screen.selectTab('my-pools');
    // Photos are looked up by `user_guest`, not by the displayed `user_guest_name`; a null record
    // leads to the default avatar.
    o.cloud.deliver('lucia', { img: 'https://cloud.example/lucia.jpg', user: 'lucia' });
    o.cloud.deliver('nadie', null);
    await o.render();

    expect(texts(o.el, '.group-row__name')).toEqual(['Amigos de la oficina']);
    expect(texts(o.el, '.group-row ion-item-option')).toEqual(['Acceder', 'Invitar', 'Enlace', 'Abandonar']);
    expect(texts(o.el, '.invitation-row__text')).toEqual(['Lucía te invitó a Los cracks', 'Nadie te invitó a Otro']);
    // Reads the attribute as written, because the `src` property would resolve the relative avatar
    // path to an absolute address.
    const pictures = [...o.el.querySelectorAll('.invitation-row img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://cloud.example/lucia.jpg', 'assets/imgs/avatar.svg']);
    expect(o.el.querySelector('.invitation-row--none')).toBeNull();
  });

  it('shows "Sin invitaciones" when there are none, and keeps the lists when a reload fails', async () => {
    const o = await opened(GLOBAL_POOL, [{ id: 7, name: 'Amigos' }], []);
    o.screen.selectTab('my-pools');
    await o.render();
    expect(texts(o.el, '.invitation-row--none')).toEqual(['Sin invitaciones']);

    // One call reloads both lists, so both requests need an answer.
    o.screen.getGroups();
    o.http.expectOne(GROUPS).flush(null, { status: 500, statusText: 'Error' });
    o.http.expectOne(INVITATIONS).flush(null, { status: 500, statusText: 'Error' });
    await o.render();
    expect(texts(o.el, '.group-row__name')).toEqual(['Amigos']);
  });

  // The length is counted untrimmed: two letters disable the button, while three characters enable
  // it, even three blanks.
  it.each([
    ['ab', true],
    ['   ', false],
    ['Mis', false],
  ])('"Guardar grupo" with the name %j is disabled: %s', async (name, disabled) => {
    const o = await opened();
    o.screen.selectTab('my-pools');
    o.screen.goToPools();
    o.screen.setGroupName(name);
    await o.render();
    const save = [...o.el.querySelectorAll('ion-button')].find((b) => text(b) === 'Guardar grupo');
    // The attribute may be present with the text "false", which counts as enabled. A missing
    // button gives undefined, which equals neither expected value, so it fails both kinds of case.
    expect(save?.hasAttribute('disabled') && save.getAttribute('disabled') !== 'false').toBe(disabled);
  });

  it('creates a group under an indicator, then lists the groups again', async () => {
    const o = await opened();
    o.screen.goToPools();
    o.screen.setGroupName('Los del barrio');
    // Not awaited yet: the promise settles after the POST is answered, so awaiting it here would
    // hang.
    const saving = o.screen.saveGroup();
    const request = o.http.expectOne(GROUPS);
    expect([request.request.method, request.request.body]).toEqual(['POST', { name: 'Los del barrio' }]);
    expect(o.feedback.open).toEqual(['Cargando...']);
    request.flush({ id: 9, name: 'Los del barrio' });
    await saving;

    // `showForm()` is true once the group is created and the form is put away, and false while the
    // form is on screen, as the refused case below shows.
    expect(o.screen.showForm()).toBe(true);
    expect(o.feedback.open).toEqual([]);
    o.http.expectOne(GROUPS).flush([{ id: 9, name: 'Los del barrio' }]);
    o.http.expectOne(INVITATIONS).flush([]);
  });

  it.each([
    [400, 'Ya existe un grupo con este nombre.'],
    [500, 'Ha ocurrido un error, intente de nuevo'],
  ])(
    'a creation refused with %s closes the indicator, alerts and keeps the form with the name',
    async (status, message) => {
      const o = await opened();
      o.screen.goToPools();
      o.screen.setGroupName('Amigos');
      const saving = o.screen.saveGroup();
      // The server's `detail` is not shown; the message depends on the status alone.
      o.http.expectOne(GROUPS).flush({ detail: 'No' }, { status, statusText: 'Error' });
      await saving;

      expect(o.feedback.open).toEqual([]);
      expect(o.feedback.messages).toEqual([['Error', message]]);
      expect(o.screen.showForm()).toBe(false);
      expect(o.screen.new_group().name).toBe('Amigos');
    },
  );

  it('leaves a group once confirmed, and alerts when the server refuses', async () => {
    const o = await opened();
    const group = { id: 7, name: 'Amigos' };
    const cancelled = o.screen.exit_group(group);
    // Gives the question time to open, since `tap` needs one to answer.
    await settle();
    expect(o.feedback.questions.at(-1)).toMatchObject({
      header: '¿Estás seguro que deseas abandonar el grupo?',
      message: 'Todos los datos relacionados con este grupo se perderán',
      buttons: ['Cancelar', 'Abandonar'],
    });
    o.feedback.tap('Cancelar');
    await cancelled;

    const left = o.screen.exit_group(group);
    await settle();
    o.feedback.tap('Abandonar');
    await settle();
    // Also proves that the cancelled attempt sent nothing: a request from it would still be
    // pending, and `expectOne` would find two.
    const exit = o.http.expectOne(BASE + 'exit-group');
    expect(exit.request.body).toEqual({ grupo_id: 7 });
    exit.flush({});
    await left;
    o.http.expectOne(GROUPS).flush([]);
    o.http.expectOne(INVITATIONS).flush([]);

    const refused = o.screen.exit_group(group);
    await settle();
    o.feedback.tap('Abandonar');
    await settle();
    // A refusal does not reload the lists, so nothing is left to flush after this one.
    o.http.expectOne(BASE + 'exit-group').flush({ detail: 'No' }, { status: 404, statusText: 'Not Found' });
    await refused;
    expect(o.feedback.messages).toEqual([['Error', 'Ha ocurrido un error, intente de nuevo']]);
  });

  it.each([
    ['accept_invitation', 'Aceptando invitación...', true],
    ['decline_invitation', 'Declinando invitación...', false],
  ] as const)(
    '%s patches the invitation under "%s" and lists again, failed or not',
    async (operation, message, accepted) => {
      const o = await opened(GLOBAL_POOL, [], [INVITATION]);
      const answering = o.screen[operation](INVITATION);
      expect(o.feedback.open).toEqual([message]);
      const patch = o.http.expectOne(INVITATION.url);
      // Both answers retire the invitation with `active_invitacion: false`; just `accepted` tells
      // them apart.
      expect([patch.request.method, patch.request.body]).toEqual(['PATCH', { accepted, active_invitacion: false }]);
      patch.flush(null, { status: 500, statusText: 'Error' });
      await answering;

      expect(o.feedback.messages).toEqual([['Error', 'Ha ocurrido un error, intente de nuevo']]);
      expect(o.feedback.open).toEqual([]);
      // The lists are asked for again even though the PATCH failed.
      o.http.expectOne(GROUPS).flush([]);
      o.http.expectOne(INVITATIONS).flush([]);
    },
  );

  it('a refresh ends with the first of its three answers and keeps the tab', async () => {
    const o = await opened();
    o.screen.selectTab('rules');
    const complete = vi.fn();
    // The fake event carries just `target.complete`, the part the refresh uses; `as never` lets it
    // stand in for the full event type.
    o.screen.doRefresh({ target: { complete } } as never);
    o.http.expectOne(INVITATIONS).flush([]);
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    o.http.expectOne(GLOBAL).flush(GLOBAL_POOL);
    o.http.expectOne(GROUPS).flush([]);
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(o.screen.tab()).toBe('rules');
  });

  it('opens the editor for the global pool and for a group', async () => {
    const o = await opened();
    o.screen.gotoGlobalPool();
    o.screen.gotoDetails({ id: 7, name: 'Amigos' });
    // Comparing the whole call list checks the order and that there were no extra pushes. The
    // global pool travels as group 1.
    expect(o.navigation.push.mock.calls).toEqual([
      ['PoolsDetailsPage', { grupo_id: 1, grupo_name: 'global' }],
      ['PoolsDetailsPage', { grupo_id: 7, grupo_name: 'Amigos' }],
    ]);
  });
});
