/*
 * Runs the sender against a local HTTP server that records what it receives and answers with the
 * current `status`. Two sends under 200 check the request, then one under 400 checks that the
 * refusal reaches the caller as an error.
 */
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { OneSignalSender } from './push';

describe('the OneSignal sender', () => {
  it('posts the push to the devices with the app id and key, and reports a refusal', async () => {
    const seen: { headers: IncomingHttpHeaders; body: unknown }[] = [];
    // Read when a reply is written, so changing it later changes the next answer.
    let status = 200;
    const api = createServer((request, reply) => {
      let body = '';
      request.on('data', (c) => (body += c));
      request.on('end', () => {
        seen.push({ headers: request.headers, body: JSON.parse(body) });
        reply.writeHead(status, { 'content-type': 'application/json' }).end('{}');
      });
    }).listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await once(api, 'listening');
    const sender = new OneSignalSender(
      '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b',
      'os-rest-key',
      `http://127.0.0.1:${(api.address() as AddressInfo).port}/notifications`,
    );
    try {
      await sender.send({ devices: ['dev-1', 'dev-2'], heading: 'Nueva invitación', text: 'Ana te invitó.' });
      // No devices means no request: `seen` must still hold one entry afterwards.
      await sender.send({ devices: [], heading: 'Nadie', text: 'Sin dispositivos' });
      expect(seen).toEqual([
        {
          headers: expect.objectContaining({ authorization: 'Key os-rest-key', 'content-type': 'application/json' }),
          body: {
            app_id: '6f1c2a3b-4d5e-4f60-8a9b-0c1d2e3f4a5b',
            include_subscription_ids: ['dev-1', 'dev-2'],
            headings: { en: 'Nueva invitación', es: 'Nueva invitación' },
            contents: { en: 'Ana te invitó.', es: 'Ana te invitó.' },
          },
        },
      ]);
      status = 400;
      await expect(sender.send({ devices: ['dev-1'], heading: 'x', text: 'y' })).rejects.toThrow(
        'OneSignal answered 400',
      );
    } finally {
      // In `finally`, so a failed expectation doesn't leave the server listening.
      api.close();
    }
  });
});
