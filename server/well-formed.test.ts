/*
 * Sends text with half a surrogate pair to a running test server and checks that it is turned away
 * with 400 and leaves no trace. One server and one signed-in user serve all the tests, so each
 * refusal is followed by a read of what was stored. The last test sends a complete pair, to show
 * that only the broken kind is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let s: TestServer;
let token: string;
let idToken: string;
// Two sign-ins are needed: `token` goes with the REST requests, `idToken` with the cloud records.
beforeAll(async () => {
  s = await testServer();
  token = await s.logIn('demo', 'demo1234');
  const signIn = await s.app.inject({
    method: 'POST',
    url: '/cloud/auth/signin',
    payload: { email: 'demo@veldoma.test', password: 'demo1234' },
  });
  idToken = signIn.json().idToken;
});
afterAll(() => s.app.close());

// JSON.stringify writes a lone surrogate as the escape "\ud83d", which JSON.parse turns back into one.
const LONE = 'Peña \ud83d';

describe('text that is not well-formed Unicode', () => {
  it('is refused in a REST body with 400, and nothing is stored', async () => {
    const res = await s.as(token, { method: 'POST', url: '/grupos/', payload: { name: LONE } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    const groups = (await s.as(token, { method: 'GET', url: '/grupos/' })).json() as { name: string }[];
    expect(groups.map((g) => g.name)).not.toContain(LONE);
  });

  it('is refused in a sign-up form with 400', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/create-new-user/',
      payload: {
        username: 'nuevo',
        email: 'nuevo@correo.test',
        phone: '5500001234',
        password: LONE,
        password_confirm: LONE,
      },
    });
    expect(res.statusCode).toBe(400);
    // The status alone would not show that the account was not created, so the name is looked up
    // as well.
    expect((await s.app.inject({ url: '/verify-user-exist/nuevo' })).json().data).toBe(false);
  });

  it.each([
    ['a member value', { img: LONE }],
    ['a member name', { [LONE]: 'x' }],
    ['a nested text', { extra: { list: ['ok', LONE] } }],
  ])('is refused in %s of a cloud record with 400', async (_, members) => {
    const res = await s.app.inject({
      method: 'PATCH',
      url: '/cloud/db/demo',
      headers: { authorization: `Bearer ${idToken}` },
      payload: members,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 'cloud/invalid-argument', message: expect.any(String) });
    // Stringifying turns a stored lone surrogate back into its six-character escape, so the search
    // is for that escape, backslash included.
    expect(JSON.stringify((await s.app.inject({ url: '/cloud/db/demo?once=1' })).json())).not.toContain('\\ud83d');
  });

  it('lets a well-formed pair of surrogates through', async () => {
    // The emoji is the pair D83D DE00, so it begins with the very code unit that is refused when
    // it stands alone.
    const res = await s.as(token, { method: 'POST', url: '/grupos/', payload: { name: 'Peña 😀' } });
    expect(res.statusCode).toBe(201);
    expect(res.json().name).toBe('Peña 😀');
  });
});
