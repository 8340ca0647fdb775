import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { XSS_VECTORS } from './fixtures/xss-vectors';
import { rewriteReplies, watchUncaughtErrors } from './replies';
import { openScreen, SCREENS } from './screens';
import { storeDemoSession, useStack } from './support';

/**
 * The reply with every text replaced by an attack: its first list grows to one record per vector, every
 * text of record i carrying vector i, so each vector passes through every field a screen shows; lists
 * inside those records keep their length.
 */
function poison(body: unknown, next: () => string, grown = false): unknown {
  if (typeof body === 'string') return next();
  if (Array.isArray(body)) {
    if (grown || body.length === 0) return body.map((item) => poison(item, next, true));
    return XSS_VECTORS.map((vector, i) => poison(structuredClone(body[i % body.length]), () => vector, true));
  }
  if (typeof body === 'object' && body !== null) {
    return Object.fromEntries(Object.entries(body).map(([name, value]) => [name, poison(value, next, grown)]));
  }
  return body;
}

/** Counts the script that ran: every vector calls alert, prompt or confirm. */
function countDialogs(page: Page): { count: number } {
  const ran = { count: 0 };
  page.on('dialog', (dialog) => {
    ran.count++;
    void dialog.dismiss();
  });
  return ran;
}

describe('attacks in server text', () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });

  it('the corpus holds at least 141 distinct vectors', () => {
    expect(new Set(XSS_VECTORS).size).toBeGreaterThanOrEqual(141);
  });

  it.each(SCREENS.filter((screen) => screen.showsServerText))('$name runs none of them', async (screen) => {
    // The policy would stop most of them: this checks the screens themselves.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
    const page = await context.newPage();
    const ran = countDialogs(page);
    const errors = watchUncaughtErrors(page);
    await storeDemoSession(page);
    let vector = 0;
    const poisonReplies = () =>
      rewriteReplies(page, async (route) => {
        const response = await route.fetch();
        const body: unknown = await response.json().catch(() => null);
        await route.fulfill({ response, json: poison(body, () => XSS_VECTORS[vector++ % XSS_VECTORS.length]!) });
      });
    await openScreen(page, screen, poisonReplies);
    // The attacks are on the screen, as text.
    await expect.poll(() => page.locator(screen.element).first().innerText()).toMatch(/alert\(1\)/i);
    // Long enough for failed pictures, focus and animation handlers to fire.
    await page.waitForTimeout(2500);
    await page.mouse.move(195, 300);
    await page.mouse.move(195, 500);

    expect(ran.count).toBe(0);
    expect(errors).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});
