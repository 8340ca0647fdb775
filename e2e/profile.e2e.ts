/*
 * Drives the app in a browser through its Following, favourite-team, notification, photo and
 * settings screens, signed in as the demo user. Steps go through the page as a user would take
 * them; where the result must also be stored, the test asks the server directly with the token the
 * page holds. The usual order is to poll until the page settles and only then make single,
 * unpolled checks, so moving a plain check ahead of its poll makes it race the app. The tests of a
 * describe block use one stack, so expectations about stored data allow for what an earlier test
 * left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, openAsDemo, SERVER_URL, screenshot, textsOf, useStack, type Stack } from './support';

/**
 * This is 11:00 on 20 June in Mexico City, so the demo teams' match of 17 June is already past and
 * those of 23 and 27 June are still ahead.
 */
const NOW = '2018-06-20T16:00:00Z';

/** What the server answers the signed-in page for `path`. */
async function serverAnswer<T>(page: Page, path: string): Promise<T> {
  // The token comes from the page's own storage, so the page must have signed in before this is
  // called.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('ajustes') ?? '{}').token as string);
  // The request is made by the test process, not the page. The path is appended as it stands, so
  // callers give it without a leading slash, as in 'favoritos'.
  const reply = await fetch(`${SERVER_URL}${path}`, { headers: { Authorization: `Token ${token}` } });
  return (await reply.json()) as T;
}

/**
 * Team codes in the order the server lists them, which the picker test relies on to find the
 * newest ones at the end.
 */
const serverFavorites = async (page: Page) =>
  (await serverAnswer<{ team: string }[]>(page, 'favoritos')).map((f) => f.team);

/** A phone in central Mexico, where the application's users are. */
async function mexicanPhone(stack: Stack): Promise<Page> {
  // The time zone decides which day heading a match falls under and the locale can affect how
  // dates are written, so both are fixed instead of taken from the machine.
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  // Installed before the app is opened, so its code sees the fixed date from its first line.
  await page.clock.install({ time: new Date(NOW) });
  return page;
}

describe('Following and the favourite-team picker', () => {
  const stack = useStack({ now: NOW });

  it("shows the followed teams' matches by day, and removing a favourite updates both tabs", async () => {
    const page = await mexicanPhone(stack);
    await openAsDemo(page, 'following');
    const following = page.locator('app-following');

    await expect
      .poll(() => textsOf(page, 'app-following .following-day__heading'))
      .toEqual(['DOMINGO, 17 DE JUNIO', 'SÁBADO, 23 DE JUNIO', 'MIÉRCOLES, 27 DE JUNIO']);
    const teams = await textsOf(page, 'app-following .match__name');
    expect(teams.slice(0, 2)).toEqual(['Alemania', 'México']);
    // Each team plays three group matches and they meet in one of them, so five matches give ten
    // names, three for each team.
    expect(teams.filter((name) => name === 'México')).toHaveLength(3);
    expect(teams.filter((name) => name === 'Alemania')).toHaveLength(3);
    expect((await textsOf(page, 'app-following .match__group')).slice(0, 1)).toEqual(['Grupo: F']);
    await screenshot(page, 'following-es');

    await following.locator('ion-segment-button[value="favorite"]').click();
    await expect
      .poll(() => textsOf(page, 'app-following .following-favorites__row ion-label'))
      .toEqual(['México', 'Alemania']);
    await screenshot(page, 'following-favorites-es');

    await following.locator('.following-favorites__row ion-item', { hasText: 'Alemania' }).click();
    await following.locator('.following-favorites__row', { hasText: 'Alemania' }).getByText('Borrar').click();
    await expect.poll(() => textsOf(page, 'app-following .following-favorites__row ion-label')).toEqual(['México']);
    // Read once, without polling: the removal must have reached the server by the time the row is
    // gone from the page.
    expect(await serverFavorites(page)).toEqual(['mx']);

    // Only the match against Mexico still shows Germany.
    await following.locator('ion-segment-button[value="match"]').click();
    const countOf = async (team: string) =>
      (await textsOf(page, 'app-following .match__name')).filter((name) => name === team).length;
    // Polled because the tab has just changed. Germany drops from three to one, while Mexico keeps
    // its three matches.
    await expect.poll(() => countOf('Alemania')).toBe(1);
    expect(await countOf('México')).toBe(3);
  });

  it('the picker in edit mode sends the marked teams and opens "Favoritos"', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'following');
    const following = page.locator('app-following');
    await following.locator('ion-segment-button[value="favorite"]').click();
    await following.getByText('Agregar Favorito').click();

    const picker = page.locator('app-favorite-team');
    await expect.poll(() => picker.locator('ion-title').textContent()).toBe('Equipo favorito');
    // No row starts out marked, so the marked rows checked below come from this test's clicks
    // alone.
    expect(await picker.locator('.favorite-team__row--marked').count()).toBe(0);
    await picker.locator('.favorite-team__row', { hasText: 'Japón' }).click();
    await picker.locator('.favorite-team__row', { hasText: 'Brasil' }).click();
    // The second click on Japan takes its mark away, so four clicks leave two teams marked.
    await picker.locator('.favorite-team__row', { hasText: 'Japón' }).click();
    await picker.locator('.favorite-team__row', { hasText: 'Uruguay' }).click();
    expect(await textsOf(page, 'app-favorite-team .favorite-team__row--marked')).toEqual(['Brasil', 'Uruguay']);
    await screenshot(page, 'favorite-team-es');

    await picker.getByText('Elegir equipo(s)').click();
    await expect.poll(() => page.url()).toMatch(/#\/following$/);
    // Read after the picker has sent its teams, so the list holds the earlier favourites followed
    // by the two new ones. With only Mexico kept from before it is mx, br, uy, and the rows must
    // read México, Brasil, Uruguay; if Germany is still followed, it is expected as well.
    const before = await serverFavorites(page);
    await expect
      .poll(() => textsOf(page, 'app-following .following-favorites__row ion-label'))
      .toEqual([...before.slice(0, -2).map((code) => ({ mx: 'México', de: 'Alemania' })[code]), 'Brasil', 'Uruguay']);
    expect(before.slice(-2)).toEqual(['br', 'uy']);
    // The selected tab is a property of the Ionic element, not text on the page; the cast only
    // gives TypeScript a type that has `value`.
    expect(await page.locator('app-following ion-segment').evaluate((s) => (s as HTMLInputElement).value)).toBe(
      'favorite',
    );
  });
});

describe('Notifications', () => {
  const stack = useStack({ now: NOW });

  it('opening the bell marks the unread notifications and the badge shows 0', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu[menu-id="menu1"]').getByText('Acerca de').click();
    await expect.poll(() => page.url()).toMatch(/#\/about-us$/);
    const bell = page.locator('app-about-us app-notification-bell');
    // Taken before the bell is opened, since opening it changes the `read` flags that the first
    // badge count depends on.
    const held = await serverAnswer<{ read: boolean; tittle: string }[]>(page, 'get-notifications');
    const unread = held.filter((n) => !n.read).length;
    // Without an unread notification at the start, a badge of 0 at the end would prove nothing.
    expect(unread).toBeGreaterThan(0);
    await expect.poll(() => bell.locator('ion-badge').textContent()).toBe(String(unread));

    await bell.locator('ion-button').click();
    await expect.poll(() => page.url()).toMatch(/#\/notification$/);
    const list = page.locator('app-notification');
    await expect
      .poll(() => textsOf(page, 'app-notification .notification-row__title'))
      .toEqual(held.map((n) => n.tittle));
    expect(await textsOf(page, 'app-notification .notification-row__time')).toContain('20/06/2018 15:00:00 PM');
    // The server's copy must be marked too, not just the badge on the page.
    expect((await serverAnswer<{ read: boolean }[]>(page, 'get-notifications')).every((n) => n.read)).toBe(true);
    await expect
      .poll(() => list.locator('ion-avatar img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toContain('assets/imgs/avatar.svg');
    await screenshot(page, 'notification-es');

    await list.locator('ion-back-button').click();
    await expect.poll(() => page.url()).toMatch(/#\/about-us$/);
    // The same bell that showed the unread count must now show 0 after going back; the home
    // screen's own bell is checked next.
    await expect.poll(() => bell.locator('ion-badge').textContent()).toBe('0');
    await page.goto(`${APP_URL}#/home`);
    await expect.poll(() => page.locator('app-home app-notification-bell ion-badge').textContent()).toBe('0');
  });
});

describe('Settings and the photo modal', () => {
  const stack = useStack({ now: NOW });

  it('a new photo chosen through the file input shows in the menu header', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    await chooseArabic(page, 'home');
    await page.locator('app-home ion-menu-button').click();
    // With Arabic chosen the test works in `menu2`, where the notification test, which keeps the
    // first language, uses `menu1`.
    const menu = page.locator('ion-menu[menu-id="menu2"]');
    const photo = menu.locator('.menu-identity__photo');
    // Waits for the first photo address. If `before` were read as null, the later check for a
    // changed photo would pass as soon as the old photo appeared.
    await expect.poll(() => photo.getAttribute('src')).toBeTruthy();
    const before = await photo.getAttribute('src');

    await menu.getByText('Cambiar imagen').click();
    const modal = page.locator('ion-modal app-subir');
    await expect.poll(() => modal.locator('ion-title').textContent()).toBe('Cambiar imagen');
    expect(await modal.locator('.subir__upload').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    // The wait starts before the click and is awaited after it; awaiting it here would block for
    // ever, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await modal.getByText('Galería').click();
    await (await chooser).setFiles('src/assets/imgs/news/003.png');
    // The chosen file is a PNG but the preview must be a JPEG data URL, so the page has to convert
    // the image before showing it.
    await expect.poll(() => modal.locator('.subir__preview').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await screenshot(page, 'subir-ar');

    await modal.getByText('Subir imagen').click();
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => photo.getAttribute('src')).not.toBe(before);
    expect(await photo.getAttribute('src')).toContain('mundialFotos/demo');
    // A natural width above 0 means the browser fetched and decoded the image, which a changed
    // address alone does not show.
    const shown = await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(shown).toBeGreaterThan(0);
  });

  it('"Log Out" ends the session and opens the Welcome screen', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'setting');
    const setting = page.locator('app-setting');
    await setting.locator('ion-segment-button[value="account"]').click();
    await screenshot(page, 'setting-es');
    await setting.locator('.setting-log-out').click();
    await expect.poll(() => page.url()).toMatch(/#\/welcome$/);
    // The stored record must remain with its token set to null. If the whole record were removed,
    // the fallback would give undefined and this check would fail.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ajustes') ?? '{}').token)).toBeNull();
  });
});
