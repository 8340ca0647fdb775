/*
 * Runs the built app in a browser and checks where it lands on start-up with no session, with a
 * signed-in one and with a token the server refuses, and what its side menu then holds. A test
 * takes a page from the shared stack, writes any session before the first goto, and waits for the
 * address to settle before it touches the screen. The small locator helpers are lazy: they look
 * the element up again at each use, so they can be built before it exists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, openSideMenu, storeDemoSession, storeSession, useStack } from './support';

/**
 * Ionic can keep the previous screen in the outlet below the current one, so last() picks the
 * title of the screen added latest.
 */
const title = (page: Page) => page.locator('ion-router-outlet ion-title').last();
const menu = (page: Page, id: string) => page.locator(`ion-menu[menu-id="${id}"]`);
const openMenu = openSideMenu;

/** Login has no menu button: a signed-out user meets the menu on the matches, opened from Login. */
async function exploreWithoutAccount(page: Page): Promise<void> {
  await page.locator('app-login .login__explore').click();
  await expect.poll(() => page.url()).toMatch(/#\/matches$/);
}

describe('start-up, side menu and refused sessions', () => {
  const stack = useStack();

  it('opens Login on a first start, with "Salir" and the eight entries in the menu of the next screen', async () => {
    const page = await stack.phone();
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await exploreWithoutAccount(page);
    await openMenu(page);
    const rows = menu(page, 'menu1').locator('.menu-rows ion-label');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['Inicio', 'Noticias', 'Partidos', 'Grupos', 'Quiniela', 'Siguiendo', 'Feed (beta)', 'Acerca de ']);
    // Read once, without a retry: the poll above has already waited for the menu's rows.
    expect(await menu(page, 'menu1').getByText('Salir').isVisible()).toBe(true);
    expect(await menu(page, 'menu1').locator('.menu-header').count()).toBe(0);
    // Gives the menu's opening animation time to end before the picture is taken; no check depends
    // on this pause.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/menu-signed-out.png' });
  });

  it('opens Home for a signed-in cloud user with a stored token, with the photo and name in the menu', async () => {
    const page = await stack.phone();
    await storeDemoSession(page);
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/home$/);
    await expect.poll(() => title(page).textContent()).toBe('Inicio');
    // The browser tab names the application, not the screen's class.
    expect(await page.title()).toBe('Veldoma');
    await openMenu(page);
    const identity = menu(page, 'menu1').locator('.menu-identity');
    await expect.poll(() => identity.locator('img').getAttribute('src')).toMatch(/cloud\/files\/mundialFotos\/demo/);
    expect(await identity.textContent()).toContain('Diana Morales');
    expect(await menu(page, 'menu1').getByText('Cerrar sesión').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/menu-signed-in.png' });
  });

  it('returns to Login when the server refuses the stored token, leaving the record as it was', async () => {
    const stored = { username: 'demo', token: 'not-a-token', name: 'Diana', email: 'demo@veldoma.test' };
    const page = await stack.phone();
    await storeSession(page, stored);
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    // Home's requests carry the stored token, which the server refuses.
    await page.goto(`${APP_URL}#/home`);
    // Only the fragment of the address changed, so the running app handles the move without a
    // reload. It has to leave Home again by itself for this poll to pass.
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    // Compares just the four stored fields: the app may add others to the record, but it may not
    // blank the refused token.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ajustes')))!)).toMatchObject(stored);
  });

  it('turns the layout right-to-left and shows menu2 in Arabic', async () => {
    const page = await stack.phone();
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await chooseArabic(page, 'login');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    // The menus render on the first screen with a menu button, after the choice.
    await exploreWithoutAccount(page);
    await openMenu(page);
    await expect.poll(() => menu(page, 'menu2').getAttribute('class')).toMatch(/show-menu/);
    // The menu of the other direction must be gone from the page, not merely hidden.
    expect(await menu(page, 'menu1').count()).toBe(0);
    await expect.poll(() => menu(page, 'menu2').locator('.menu-rows ion-label').first().textContent()).toBe('الرئيسية');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/screenshots/menu-arabic.png' });
  });
});
