import type { BrowserContext, Route } from 'playwright-core';

/** The bench's cloud user: the demo account as Firebase would report it. */
const USER = { localId: 'bench-demo-uid', email: 'demo@veldoma.test', displayName: 'Diana Morales' };

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An ID token the client can read (it never checks the signature; the server would). */
function idToken(): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'https://securetoken.google.com/veldoma-app', aud: 'veldoma-app', iat: now, exp: now + 3600 };
  return `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url({ ...claims, sub: USER.localId, user_id: USER.localId, email: USER.email })}.c2ln`;
}

function answer(route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const tokens = { idToken: idToken(), refreshToken: 'bench-refresh', expiresIn: '3600' };
  let body: object;
  if (pathname.endsWith('accounts:signInWithPassword')) body = { ...USER, ...tokens, registered: true };
  else if (pathname.endsWith('accounts:lookup')) {
    body = { users: [{ ...USER, emailVerified: true, providerUserInfo: [{ providerId: 'password', ...USER }] }] };
  } else if (pathname.endsWith('/token')) {
    body = { id_token: tokens.idToken, refresh_token: tokens.refreshToken, expires_in: '3600', user_id: USER.localId };
  } else return route.abort('failed');
  return route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } });
}

/**
 * Answers Firebase's sign-in calls for the demo account on this closed machine, instantly, so the
 * bench measures the app and not a network; every other cloud address fails as it would offline.
 */
export async function standInForFirebase(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(identitytoolkit|securetoken)\.googleapis\.com\//, answer);
  await context.route(/^https:\/\/[^/]*(firebaseio\.com|firebasestorage\.googleapis\.com|appspot\.com)\//, (route) =>
    route.abort('internetdisconnected'),
  );
}
