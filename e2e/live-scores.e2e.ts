/*
 * Checks that a live match moves on by itself, on Home and in Match details. Two clocks are
 * involved: setServerClock decides what the server answers, and the page's clock decides when the
 * app's timers fire. Each step therefore moves the server first and the page second; otherwise the
 * refresh would fetch the old state.
 */
import { describe, expect, it } from 'vitest';
import { chooseArabic, openAsDemo, screenshot, textsOf, useStack } from './support';

describe('live scores', () => {
  // Germany against Mexico in its 21st minute.
  const stack = useStack({ now: '2018-06-17T15:20:05Z' });

  it("moves a live match's minute on Home without a tap, and with no loading indicator", async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    await expect.poll(() => textsOf(page, 'app-home .match__status')).toEqual(['Finalizado', "21'", 'Por iniciar']);

    let loadingShown = false;
    // Each refresh looks for a loading indicator at the moment its request goes out. The flag only
    // ever turns true, so one sighting is enough to fail the check below.
    page.on('request', (request) => {
      if (request.url().endsWith('/matches-today'))
        void page
          .locator('ion-loading')
          .count()
          .then((n) => (loadingShown ||= n > 0));
    });
    stack.setServerClock('2018-06-17T15:21:05Z');
    await page.clock.fastForward(20_000);
    // The minute shown is the one being played: 20:05 after kick-off reads as 21, and 21:05 as 22.
    await expect.poll(() => textsOf(page, 'app-home .match__status')).toEqual(['Finalizado', "22'", 'Por iniciar']);
    expect(loadingShown).toBe(false);
    await screenshot(page, 'live-home-es');
  });

  it('moves Match details on its own, in Arabic too', async () => {
    const page = await stack.phone();
    await openAsDemo(page, 'home');
    // Set before Matches opens, so the list shows minute 31 and the card can be found by that
    // text.
    stack.setServerClock('2018-06-17T15:30:05Z');
    await chooseArabic(page, 'matches');
    const live = page.locator('app-matches app-match-card', { hasText: "31'" });
    await live.first().click();
    await expect.poll(() => page.url()).toMatch(/#\/match-details$/);
    // A function, so that each poll reads the score again.
    const band = () => page.locator('app-match-details .band__score').textContent();
    await expect.poll(band).toMatch(/0\s*-\s*0/);
    // Lozano scored in the 35th minute.
    stack.setServerClock('2018-06-17T15:36:05Z');
    await page.clock.fastForward(20_000);
    await expect.poll(band).toMatch(/0\s*-\s*1/);
    await screenshot(page, 'live-match-details-ar');
  });
});
