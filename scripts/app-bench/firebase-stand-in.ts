import type { BrowserContext, Route, WebSocketRoute } from 'playwright-core';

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
 * The realtime database's side of its WebSocket, where every record is empty: a phone online keeps this one
 * connection, where an offline client would fall back to polling through hidden frames and retry.
 */
function database(socket: WebSocketRoute): void {
  const reply = (data: object) => socket.send(JSON.stringify({ t: 'd', d: data }));
  const session = { ts: Date.now(), v: '5', h: new URL(socket.url()).host, s: 'bench-session' };
  socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: session } }));
  socket.onMessage((message) => {
    let request: { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
    try {
      request = JSON.parse(String(message));
    } catch {
      return; // the client's keep-alive
    }
    const { r, a, b } = request.d ?? {};
    if (request.t !== 'd' || typeof r !== 'number') return;
    // A listen gets the record's value first, then the request's answer, as the service sends them.
    if (a === 'q') reply({ a: 'd', b: { p: b?.p ?? '/', d: null } });
    reply({ r, b: { s: 'ok', d: {} } });
  });
}

/**
 * Answers Firebase's sign-in calls for the demo account and its realtime database on this closed machine,
 * instantly, so the bench measures the app and not a network; every other cloud address fails as it would
 * offline.
 */
export async function standInForFirebase(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(identitytoolkit|securetoken)\.googleapis\.com\//, answer);
  await context.routeWebSocket(/^wss:\/\/[^/]*firebaseio\.com\/\.ws/, database);
  await context.route(/^https:\/\/[^/]*(firebaseio\.com|firebasestorage\.googleapis\.com|appspot\.com)\//, (route) =>
    route.abort('internetdisconnected'),
  );
}
