import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeBase64 } from './files';
import { bearer, cloudFixture, signedIn, type CloudFixture } from './testing';

let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
afterEach(() => f.app.close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const upload = (path: string, payload: object, headers: Record<string, string> = {}) =>
  f.app.inject({ method: 'POST', url: `/cloud/storage/${path}`, headers, payload });
const download = (path: string) => f.app.inject({ url: `/cloud/files/${path}` });

describe('file storage', () => {
  it('stores an upload, serves it, and replaces it under a new address', async () => {
    const token = await signedIn(f.app, 'ana@example.com');

    const first = await upload(
      'mundialFotos/ana',
      { data: JPEG.toString('base64'), contentType: 'image/jpeg' },
      bearer(token),
    );

    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ downloadURL: 'http://cloud.test/cloud/files/mundialFotos/ana?v=1' });
    const served = await download('mundialFotos/ana?v=1');
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(JPEG);

    const png = Buffer.from('\x89PNG\r\n\x1a\n', 'latin1');
    const second = await upload(
      'mundialFotos/ana',
      { data: png.toString('base64'), contentType: 'image/png' },
      bearer(token),
    );

    expect(second.json()).toEqual({ downloadURL: 'http://cloud.test/cloud/files/mundialFotos/ana?v=2' });
    const replaced = await download('mundialFotos/ana');
    expect(replaced.headers['content-type']).toBe('image/png');
    expect(replaced.rawPayload).toEqual(png);
  });

  it('serves what the seed helper stores', async () => {
    const url = await f.cloud.storeFile('mundialFotos/pepe', JPEG, 'image/jpeg');

    expect(url).toBe('http://cloud.test/cloud/files/mundialFotos/pepe?v=1');
    expect((await download('mundialFotos/pepe')).rawPayload).toEqual(JPEG);
  });

  it('gives uploads to one path at the same time addresses of their own', async () => {
    const urls = await Promise.all(
      Array.from({ length: 8 }, () => f.cloud.storeFile('mundialFotos/pepe', JPEG, 'image/jpeg')),
    );

    expect(urls.map((url) => url.replace(/.*\?v=/, '')).sort((a, b) => Number(a) - Number(b))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: `Bearer ${'a'.repeat(64)}` }],
  ])('refuses an upload with %s', async (_case, headers) => {
    const res = await upload('mundialFotos/ana', { data: JPEG.toString('base64'), contentType: 'image/jpeg' }, headers);

    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 'storage/unauthenticated', message: expect.any(String) });
    expect((await download('mundialFotos/ana')).statusCode).toBe(404);
  });

  it.each([
    ['another user’s photo', 'pepe@example.com', 'mundialFotos/ana'],
    ['the default picture', 'ana@example.com', 'avatars/default'],
    ['a photo named like a cloud user without a REST account', 'nadie@example.com', 'mundialFotos/nadie'],
  ])('refuses an upload over %s', async (_case, email, path) => {
    await f.cloud.storeFile(path, JPEG, 'image/jpeg');
    const token = await signedIn(f.app, email);

    const res = await upload(path, { data: 'iVBORw0KGgo=', contentType: 'image/png' }, bearer(token));

    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 'storage/unauthorized', message: expect.any(String) });
    expect((await download(path)).rawPayload).toEqual(JPEG);
  });

  it.each([
    ['data that is not Base64', { data: 'no es base64!', contentType: 'image/jpeg' }, 'storage/invalid-format'],
    [
      'a data address',
      { data: 'data:image/jpeg;base64,/9j/4A==', contentType: 'image/jpeg' },
      'storage/invalid-format',
    ],
    ['empty data', { data: '', contentType: 'image/jpeg' }, 'storage/invalid-format'],
    ['no data', { contentType: 'image/jpeg' }, 'cloud/invalid-argument'],
  ])('refuses %s', async (_case, payload, code) => {
    const token = await signedIn(f.app, 'ana@example.com');
    await f.cloud.storeFile('mundialFotos/ana', JPEG, 'image/jpeg');

    const res = await upload('mundialFotos/ana', payload, bearer(token));

    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code, message: expect.any(String) });
    expect((await download('mundialFotos/ana')).rawPayload).toEqual(JPEG);
  });

  describe('takes pictures only', () => {
    const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1');
    const PNG = Buffer.from('\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR', 'latin1');
    const jpegOf = (bytes: number) => Buffer.concat([JPEG, Buffer.alloc(bytes - JPEG.length)]);

    it.each([
      ['a JPEG of exactly 5 MB', jpegOf(5 * 1024 * 1024), 'image/jpeg'],
      ['a PNG', PNG, 'image/png'],
      ['a WebP', WEBP, 'image/webp'],
    ])('stores %s', async (_case, bytes, contentType) => {
      const token = await signedIn(f.app, 'ana@example.com');

      const res = await upload('mundialFotos/ana', { data: bytes.toString('base64'), contentType }, bearer(token));

      expect(res.statusCode).toBe(200);
      const served = await download('mundialFotos/ana');
      expect(served.headers['content-type']).toBe(contentType);
      // Compared as bytes: a deep comparison of 5 MB takes far too long.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    });

    it.each([
      ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'text/html'],
      ['an HTML page declared as a JPEG', Buffer.from('<html><script>alert(1)</script>'), 'image/jpeg'],
      ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
      ['a JPEG declared as HTML', JPEG, 'text/html'],
      ['a PNG declared as a JPEG', PNG, 'image/jpeg'],
      ['a JPEG without a declared type', JPEG, undefined],
      ['a JPEG with a line break in its type', JPEG, 'image/jpeg\r\nX-A: b'],
      ['a JPEG one byte over 5 MB', jpegOf(5 * 1024 * 1024 + 1), 'image/jpeg'],
    ])('refuses %s and keeps the stored photo', async (_case, bytes, contentType) => {
      const token = await signedIn(f.app, 'ana@example.com');
      await f.cloud.storeFile('mundialFotos/ana', JPEG, 'image/jpeg');

      const res = await upload('mundialFotos/ana', { data: bytes.toString('base64'), contentType }, bearer(token));

      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        code: 'storage/unauthorized',
        message: 'Solo se admiten fotos JPEG, PNG o WebP de hasta 5 MB.',
      });
      expect((await download('mundialFotos/ana')).rawPayload).toEqual(JPEG);
    });

    it('refuses a body far over the bound before reading it', async () => {
      const token = await signedIn(f.app, 'ana@example.com');

      const data = jpegOf(6 * 1024 * 1024).toString('base64');
      const res = await upload('mundialFotos/ana', { data, contentType: 'image/jpeg' }, bearer(token));

      expect(res.statusCode).toBe(413);
      expect((await download('mundialFotos/ana')).statusCode).toBe(404);
    });
  });

  it.each(['mundialFotos/ana.jpg', 'mundialFotos//ana', '..%2F..%2Fetc%2Fpasswd'])(
    'refuses the path %j',
    async (path) => {
      const token = await signedIn(f.app, 'ana@example.com');

      const stored = await upload(path, { data: JPEG.toString('base64'), contentType: 'image/jpeg' }, bearer(token));
      const served = await download(path);

      expect([stored.statusCode, stored.json().code]).toEqual([400, 'storage/invalid-path']);
      expect([served.statusCode, served.json().code]).toEqual([400, 'storage/invalid-path']);
    },
  );

  it('answers 404 for a file never stored', async () => {
    const res = await download('mundialFotos/nadie');

    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 'storage/object-not-found', message: expect.any(String) });
  });
});

describe('decodeBase64', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QUI', 'AB'],
    ['QU\nJD\r\n', 'ABC'],
    ['+/8=', '\xfb\xff'],
  ])('decodes %j', (text, bytes) => expect(decodeBase64(text)).toEqual(Buffer.from(bytes, 'latin1')));

  it.each(['Q', 'QUI==', 'QU=I', 'QUJD=', 'QU-_', 'QUJD!'])('refuses %j', (text) =>
    expect(decodeBase64(text)).toBeUndefined(),
  );
});
