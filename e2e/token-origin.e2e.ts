/*
 * Checks that the session token isn't passed on when the server's replies redirect the app to
 * another host. A second local HTTP server plays that host and records the headers of what reaches
 * it in `arrived`. One test keeps the page's content security policy and expects no request there
 * at all; the other bypasses the policy and expects requests that neither carry nor ask to carry
 * the token.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CORS, rewriteReplies } from './replies';
import { APP_URL, storeDemoSession, useStack } from './support';

describe("the session token stays on the server's origin", () => {
  const stack = useStack({ now: '2018-06-20T16:00:00Z' });
  const arrived: IncomingHttpHeaders[] = [];
  let elsewhere: Server;
  let elsewhereUrl: string;

  beforeAll(async () => {
    elsewhere = createServer((request, reply) => {
      arrived.push(request.headers);
      // Would let a browser that kept the token send it.
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
      };
      reply.writeHead(200, cors).end('[]');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));

  /** Opens Home as demo with every REST reply a redirect to the other host. */
  async function openRedirected(page: Page): Promise<void> {
    await storeDemoSession(page);
    let redirected = 0;
    await rewriteReplies(page, (route) => {
      redirected++;
      // Status 307 makes the browser repeat the request with the same method and body.
      return route.fulfill({ status: 307, headers: { ...CORS, location: `${elsewhereUrl}taken` } });
    });
    await page.goto(APP_URL);
    await page.locator('app-home').waitFor();
    await expect.poll(() => redirected).toBeGreaterThan(0);
  }

  it('refuses, under the policy, to follow a redirect to a host the app does not talk to', async () => {
    // Both tests share this array and the server's handler holds on to it, so it is emptied in
    // place.
    arrived.length = 0;
    await openRedirected(await stack.phone());
    // A request that never comes can't be polled for, so a second is allowed for one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(arrived).toEqual([]);
  });

  it('sends the redirected requests without the token, even without the policy', async () => {
    arrived.length = 0;
    // `stack.phone()` has no option for this, so the context is made directly and closed by the
    // test.
    const context = await stack.browser.newContext({ bypassCSP: true });
    await openRedirected(await context.newPage());
    await expect.poll(() => arrived.length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 500));

    // A preflight doesn't carry the token but names the header it wants to send, so either form
    // counts.
    const asked = (headers: IncomingHttpHeaders) =>
      'authorization' in headers || /authorization/i.test(String(headers['access-control-request-headers'] ?? ''));
    expect(arrived.filter(asked)).toEqual([]);
    await context.close();
  });
});
