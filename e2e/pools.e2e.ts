/*
 * Follows the pools against a running server: groups and invitations, picks and their checks, the
 * lock at kick-off, picks kept without a network, points, reminders and copies. Each describe
 * block asks for a stack at its own time, because the server's clock decides which matches can
 * still be edited. The helpers build on one another: openHub signs in and reaches the hub,
 * openGroup goes on from there to the editor, and block and choose work in the editor shown. Some
 * tests also question the server directly, to tell what it has stored from what the screen shows.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APP_URL,
  chooseArabic,
  closeAlert,
  openSideMenu,
  postJson,
  screenshot,
  SERVER_URL,
  storeUserSession,
  type StoredSession,
  textsOf,
  useStack,
} from './support';

/**
 * Each entry holds a password and a display name. With as const the keys stay literal, so openHub
 * accepts these two usernames and no other string.
 */
const USERS = {
  demo: ['demo1234', 'Diana Morales'],
  amigo: ['amigo1234', 'Andrés Gómez'],
} as const;

/** Opens the app signed in as a seeded user, then the pools hub from the side menu; answers the session. */
async function openHub(page: Page, username: keyof typeof USERS): Promise<StoredSession> {
  const [password, name] = USERS[username];
  // The session goes in before the first load so that the app starts signed in; the poll for
  // #/home confirms it.
  const session = await storeUserSession(page, username, password, name);
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/home$/);
  await fromMenu(page, 'PoolsPage');
  // The user's own row appears once the standings have loaded, so callers can read points or open
  // tabs straight away.
  await hub(page).locator('.standings__own').waitFor();
  return session;
}

/** Opens a screen from the enabled side menu, as the user does: it is built anew. */
async function fromMenu(page: Page, screen: 'HomePage' | 'PoolsPage'): Promise<void> {
  // The side menus come once the first screen has shown, a moment after its address.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-menu')].some((m) => !(m as HTMLElement & { disabled: boolean }).disabled),
  );
  // A menu still sliding open ignores the row's request to close it.
  const id = await openSideMenu(page);
  // Which side menu is enabled can change with the language, so the id comes from openSideMenu and
  // the helper works after chooseArabic too.
  const menu = page.locator(`ion-menu[menu-id="${id}"]`);
  // The row is found by position, 0 for Home and 4 for the pools, which does not depend on the
  // language. Adding or moving a row above these shifts the numbers.
  await menu
    .locator('.menu-rows ion-item')
    .nth(screen === 'HomePage' ? 0 : 4)
    .click();
  // Until the menu has closed it still covers the screen and would catch the next click.
  await menu.locator('.menu-rows').waitFor({ state: 'hidden' });
}

// The screen shown: an earlier one kept hidden in the stack goes only once a root navigation has ended.
const hub = (page: Page) => page.locator('app-football-pools:not(.ion-page-hidden)');
/**
 * The hidden copy has to be left out here as well: with two editors in the DOM, a locator that
 * needs a single element would fail.
 */
const editor = (page: Page) => page.locator('app-football-pools-details:not(.ion-page-hidden)');
/**
 * Takes the selector as it is, without leaving out hidden screens, so texts of a screen kept in
 * the stack are returned too.
 */
const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));

async function tab(page: Page, name: string): Promise<void> {
  // Another screen in the DOM can hold a tab of the same name; last() takes the one that comes
  // later in the document.
  await page.locator('ion-segment-button', { hasText: name }).last().click();
}

/** Taps a sliding row open and taps one of its buttons. */
async function rowAction(page: Page, row: string, text: string, action: string): Promise<void> {
  // The first tap slides the row open and the second presses the button. The pause between them
  // lets the slide end, so that the click meets a button at rest.
  const sliding = hub(page).locator(row, { hasText: text });
  await sliding.locator('ion-item').click();
  const button = sliding.locator('ion-item-option', { hasText: action });
  await expect.poll(() => button.isVisible()).toBe(true);
  await page.waitForTimeout(300);
  await button.click();
}

/** Opens a group's editor from "Mis quinielas". */
async function openGroup(page: Page, name: string): Promise<void> {
  // Needs the hub on show. It returns once the first match is drawn, so block(page, 0) can be used
  // at once.
  await tab(page, 'Mis quinielas');
  await rowAction(page, '.group-row', name, 'Acceder');
  await editor(page).locator('.match-block').first().waitFor();
}

/**
 * The index is the place in the editor counted from 0, not the match id: 0 is Rusia–Arabia Saudí,
 * 1 Egipto–Uruguay and 3 Portugal–España.
 */
const block = (page: Page, index: number) => editor(page).locator('.match-block').nth(index);

/** Makes a side of a match the chosen one, whatever was stored. */
async function choose(page: Page, index: number, side: 'home' | 'away' | 'draw'): Promise<void> {
  const control = block(page, index).locator(side === 'draw' ? '.match-block__draw' : `.match-block__team--${side}`);
  // Clicks only if the class lacks --chosen, so a side already chosen by a stored pick is not
  // tapped a second time.
  if (!(await control.getAttribute('class'))?.includes('--chosen')) await control.click();
}

/** Every body sent to save-user-quiniela from this page. */
function savedBodies(page: Page): unknown[] {
  // The array is handed back empty and filled later by the listener, so this must be called before
  // the save. Requests that are then aborted are recorded too.
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/save-user-quiniela')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe('pools before the opening match', () => {
  // Three hours before Russia–Saudi Arabia: every match is open.
  const stack = useStack({ now: '2018-06-14T12:00:00Z' });

  it('demo creates a group and invites amigo by e-mail; amigo accepts and both see it', async () => {
    const demo = await stack.phone();
    await openHub(demo, 'demo');
    await tab(demo, 'Mis quinielas');
    await hub(demo).locator('ion-button', { hasText: 'Crear nuevo grupo' }).click();
    const save = hub(demo).locator('ion-button', { hasText: 'Guardar grupo' });
    await hub(demo).locator('.pools-form__name input').fill('Mu');
    // Two letters leave the save button disabled. The state is read from aria-disabled, and after
    // the longer name it is polled, as the button follows the input with a delay.
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await hub(demo).locator('.pools-form__name input').fill('Mundialistas');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    await demo.screenshot({ path: 'e2e/screenshots/pools-new-group.png' });
    await save.click();
    await expect.poll(() => texts(demo, 'app-football-pools .group-row__name')).toContain('Mundialistas');

    await rowAction(demo, '.group-row', 'Mundialistas', 'Invitar');
    const prompt = demo.locator('ion-alert');
    await expect.poll(() => prompt.locator('.alert-title').textContent()).toBe('¡Invita a un amigo!');
    // The address is typed with capitals, and the invitation must still turn up in amigo's account
    // below.
    await prompt.locator('input').fill('Amigo@Veldoma.test');
    await demo.screenshot({ path: 'e2e/screenshots/pools-invite.png' });
    await prompt.getByRole('button', { name: 'Aceptar' }).click();
    // The prompt has to be gone before closeAlert runs, or two alerts could be open and the wrong
    // one be read.
    await demo.locator('ion-alert', { hasText: '¡Invita a un amigo!' }).waitFor({ state: 'detached' });
    expect(await closeAlert(demo)).toBe('¡Listo! | Invitación enviada');

    // amigo gets a page of his own, while demo's stays open at the hub and is used again at the
    // end.
    const amigo = await stack.phone();
    await openHub(amigo, 'amigo');
    await tab(amigo, 'Mis quinielas');
    await expect
      .poll(() => texts(amigo, 'app-football-pools .invitation-row__text'))
      .toContain('Diana Morales te invitó a Mundialistas');
    await amigo.waitForTimeout(500);
    await amigo.screenshot({ path: 'e2e/screenshots/pools-invitations.png' });
    await rowAction(amigo, '.invitation-row', 'Mundialistas', 'Aceptar');
    await expect.poll(() => texts(amigo, 'app-football-pools .group-row__name')).toContain('Mundialistas');
    // The new group has already been polled for, so the list has been refreshed and an invitation
    // still there would be a real leftover.
    expect(await texts(amigo, 'app-football-pools .invitation-row__text')).not.toContain(
      'Diana Morales te invitó a Mundialistas',
    );

    await openGroup(demo, 'Mundialistas');
    await tab(demo, 'Usuarios');
    // The place in the standings is left open as one digit, and arrayContaining ignores order and
    // further rows, so the check does not depend on points.
    await expect
      .poll(() => texts(demo, 'app-football-pools-details .standings__row .standings__name'))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^\d\.- amigo$/), expect.stringMatching(/^\d\.- demo$/)]));
    expect(await texts(demo, 'app-football-pools-details .details__invite')).toEqual(['Invitar amigo']);
  });

  it('saves a home win with a score, a draw and an untouched match, and reads them back', async () => {
    const page = await stack.phone();
    const bodies = savedBodies(page);
    await openHub(page, 'demo');
    await openGroup(page, 'La familia');
    expect(await texts(page, 'app-football-pools-details .match-block__name')).toEqual(
      expect.arrayContaining(['Rusia', 'Arabia Saudí', 'Egipto', 'Uruguay']),
    );

    // Rusia 2-0 Arabia Saudí; Egipto 1-1 Uruguay; Marruecos–RI de Irán left as it was stored.
    const untouched = async () => ({
      scores: await block(page, 2)
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
      chosen: await block(page, 2).locator('.match-block__team--chosen, .match-block__draw--chosen').count(),
    });
    // Takes the two scores and the number of chosen marks of the third match before any edit; the
    // same reading at the end must be equal.
    const stored = await untouched();
    await choose(page, 0, 'home');
    await block(page, 0).locator('.match-block__goal--home').fill('2');
    await block(page, 0).locator('.match-block__goal--away').fill('0');
    await choose(page, 1, 'draw');
    await block(page, 1).locator('.match-block__goal--home').fill('1');
    await block(page, 1).locator('.match-block__goal--away').fill('1');
    await page.screenshot({ path: 'e2e/screenshots/pools-editor.png' });

    await editor(page).locator('.details__save').click();
    expect(await closeAlert(page)).toBe('¡Listo! | Tu quiniela ha sido guardada');
    const [{ quiniela }] = bodies as { quiniela: unknown[][] }[];
    // All 64 matches are still open at this time, so the save carries a row for each, including
    // those not touched.
    expect(quiniela).toHaveLength(64);
    // A row is slot id, winner's id, winner's goals, loser's id, loser's goals, draw flag.
    // slice(1) drops the slot id, and 2-0 leaves some id, 2, some id, 0, false.
    expect(quiniela[0].slice(1)).toEqual([expect.any(Number), 2, expect.any(Number), 0, false]);
    // In a draw neither side is the winner: both ids are 0 and the flag is true, so 1-1 reads [0,
    // 1, 0, 1, true].
    expect(quiniela[1].slice(1)).toEqual([0, 1, 0, 1, true]);

    // Opened again, the editor reads the saved predictions back.
    await page.goBack();
    await openGroup(page, 'La familia');
    // The first value is polled because the predictions arrive after the blocks are drawn; the
    // ones after it can then be read at once.
    await expect.poll(() => block(page, 0).locator('.match-block__goal--home').inputValue()).toBe('2');
    expect(await block(page, 0).locator('.match-block__goal--away').inputValue()).toBe('0');
    expect(await block(page, 0).locator('.match-block__team--home').getAttribute('class')).toContain('--chosen');
    expect(await block(page, 1).locator('.match-block__draw').getAttribute('class')).toContain('--chosen');
    expect(await block(page, 1).locator('.match-block__goal--away').inputValue()).toBe('1');
    expect(await untouched()).toEqual(stored);
  });

  it('refuses an away win whose goals disagree with its message and sends nothing', async () => {
    const page = await stack.phone();
    const bodies = savedBodies(page);
    await openHub(page, 'demo');
    await openGroup(page, 'Amigos de la oficina');
    // The away side is marked as winner while the goals say 2-1 for the home side, so mark and
    // score contradict each other.
    await choose(page, 3, 'away');
    await block(page, 3).locator('.match-block__goal--home').fill('2');
    await block(page, 3).locator('.match-block__goal--away').fill('1');
    // Letters never reach a score input.
    await block(page, 3).locator('.match-block__goal--away').press('a');
    expect(await block(page, 3).locator('.match-block__goal--away').inputValue()).toBe('1');

    await editor(page).locator('.details__save').click();
    expect(await closeAlert(page)).toBe(
      'Error | El partido Portugal vs España ha sido marcado como ganado por España, sin embargo la cantidad de ' +
        'goles no corresponden, favor de verificarlo.',
    );
    // The alert has already been closed, so the check has run its course: it must stop the save
    // before a request is made.
    expect(bodies).toEqual([]);
  });

  it('a score input holds two digits at most and is edited wherever its caret is', async () => {
    const page = await stack.phone();
    await openHub(page, 'demo');
    await openGroup(page, 'Amigos de la oficina');
    const goal = block(page, 3).locator('.match-block__goal--home');
    await goal.click();
    // Of the four digits the first two are kept and the rest ignored, which gives 00.
    await page.keyboard.type('0072');
    expect(await goal.inputValue()).toBe('00');
    // Home and two Deletes empty the field, 3 gives "3", ArrowLeft goes in front of it, and 1
    // makes "13". Had the caret been ignored, the result would be "31".
    for (const key of ['Home', 'Delete', 'Delete', '3', 'ArrowLeft', '1']) await page.keyboard.press(key);
    expect(await goal.inputValue()).toBe('13');
  });

  it('the global pool hides "Invitar amigo" whichever screen opened it', async () => {
    const page = await stack.phone();
    await openHub(page, 'demo');
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
    // The title is "global" when opened from the hub and "Global" from Home, so hiding the invite
    // button must not hang on one spelling.
    expect(await editor(page).locator('ion-title').textContent()).toBe('global');
    // The back arrow leads back to the hub.
    await expect.poll(() => editor(page).locator('ion-back-button').isVisible()).toBe(true);
    await tab(page, 'Usuarios');
    // Waits for the standings first; otherwise a count of 0 could just mean that the tab was not
    // drawn yet.
    await editor(page).locator('.standings__own').waitFor();
    expect(await editor(page).locator('.details__invite').count()).toBe(0);

    await fromMenu(page, 'HomePage');
    // A string given to hasText matches without regard to case and anywhere in the text, so this
    // finds the row however its name is capitalised in the markup.
    await page.locator('app-home .pools__row', { hasText: 'GLOBAL' }).locator('ion-item').click();
    await editor(page).locator('.match-block').first().waitFor();
    expect(await editor(page).locator('ion-title').textContent()).toBe('Global');
    await tab(page, 'Usuarios');
    await editor(page).locator('.standings__own').waitFor();
    expect(await editor(page).locator('.details__invite').count()).toBe(0);
  });

  it('looks finished in Spanish and in Arabic', async () => {
    const page = await stack.phone();
    await openHub(page, 'demo');
    await page.waitForTimeout(500);
    // The pictures are only written to disk and not compared with anything; the waits before them
    // let animations finish.
    await page.screenshot({ path: 'e2e/screenshots/pools-general.png' });
    await tab(page, 'Mis quinielas');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/pools-mine.png' });
    await tab(page, 'Reglas');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/pools-rules.png' });
    await hub(page).locator('.rules__link').first().click();
    await page.locator('app-instruction app-pool-instructions').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/pools-instructions.png' });

    // The language is changed on the way to Home, and the hub is then built anew from the menu, so
    // its texts are drawn in the new language.
    await chooseArabic(page, 'home');
    await fromMenu(page, 'PoolsPage');
    await hub(page).locator('.standings__own').waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/pools-general-arabic.png' });
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'e2e/screenshots/pools-editor-arabic.png' });
  });
});

describe('picks without a network', () => {
  // Ten minutes before Russia–Saudi Arabia (a cloud sign-in lasts an hour of the server's clock).
  const stack = useStack({ now: '2018-06-14T14:50:00Z' });

  const openGlobal = async (page: Page) => {
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
  };
  // Reads the first three matches only. A block without a mark gives undefined, so two unsent
  // picks followed by an untouched match read ['Sin guardar', 'Sin guardar', undefined].
  const marks = (page: Page) =>
    editor(page)
      .locator('.match-block')
      .evaluateAll((blocks) => blocks.slice(0, 3).map((b) => b.querySelector('.match-block__unsent')?.textContent));
  const scores = (page: Page, index: number) =>
    block(page, index)
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  const toasts = (page: Page) => textsOf(page, 'ion-toast .toast-message');

  it('keeps them across a reload, marked, and sends those still open once the network is back', async () => {
    const page = await stack.phone();
    const bodies = savedBodies(page);
    const { token } = await openHub(page, 'demo');
    // Asks the server for pool 1, the global one, past the app and its unsent picks. partido is
    // the match id: 2 is Egipto–Uruguay, which is block 1 in the editor.
    const storedPick = async (partido: number) => {
      const reply = await fetch(`${SERVER_URL}quinielas-by-group/1`, { headers: { Authorization: `Token ${token}` } });
      const entry = ((await reply.json()).plantilla as Record<string, unknown>[]).find(
        (e) => e['partido_id'] === partido,
      )!;
      // For Egipto 0-2 Uruguay this gives ['uy', 2, 0]: the winner's goals come first, whichever
      // side played at home.
      return [entry['ganador'], entry['goles_ganador'], entry['goles_perdedor']];
    };
    await openGlobal(page);

    // Rusia 4-3 Arabia Saudí and Egipto 0-2 Uruguay, saved with the network gone.
    await page.route('**/save-user-quiniela', (route) => route.abort('internetdisconnected'));
    // Only the save request is cut off; the rest of the server can still be reached, so the
    // screens keep loading.
    await choose(page, 0, 'home');
    await block(page, 0).locator('.match-block__goal--home').fill('4');
    await block(page, 0).locator('.match-block__goal--away').fill('3');
    await choose(page, 1, 'away');
    await block(page, 1).locator('.match-block__goal--home').fill('0');
    await block(page, 1).locator('.match-block__goal--away').fill('2');
    await editor(page).locator('.details__save').click();
    await expect
      .poll(() => toasts(page))
      .toEqual(['Sin conexión: tus pronósticos se enviarán en cuanto vuelva la red.']);
    expect(await marks(page)).toEqual(['Sin guardar', 'Sin guardar', undefined]);
    await screenshot(page, 'pools-unsent');

    // Restarted after Russia–Saudi Arabia has kicked off: that pick no longer goes; Egypt's is still there.
    stack.setServerClock('2018-06-14T15:00:00Z');
    // The route belongs to the page and outlives the reload, so saves still fail and the picks
    // shown afterwards must have been kept on the phone.
    await page.reload();
    await expect.poll(() => page.url()).toMatch(/#\/home$/);
    await fromMenu(page, 'PoolsPage');
    await hub(page).locator('.standings__own').waitFor();
    await openGlobal(page);
    // A match that has begun shows no score inputs, and its mark goes as well, while the match
    // still open keeps both.
    expect(await block(page, 0).locator('input').count()).toBe(0);
    await expect.poll(() => marks(page)).toEqual([undefined, 'Sin guardar', undefined]);
    expect(await scores(page, 1)).toEqual(['0', '2']);
    expect(await block(page, 1).locator('.match-block__team--away').getAttribute('class')).toContain('--chosen');
    // The server does not have the pick yet, which shows that the 0-2 on screen comes from the
    // phone.
    expect(await storedPick(2)).not.toEqual(['uy', 2, 0]);

    await chooseArabic(page, 'home');
    await fromMenu(page, 'PoolsPage');
    await hub(page).locator('.standings__own').waitFor();
    await openGlobal(page);
    // The mark is still expected after the change of language, and its text stays Spanish.
    await expect.poll(() => marks(page)).toEqual([undefined, 'Sin guardar', undefined]);
    await screenshot(page, 'pools-unsent-arabic');

    // The block on saves is lifted first, because coming back online makes the app send: in the
    // other order that attempt would be aborted again.
    await page.unroute('**/save-user-quiniela');
    // Until now the browser itself was never offline, only one address was cut off. Going off and
    // on again makes it fire its online event.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(() => toasts(page))
      .toContain('Tu quiniela ha sido guardada, salvo tu cambio en Rusia vs Arabia Saudí: el partido ya ha empezado.');
    await expect.poll(() => marks(page)).toEqual([undefined, undefined, undefined]);
    // One row is sent, not the whole list: Uruguay as winner with 2 goals and Egypt with 0. The
    // pick for the match already begun is left out.
    expect(bodies.at(-1)).toEqual({
      quiniela: [[expect.any(Number), expect.any(Number), 2, expect.any(Number), 0, false]],
    });
    expect(await storedPick(2)).toEqual(['uy', 2, 0]);
    // The late pick must not have reached the server by any way; the toast alone would not prove
    // that.
    expect(await storedPick(1)).not.toEqual(['ru', 4, 3]);
    await screenshot(page, 'pools-unsent-sent-arabic');
  });
});

describe("pools at the opening match's kick-off", () => {
  const stack = useStack({ now: '2018-06-14T15:00:00Z' });

  it("goes by the server's clock: locks the match, warns on a tap and leaves it out of the save", async () => {
    // The phone keeps its own clock, years after the tournament: only the server's Date header tells it
    // which matches are still open.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
    const page = await context.newPage();
    const bodies = savedBodies(page);
    await openHub(page, 'demo');
    await openGroup(page, 'Amigos de la oficina');
    // The server's time is exactly the kick-off, so the boundary counts as started: the inputs are
    // gone at 15:00:00, while the next match keeps its two.
    expect(await block(page, 0).locator('input').count()).toBe(0);
    expect(await block(page, 1).locator('input').count()).toBe(2);

    // The team can still be tapped on a locked match; the tap answers with the warning.
    await block(page, 0).locator('.match-block__team--away').click();
    expect(await closeAlert(page)).toBe(
      'Advertencia | El partido seleccionado ha empezado o ya ha finalizado. No se guardará este cambio',
    );
    await editor(page).locator('.details__save').click();
    expect(await closeAlert(page)).toBe('¡Listo! | Tu quiniela ha sido guardada');
    const [{ quiniela }] = bodies as { quiniela: unknown[][] }[];
    // Of the 64 matches the locked one is left out, which gives 63.
    expect(quiniela).toHaveLength(63);
  });
});

describe('points after matches are played', () => {
  // The folder is made while the tests are being collected, since useStack needs the path at once.
  // Its random suffix keeps parallel runs apart.
  const folder = mkdtempSync(join(tmpdir(), 'veldoma-pools-'));
  // The database has to be a file with a known path, because a second process opens it later to
  // play the match.
  const db = join(folder, 'pools.db');
  const now = '2018-06-14T12:00:00Z';
  const stack = useStack({ now, db });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('shows the exact score of the opening match in the hub and on Home after server:play', async () => {
    const page = await stack.phone();
    await openHub(page, 'demo');
    const own = hub(page).locator('.standings__own .standings__points');
    // The seeded points are not written down here; later checks compare with this value plus 2.
    const before = Number(await own.textContent());
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
    // Rusia 5-0 Arabia Saudí: the exact result is worth 2 points.
    await choose(page, 0, 'home');
    await block(page, 0).locator('.match-block__goal--home').fill('5');
    await block(page, 0).locator('.match-block__goal--away').fill('0');
    await editor(page).locator('.details__save').click();
    expect(await closeAlert(page)).toBe('¡Listo! | Tu quiniela ha sido guardada');

    // The script runs in its own process on the same file and at the same time as the server. A
    // non-zero exit rejects the promise and fails the test here.
    const played = await promisify(execFile)('npx', [
      'tsx',
      'server/tournament/play.ts',
      '1',
      '--db',
      db,
      '--now',
      now,
    ]);
    expect(played.stdout).toBe('Rusia 5-0 Arabia Saudí\n');

    // The running server reads what another process finished within a second; the hub is opened again until then.
    await expect
      .poll(
        async () => {
          // Each round opens the hub again so that its points are fetched anew. The locator is
          // resolved at every use and so finds the new screen. The longer timeout makes room for
          // several of these rounds.
          await fromMenu(page, 'PoolsPage');
          return Number(await own.textContent());
        },
        { timeout: 10_000 },
      )
      .toBe(before + 2);
    await fromMenu(page, 'HomePage');
    const global = page.locator('app-home .pools__row', { hasText: 'GLOBAL' });
    // Home must show the same total as the hub, in the row of the global pool.
    await expect.poll(async () => Number(await global.locator('.pools__score').textContent())).toBe(before + 2);
  });
});

describe("match day: countdowns, reminders, everyone's picks, points and the copy", () => {
  // Four hours before Russia–Saudi Arabia; the server's clock moves on as the tests say.
  const stack = useStack({ now: '2018-06-14T11:00:00Z' });

  /** Demo's token and the slot ids of match `partido` in each of demo's pools, by pool name. */
  async function demoPools() {
    const { token } = (await postJson('token-auth/', { username: 'demo', password: 'demo1234' })) as { token: string };
    const get = async (path: string) =>
      (await fetch(`${SERVER_URL}${path}`, { headers: { Authorization: `Token ${token}` } })).json();
    const groups = (await get('grupos/')) as { id: number; name: string }[];
    const entry = async (id: number, partido: number) =>
      ((await get(`quinielas-by-group/${id}`)).plantilla as Record<string, unknown>[]).find(
        (e) => e['partido_id'] === partido,
      )!;
    // Posts rows straight to the server, which lets a test set up picks without going through the
    // editor.
    const save = (quiniela: unknown[]) =>
      fetch(`${SERVER_URL}save-user-quiniela`, {
        method: 'POST',
        headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ quiniela }),
      });
    // The office pool's id is looked up by name, whereas the global pool is addressed as 1
    // throughout.
    return { office: groups.find((g) => g.name === 'Amigos de la oficina')!.id, entry, save };
  }

  it('"Copiar a mis grupos" copies the open picks shown to the other pools', async () => {
    const page = await stack.phone();
    await openHub(page, 'demo');
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
    // Egipto 0-2 Uruguay, not saved before the copy.
    await choose(page, 1, 'away');
    await block(page, 1).locator('.match-block__goal--home').fill('0');
    await block(page, 1).locator('.match-block__goal--away').fill('2');
    await editor(page).locator('.details__copy').click();
    await page.locator('ion-alert .alert-title').waitFor();
    await screenshot(page, 'pools-copy');
    expect(await closeAlert(page)).toBe('¡Listo! | Pronósticos copiados a 2 grupos.');
    const { office, entry } = await demoPools();
    // The pick was not saved beforehand, so finding it in pool 1 too shows that the copy also
    // stores it in the pool it was made from.
    for (const id of [1, office]) {
      expect(await entry(id, 2)).toMatchObject({ ganador: 'uy', goles_ganador: 2, goles_perdedor: 0 });
    }
  });

  it('a reminder reaches the bell; the countdown reaches zero and locks the inputs', async () => {
    // No pick of the opening match in the global pool; 5-0 in the office's.
    const { office, entry, save } = await demoPools();
    const [global, mine] = [await entry(1, 1), await entry(office, 1)];
    // The nulls clear the global pick, so that pool gives cause for a reminder. The office row
    // names the first team as winner with 5 goals to 0.
    await save([
      [global['id'], null, null, null, null, false],
      [mine['id'], mine['e1_id'], 5, mine['e2_id'], 0, false],
    ]);
    // Fifty seconds remain until the kick-off at 15:00:00. The jobs run after the clock is set and
    // the picks are stored, as the reminder depends on both.
    stack.setServerClock('2018-06-14T14:59:10Z');
    await stack.server.runJobs();

    const page = await stack.phone();
    await openHub(page, 'demo');
    await fromMenu(page, 'HomePage');
    // The seconds go on running, so the text is matched by pattern. The one-element array requires
    // a single countdown on Home.
    await expect
      .poll(() => textsOf(page, 'app-home .today__closes'))
      .toEqual([expect.stringMatching(/^Cierra en \d+ s$/)]);
    await screenshot(page, 'home-countdown');
    await page.locator('app-home app-notification-bell ion-button').click();
    // The kick-off at 15:00 UTC is shown as 10:00, five hours behind.
    await expect
      .poll(() => textsOf(page, 'app-notification .notification-row__text'))
      .toContain('Te falta tu pronóstico de Rusia vs Arabia Saudí: cierra a las 10:00.');
    await screenshot(page, 'pools-reminder');

    await fromMenu(page, 'PoolsPage');
    await hub(page).locator('ion-button', { hasText: 'Realizar / Modificar mi Quiniela' }).click();
    await editor(page).locator('.match-block').first().waitFor();
    const closes = (index: number) => block(page, index).locator('.match-block__closes');
    await expect.poll(() => closes(0).textContent()).toMatch(/^Cierra en \d+ s$/);
    // A longer wait is given in whole hours, whereas the last minute is counted in seconds.
    expect(await closes(1).textContent()).toBe('Cierra en 21 h');
    expect(await block(page, 0).locator('input').count()).toBe(2);
    await screenshot(page, 'pools-countdown');
    // Moves the page's clock on by the 50 seconds left and fires its timers without really
    // waiting. The inputs must then go without a reload.
    await page.clock.runFor(50_000);
    await expect.poll(() => block(page, 0).locator('input').count()).toBe(0);
    expect(await closes(0).count()).toBe(0);
    expect(await block(page, 1).locator('input').count()).toBe(2);
  });

  it("shows a finished match's score and points, and everyone's picks in the group", async () => {
    // Five hours after kick-off the jobs run again, so that the opening match has a result and
    // points before the page opens.
    stack.setServerClock('2018-06-14T20:00:00Z');
    await stack.server.runJobs();
    const page = await stack.phone();
    await openHub(page, 'demo');
    await openGroup(page, 'Amigos de la oficina');
    // Demo's 5-0 in this pool equals the result, which is worth 2 points. One matching block is
    // enough for toContainEqual.
    expect(await texts(page, 'app-football-pools-details .match-block__result')).toContainEqual(
      expect.stringMatching(/^Resultado: 5 - 0\s*\+2$/),
    );
    await screenshot(page, 'pools-points');

    await block(page, 0).locator('.match-block__picks').click();
    const rows = page.locator('ion-modal .picks-sheet__row');
    await rows.first().waitFor();
    expect(await page.locator('ion-modal .picks-sheet__title').textContent()).toBe('Rusia vs Arabia Saudí');
    const shown = await texts(page, 'ion-modal .picks-sheet__row');
    // The sheet lists one row for each member who is shown, four here. Only demo's row is checked
    // in full, with its place left open as a digit.
    expect(shown).toHaveLength(4);
    expect(shown).toContainEqual(expect.stringMatching(/^\d\.- demo\s*Rusia 5 - 0\s*\+2$/));
    await screenshot(page, 'pools-picks');

    await chooseArabic(page, 'home');
    // The pool's name is in capitals here but not in the hub; since hasText ignores case, either
    // form would match.
    await page.locator('app-home .pools__row', { hasText: 'AMIGOS DE LA OFICINA' }).locator('ion-item').click();
    await editor(page).locator('.match-block__result').first().waitFor();
    await screenshot(page, 'pools-points-arabic');
    await block(page, 0).locator('.match-block__picks').click();
    await page.locator('ion-modal .picks-sheet__row').first().waitFor();
    await screenshot(page, 'pools-picks-arabic');
  });
});
