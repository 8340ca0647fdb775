/*
 * Opens every screen under every kind of bad reply and checks that the app survives: no uncaught
 * error, the stored session kept, no loading overlay left. Each run starts with a fresh page and a
 * stored session, breaks the replies, performs the screen's own step if it has one, then restores
 * the replies and opens another screen to show that the app still works.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MUTATIONS, mutateReplies, watchUncaughtErrors } from './replies';
import { openScreen, SCREENS } from './screens';
import { APP_URL, storeDemoSession, useStack } from './support';

/** Closes whatever alerts the bad reply left, as the user would. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  while ((await alerts.count()) > 0) {
    const alert = alerts.last();
    // Prefers "Aceptar" and falls back to the first button for alerts that lack it.
    const accept = alert.locator('button', { hasText: 'Aceptar' });
    await ((await accept.count()) ? accept : alert.locator('button').first()).click();
    await alert.waitFor({ state: 'detached' });
  }
}

const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('ajustes') ?? 'null') as Record<string, unknown> | null);

describe('every screen given bad replies', () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  describe.each(SCREENS)('$name', (screen) => {
    it.each(MUTATIONS)('%s: nothing uncaught, the session kept, the app still usable', async (mutation) => {
      const page = await stack.phone();
      // Listening starts before the app opens, so startup errors count too; the array keeps
      // filling until the last check.
      const errors = watchUncaughtErrors(page);
      const { username, token } = await storeDemoSession(page);
      await openScreen(page, screen, () => mutateReplies(page, mutation));
      await screen.act?.(page);
      // A fixed pause, since the absence of a late error or alert gives nothing to poll for.
      await page.waitForTimeout(800);
      await closeAlerts(page);

      expect(errors).toEqual([]);
      // Login's own step logs in again, which starts a new session where the reply allows it.
      const logsIn = screen.name === 'Login';
      // Holds for status 403 as well: the app shows Login, yet the stored token stays.
      expect(await storedRecord(page)).toMatchObject({ username, token: logsIn ? expect.any(String) : token });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // A refused session goes back to Login; otherwise the screen stays, or moves on where its step succeeded.
      const stays =
        mutation === 'status 403' ? 'app-login' : [screen.element, screen.movesOnTo].filter(Boolean).join(', ');
      await expect.poll(() => page.locator(stays).count()).toBeGreaterThan(0);

      // Waits for running handlers to finish, so the next screen gets real replies.
      await page.unrouteAll({ behavior: 'wait' });
      // The next screen must differ from the current one, so News is followed by home.
      const [next, data] = screen.name === 'News' ? ['home', 'app-home .pools__row'] : ['news', 'app-news .news-cell'];
      await page.goto(`${APP_URL}#/${next}`);
      await expect.poll(() => page.locator(data).count()).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });
});
