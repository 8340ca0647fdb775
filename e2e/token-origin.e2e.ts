import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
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
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));

  it('when a reply redirects an authenticated request to another host', async () => {
    const page = await stack.phone();
    await storeDemoSession(page);
    let redirected = 0;
    await rewriteReplies(page, (route) => {
      redirected++;
      return route.fulfill({ status: 307, headers: { ...CORS, location: `${elsewhereUrl}taken` } });
    });
    await page.goto(APP_URL);
    await page.locator('app-home').waitFor();
    await expect.poll(() => redirected).toBeGreaterThan(0);
    // The browser follows the redirects: requests reach the other host, without the token.
    await expect.poll(() => arrived.length).toBeGreaterThan(0);
    await page.waitForTimeout(500);

    const asked = (headers: IncomingHttpHeaders) =>
      'authorization' in headers || /authorization/i.test(String(headers['access-control-request-headers'] ?? ''));
    expect(arrived.filter(asked)).toEqual([]);
  });
});
