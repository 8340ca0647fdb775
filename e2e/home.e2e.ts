/*
 * Checks Home at a fixed moment of a match day: pools, today's matches and news, then paging the
 * slider in both directions and leaving a pool by swipe. Each test opens the app as demo and waits
 * for Home. The texts and attributes helpers read all matching nodes at once, in page order, so
 * one comparison covers both content and order. They do not wait for elements, which is why the
 * first read of a section is polled and the reads after it are not.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, chooseArabic, storeDemoSession, useStack } from './support';

/** Opens the app as `demo` with a stored session record and a signed-in development cloud user. */
async function openAsDemo(page: Page): Promise<void> {
  // The session has to be in place before the app loads, since the start screen depends on it.
  await storeDemoSession(page);
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/home$/);
}

const home = (page: Page) => page.locator('app-home');
/**
 * Collapses line breaks and indentation from the templates to single spaces, so the expected
 * strings can be written plainly. No match gives an empty list, not an error.
 */
const texts = (page: Page, selector: string) =>
  home(page)
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));
/**
 * The callback runs in the browser and cannot see name, so it is handed over as the extra argument
 * attr. The value is the attribute as written, not a resolved address.
 */
const attributes = (page: Page, selector: string, name: string) =>
  home(page)
    .locator(selector)
    .evaluateAll((nodes, attr) => nodes.map((n) => n.getAttribute(attr)), name);

describe('Home on a match day', () => {
  // 11:00 in central Mexico: the first match is over, the second at half time, the third still to come.
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  it("shows the pools, today's matches and the news slider", async () => {
    const page = await stack.phone();
    await openAsDemo(page);
    expect(await page.locator('app-home ion-title').textContent()).toBe('Inicio');

    await expect.poll(() => texts(page, '.pools__name')).toEqual(['GLOBAL:', 'AMIGOS DE LA OFICINA:', 'LA FAMILIA:']);
    expect(await texts(page, '.pools__score')).toEqual(['5', '2', '9']);

    await expect
      .poll(() => texts(page, '.match__name'))
      .toEqual(['Portugal', 'Marruecos', 'Uruguay', 'Arabia Saudí', 'RI de Irán', 'España']);
    expect(await attributes(page, '.match__flag', 'src')).toEqual([
      'assets/imgs/flags/portugal.png',
      'assets/imgs/flags/marruecos.png',
      'assets/imgs/flags/uruguay.png',
      'assets/imgs/flags/saudi arabia.png',
      'assets/imgs/flags/iran.png',
      'assets/imgs/flags/spain.png',
    ]);
    // Every flag picture is served.
    expect(
      await home(page)
        .locator('.match__flag')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    expect(await texts(page, '.match__group')).toEqual(['Grupo: B', 'Grupo: A', 'Grupo: B']);
    // Local kick-off times. At 11:00 the 07:00 match is over, the 10:00 one is an hour in and at
    // its break, and the 13:00 one is to come; the status list below follows the same order.
    expect(await texts(page, '.match__time')).toEqual(['07:00', '10:00', '13:00']);
    expect(await texts(page, '.match__score')).toEqual(['1:0', '1:0', '0:0']);
    expect(await texts(page, '.match__status')).toEqual(['Finalizado', 'Descanso', 'Por iniciar']);
    expect(await home(page).locator('.today__none').count()).toBe(0);

    await expect.poll(() => home(page).locator('.news__slide').count()).toBe(5);
    expect((await texts(page, '.news__title'))[0]).toBe('Rusia está lista para la inauguración del Mundial');
    // The second fill overwrites from index 3 on, which leaves three slides of Miércoles 13
    // followed by two of Martes 12.
    expect(await texts(page, '.news__date')).toEqual(Array(5).fill('Miércoles 13').fill('Martes 12', 3));
    expect((await attributes(page, '.news__picture img', 'src'))[2]).toBe('assets/imgs/news.jpg');
    expect(await home(page).locator('.app-slider__dot').count()).toBe(5);
    expect(await page.locator('app-notification-bell ion-badge').first().textContent()).toMatch(/^\d+$/);

    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });
    // scrollToBottom is a method of Ionic's content element, not of the DOM type, hence the cast.
    // A duration of 0 jumps there without an animation.
    await home(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/home-news.png' });
  });

  it('pages the news slider by its dots and lays it out right to left in Arabic', async () => {
    const page = await stack.phone();
    await openAsDemo(page);
    const track = home(page).locator('.app-slider__track');
    await expect.poll(() => home(page).locator('.news__slide').count()).toBe(5);
    await home(page).locator('.app-slider__dot').nth(2).click();
    // Turns the scroll offset into a page index: on a track 390 pixels wide, an offset of 780
    // gives 2, the third page. The dot's label counts from 1 and so reads Página 3.
    await expect.poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(2);
    await expect.poll(() => home(page).locator('.app-slider__dot--active').getAttribute('aria-label')).toBe('Página 3');

    await chooseArabic(page, 'home');
    await expect.poll(() => track.getAttribute('dir')).toBe('rtl');
    await expect.poll(() => track.evaluate((t) => t.scrollLeft)).toBe(0);
    // The first page now sits at the right edge of the slider (once the screen has finished moving in).
    const rightEdges = () =>
      Promise.all([track.boundingBox(), home(page).locator('.news__slide').first().boundingBox()]).then(
        ([slider, first]) => [Math.round(first!.x + first!.width), Math.round(slider!.x + slider!.width)],
      );
    // Both right edges are rounded to whole pixels and put in a set; its size is 1 only when they
    // are equal.
    await expect.poll(async () => new Set(await rightEdges()).size).toBe(1);
    expect((await texts(page, '.news__title'))[0]).toBe('روسيا جاهزة لافتتاح كأس العالم');
    await home(page).locator('.app-slider__dot').nth(1).click();
    // In a right-to-left scroller the offset starts at 0 and goes negative, so the second page is
    // at -1.
    await expect.poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth))).toBe(-1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/screenshots/home-arabic.png' });
  });

  it('leaves a private pool swiped open and confirmed with "Abandonar"', async () => {
    const page = await stack.phone();
    await openAsDemo(page);
    await expect.poll(() => texts(page, '.pools__name')).toEqual(['GLOBAL:', 'AMIGOS DE LA OFICINA:', 'LA FAMILIA:']);

    // Index 1 is the office pool; the global one is at 0.
    const row = home(page).locator('.pools__row').nth(1);
    const button = row.locator('ion-item-option');
    // A swipe on a busy machine may drop the frames Ionic's gesture reads: the user swipes again.
    const swipe = async () => {
      // Measured anew on each attempt, as the row may have moved since the last one.
      const box = (await row.locator('ion-item').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Drags 200 pixels to the left in 12 moves, because a single jump would not look like a
      // swipe to the gesture.
      await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(500);
      return button.isVisible();
    };
    // The poll calls swipe itself, so each retry is a fresh drag until the button shows.
    await expect.poll(swipe, { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/home-swiped.png' });
    await button.click();

    const alert = page.locator('ion-alert');
    await expect
      .poll(() => alert.locator('.alert-title').textContent())
      .toBe('¿Está seguro que desea abandonar el grupo?');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Todos los datos relacionados con este grupo se perderán',
    );
    await alert.getByRole('button', { name: 'Abandonar' }).click();

    // The pool goes from the list without a reload, and the other two keep their order.
    await expect.poll(() => texts(page, '.pools__name')).toEqual(['GLOBAL:', 'LA FAMILIA:']);
  });
});
