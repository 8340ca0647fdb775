/*
 * Tests who may write a photo record and a photo file under a given name. Each case gets an ID
 * token by a different way in (a placed account, a sign-up later recovered by mail, a social
 * sign-in) and hands it to writes, whose pair of status codes shows whether the record and the
 * file follow the same ownership rule. Every test starts from its own fixture, so accounts and
 * mails do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, cloudFixture, socialSignIn, type CloudFixture } from './testing';

let f: CloudFixture;
beforeEach(async () => {
  f = await cloudFixture();
});
afterEach(() => f.app.close());

/**
 * Base64, as the upload carries the file inside a JSON body.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]).toString('base64');
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  f.app.inject({ method: 'POST', url, payload, headers });
/** The answers to writing the photo record and the photo file of a user name. */
const writes = async (username: string, idToken: string) => [
  (await f.app.inject({ method: 'PATCH', url: `/cloud/db/${username}`, headers: bearer(idToken), payload: { a: 1 } }))
    .statusCode,
  (await post(`/cloud/storage/mundialFotos/${username}`, { data: JPEG, contentType: 'image/jpeg' }, bearer(idToken)))
    .statusCode,
];

describe('owners of photo records and files', () => {
  // No mail is opened here: an account made through createAccount already counts as verified, so
  // its token may write under "ana", the part of its address before the @.
  it('lets an account the operators placed (as the seed does) write its own photo at once', async () => {
    await f.cloud.createAccount('ana@example.com', 'secreto1', 'Ana');
    const placed = (await post('/cloud/auth/signin', { email: 'ana@example.com', password: 'secreto1' })).json();
    expect(placed.emailVerified).toBe(true);
    expect(await writes('ana', placed.idToken)).toEqual([200, 200]);
  });

  it('lets no unproven address write; the owner proves it by a reset mail and takes the account back', async () => {
    // A stranger signs up first with the address of the REST user "ana".
    const stranger = (await post('/cloud/auth/signup', { email: 'ana@example.com', password: 'ajena123' })).json();
    expect(await writes('ana', stranger.idToken)).toEqual([403, 403]);
    // The stranger's account holds the address, so the owner cannot simply sign up and has to go
    // through the reset.
    expect((await post('/cloud/auth/signup', { email: 'ana@example.com', password: 'propia123' })).json().code).toBe(
      'auth/email-already-in-use',
    );

    expect((await post('/cloud/auth/reset', { email: 'ana@example.com' })).statusCode).toBe(204);
    const [mail] = (await f.app.inject({ url: '/cloud/outbox', headers: { accept: 'application/json' } })).json();
    // The inject call needs only the path of the mailed link, not its host.
    const done = await post(new URL(mail.link).pathname, { password: 'propia123', confirm: 'propia123' });
    expect(done.statusCode).toBe(200);

    // The reset shuts the stranger out both ways: the token issued before it stops working, and so
    // does the old password.
    expect((await f.app.inject({ url: '/cloud/auth/user', headers: bearer(stranger.idToken) })).statusCode).toBe(401);
    expect((await post('/cloud/auth/signin', { email: 'ana@example.com', password: 'ajena123' })).json().code).toBe(
      'auth/wrong-password',
    );
    const owner = (await post('/cloud/auth/signin', { email: 'ana@example.com', password: 'propia123' })).json();
    expect(owner.emailVerified).toBe(true);
    expect(await writes('ana', owner.idToken)).toEqual([200, 200]);
  });

  it('lets a social sign-in write the photo of its provider user id, whatever its e-mail', async () => {
    const { idToken } = await socialSignIn(f.app, 'facebook.com', '10203040', 'ana@example.com');

    expect(await writes('10203040', idToken)).toEqual([200, 200]);
    // The e-mail would match "ana", but for a social sign-in the provider's id decides, and
    // another id is refused as well.
    expect(await writes('ana', idToken)).toEqual([403, 403]);
    expect(await writes('99887766', idToken)).toEqual([403, 403]);
  });
});
