/*
 * Checks in Chromium that the app's shell hydrates in its iOS look and that script on the app's
 * page can call the server on its other port. The second test makes its calls from inside the
 * page, so the browser's cross-origin rules apply to them, and chains them: the log-in's token
 * authorises the pools request, and the id of the event stream goes into the address of the watch
 * request.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, SERVER_URL, useStack } from './support';

describe('the application against its development server', () => {
  const stack = useStack();

  it('starts the Ionic shell in the iOS look', async () => {
    const page = await stack.phone();
    await page.goto(APP_URL);
    await expect.poll(() => page.locator('ion-app.hydrated').count()).toBe(1);
    expect(await page.getAttribute('html', 'mode')).toBe('ios');
  });

  it('reaches the REST server and the cloud across origins from the app page', async () => {
    const page = await stack.phone();
    await page.goto(APP_URL);
    // This function runs in the browser and can't see the test's variables, so the server's
    // address is handed in as its argument.
    const result = await page.evaluate(async (server) => {
      const login = await fetch(`${server}token-auth/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
      });
      const { token } = await login.json();
      const pools = await fetch(`${server}users-quinielas-results`, {
        headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
      });
      const avatar = await new Promise<unknown>((resolve, reject) => {
        const source = new EventSource(`${server}cloud/live`);
        // The watch can be posted only after `ready` has named the stream, since that id is part
        // of the path.
        source.addEventListener('ready', (event) => {
          const { stream } = JSON.parse((event as MessageEvent<string>).data);
          fetch(`${server}cloud/live/${stream}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ watch: ['noavatar'] }),
          }).catch(reject);
        });
        // Named events such as `ready` don't come here, so the first plain message is the watched
        // value; closing the source then stops it from reconnecting.
        source.onmessage = (event) => {
          source.close();
          resolve(JSON.parse(event.data).value);
        };
        source.onerror = () => reject(new Error('live read failed'));
      });
      return { login: login.status, pools: pools.status, rows: await pools.json(), avatar };
    }, SERVER_URL);
    expect(result.login).toBe(200);
    expect(result.pools).toBe(200);
    expect(result.rows).toEqual(expect.arrayContaining([expect.objectContaining({ grupo_id: 1 })]));
    expect(result.avatar).toEqual({ img: expect.stringMatching(/^http:\/\/localhost:8010\//) });
  });
});
