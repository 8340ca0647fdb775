/*
 * Checks that the built app runs under its content security policy without a single report, and
 * that the policy stops content added to the page. openWatched installs a recorder before the
 * app's first script, loads the app and returns what was recorded so far; violations reads the
 * same list again later. The list lives on the page's window, because the recorder runs in the
 * browser and the checks run in Node.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_URL, useStack } from './support';

interface Violation {
  directive: string;
  blocked: string;
}

/** Opens the app and records every policy violation the page reports from its first script on. */
async function openWatched(page: Page): Promise<Violation[]> {
  // Init scripts run in each new document before its own scripts, so violations during loading are
  // caught too. This must therefore be called before goto.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { violations: typeof seen }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  await page.goto(APP_URL);
  // Login's two inputs show that the app has started; reading the list earlier could miss reports.
  await expect.poll(() => page.locator('app-login ion-input input').count()).toBe(2);
  // evaluate returns a serialised copy, so this result does not grow with later violations.
  return page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

describe('the content security policy of the built app', () => {
  const stack = useStack();

  it('lets the app start, reach its server and cloud, and reports nothing', async () => {
    const page = await stack.phone();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    expect(await openWatched(page)).toEqual([]);
    expect(errors.filter((text) => /Content Security Policy/.test(text))).toEqual([]);
  });

  it("runs the start page's own scripts and refuses an inline script slipped into it", async () => {
    const page = await stack.phone();
    await page.route(APP_URL, async (route) => {
      // Fetches the real page and changes only its body. Passing the response on keeps its status
      // and headers, so the rest of the reply is as the server sent it.
      const response = await route.fetch();
      const html = (await response.text()).replace('</body>', "<script>window['injected'] = true;</script></body>");
      await route.fulfill({ response, body: html });
    });
    const seen = await openWatched(page);
    // Exactly one entry: the added script was refused, and the page's own scripts caused no
    // report.
    expect(seen.map((v) => v.directive)).toEqual(['script-src-elem']);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });

  // Each row holds a name, a function that runs inside the page, and the directive expected to
  // block it. The function is sent to the browser as source text, so it cannot use variables of
  // this file; the marker name comes in as its argument.
  it.each<[string, (marker: string) => void, string]>([
    [
      'an injected event handler',
      // Fired by the test itself: whether a picture's load or error event fires differs between versions.
      (marker) => {
        document.body.insertAdjacentHTML('beforeend', `<button onclick="window['${marker}'] = true"></button>`);
        (document.body.lastElementChild as HTMLElement).click();
      },
      'script-src-attr',
    ],
    [
      'a request to another host',
      (marker) => {
        // A reply would set the marker; the expected rejection is swallowed so that it does not
        // surface as an unhandled one.
        fetch('http://127.0.0.1:9/collect').then(
          () => ((window as unknown as Record<string, boolean>)[marker] = true),
          () => undefined,
        );
      },
      'connect-src',
    ],
    [
      'a plug-in object',
      () => document.body.insertAdjacentHTML('beforeend', '<object data="http://127.0.0.1:9/plugin.swf"></object>'),
      'object-src',
    ],
    [
      'a base address',
      () => document.head.insertAdjacentHTML('beforeend', '<base href="http://127.0.0.1:9/">'),
      'base-uri',
    ],
    [
      'a frame of another host',
      () => document.body.insertAdjacentHTML('beforeend', '<iframe src="http://127.0.0.1:9/frame"></iframe>'),
      'frame-src',
    ],
  ])('blocks %s', async (_what, inject, directive) => {
    const page = await stack.phone();
    await openWatched(page);
    await page.evaluate(inject, 'injected');
    // Violation events arrive asynchronously, hence the poll.
    await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toContain(directive);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});
