/*
 * Checks the screens a visitor can open before logging in: the language choice on Welcome, with
 * the right-to-left layout it brings to later screens, and the introduction slides with the
 * setting they store. Both tests let start-up settle on Login and then move by address inside the
 * running app. Results are polled where a click has to take effect first, and read directly once
 * the screen is known to have changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, useStack } from './support';

/** The welcome screen, reached after start-up has settled on Login (the start-up rule opens Login first). */
async function openWelcome(page: Page) {
  await page.goto(APP_URL);
  // Without this wait, start-up's own move to Login could come after the next navigation and
  // replace Welcome.
  await expect.poll(() => page.url()).toMatch(/#\/login$/);
  await page.goto(`${APP_URL}#/welcome`);
  await page.locator('app-welcome .welcome__please').waitFor();
}

const welcome = (page: Page) => page.locator('app-welcome');
/**
 * textContent waits for the element to exist but not for its wording to change, so callers poll it
 * after a language switch.
 */
const text = (page: Page, selector: string) => welcome(page).locator(selector).textContent();

describe('the welcome and introduction screens', () => {
  const stack = useStack();

  it('shows English at first, then Arabic right-to-left once "ar" is chosen, and keeps it on Login', async () => {
    const page = await stack.phone();
    await openWelcome(page);
    await expect.poll(() => text(page, '.welcome__please')).toBe('Please Login');
    expect(await welcome(page).locator('.welcome__flag').getAttribute('src')).toBe('assets/imgs/flags/UK.png');
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/welcome-en.png' });

    await welcome(page).locator('ion-select').click();
    // Searched from the page, not from app-welcome, because Ionic puts the popover outside the
    // screen that opened it.
    await page.locator('ion-popover ion-radio', { hasText: 'Arabic' }).click();
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    await expect.poll(() => text(page, '.welcome__please')).toBe('يرجى تسجيل الدخول');
    expect(await text(page, '.welcome__to-find')).toBe('لمعرفة آخر الأخبار');
    expect(await text(page, '.welcome__lang-word')).toBe('اللغة');
    expect((await text(page, '.welcome__continue'))?.trim()).toBe('متابعة');
    expect(await welcome(page).locator('.welcome__flag').getAttribute('src')).toBe(
      'assets/imgs/flags/saudi arabia.png',
    );
    // The popover has to leave the document before the picture is taken and before the button
    // beneath it is clicked.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/welcome-ar.png' });

    await welcome(page).locator('.welcome__continue').click();
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    // Login was reached from Welcome, so there is a screen to go back to; the introduction test
    // below expects the opposite.
    await expect.poll(() => page.locator('app-login ion-back-button').isVisible()).toBe(true);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');

    // The sign-up screen keeps its Spanish texts and takes the right-to-left layout.
    await page.locator('app-login ion-button', { hasText: 'Registrarse' }).click();
    await expect.poll(() => page.url()).toMatch(/#\/sign-up$/);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/sign-up-ar.png' });
  });

  it('slides to the last page with the dots, and "Continuar" stores the tutorial as seen and opens Login', async () => {
    const page = await stack.phone();
    await page.goto(APP_URL);
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    await page.goto(`${APP_URL}#/introduccion`);
    const intro = page.locator('app-introduccion');
    await intro.locator('.slide__title').first().waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/introduccion-first.png' });

    await intro.locator('.app-slider__dot').last().click();
    // The active dot's label gives the page reached, here the fourth and last.
    await expect.poll(() => intro.locator('.app-slider__dot--active').getAttribute('aria-label')).toBe('Página 4');
    const continueButton = intro.locator('ion-button', { hasText: 'Continuar' });
    await expect.poll(() => continueButton.isVisible()).toBe(true);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/introduccion-last.png' });

    await continueButton.click();
    await expect.poll(() => page.url()).toMatch(/#\/login$/);
    // With nothing stored, '{}' makes mostrar_tutorial undefined, so the test fails on the next
    // assertion instead of on reading a property of null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('ajustes'))) ?? '{}');
    expect(stored.mostrar_tutorial).toBe(false);
    // No back button: finishing the introduction leaves no way back into the slides from Login.
    expect(await page.locator('app-login ion-back-button').isVisible()).toBe(false);
  });
});
