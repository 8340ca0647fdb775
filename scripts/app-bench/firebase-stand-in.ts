import type { BrowserContext, CDPSession, WebSocketRoute } from 'playwright-core';

/** The bench's cloud user: the demo account as Firebase would report it. */
const USER = { localId: 'bench-demo-uid', email: 'demo@veldoma.test', displayName: 'Diana Morales' };

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An ID token the client can read (it never checks the signature; the server would). */
function idToken(): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'https://securetoken.google.com/veldoma-app', aud: 'veldoma-app', iat: now, exp: now + 3600 };
  return `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url({ ...claims, sub: USER.localId, user_id: USER.localId, email: USER.email })}.c2ln`;
}

/** The sign-in calls' replies; null for an address the stand-in does not know. */
function reply(url: string): object | null {
  const { pathname } = new URL(url);
  const tokens = { idToken: idToken(), refreshToken: 'bench-refresh', expiresIn: '3600' };
  if (pathname.endsWith('accounts:signInWithPassword')) return { ...USER, ...tokens, registered: true };
  if (pathname.endsWith('accounts:lookup')) {
    return { users: [{ ...USER, emailVerified: true, providerUserInfo: [{ providerId: 'password', ...USER }] }] };
  }
  if (pathname.endsWith('/token')) {
    return { id_token: tokens.idToken, refresh_token: tokens.refreshToken, expires_in: '3600', user_id: USER.localId };
  }
  return null;
}

const header = (name: string, value: string) => ({ name, value });

/** A request the browser holds for the stand-in. */
interface Paused {
  requestId: string;
  request: { url: string; method: string; headers: Record<string, string> };
}

function answer(cdp: CDPSession, { requestId, request }: Paused): Promise<unknown> {
  const cors = [header('Access-Control-Allow-Origin', '*')];
  if (!/^https:\/\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(request.url)) {
    return cdp.send('Fetch.failRequest', { requestId, errorReason: 'InternetDisconnected' });
  }
  if (request.method === 'OPTIONS') {
    const asked =
      request.headers['Access-Control-Request-Headers'] ?? request.headers['access-control-request-headers'];
    return cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 204,
      responseHeaders: [
        ...cors,
        header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS'),
        header('Access-Control-Allow-Headers', asked ?? '*'),
      ],
    });
  }
  const body = reply(request.url);
  if (!body) return cdp.send('Fetch.failRequest', { requestId, errorReason: 'Failed' });
  return cdp.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: 200,
    responseHeaders: [...cors, header('Content-Type', 'application/json')],
    body: Buffer.from(JSON.stringify(body)).toString('base64'),
  });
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
 * Answers Firebase's realtime database for every page of `context`, over its WebSocket: a phone online keeps
 * that one connection.
 */
export async function standInForFirebaseDatabase(context: BrowserContext): Promise<void> {
  await context.routeWebSocket(/^wss:\/\/[^/]*firebaseio\.com\/\.ws/, database);
}

/**
 * Answers Firebase's sign-in calls for the demo account on this closed machine, instantly, so the bench measures
 * the app and not a network; every other cloud address fails as it would offline. Only the cloud's addresses
 * are held by the browser for the stand-in (the DevTools protocol's request interception, on `cdp`'s page):
 * the test driver's own routes would hold every request of the page, the app's code and its server's replies,
 * for a round trip to this process.
 */
export async function standInForFirebaseSignIn(cdp: CDPSession): Promise<void> {
  cdp.on('Fetch.requestPaused', (event) => void answer(cdp, event).catch(() => undefined));
  await cdp.send('Fetch.enable', {
    patterns: [
      'https://identitytoolkit.googleapis.com/*',
      'https://securetoken.googleapis.com/*',
      'https://*.firebaseio.com/*',
      'https://firebasestorage.googleapis.com/*',
      'https://*.appspot.com/*',
    ].map((urlPattern) => ({ urlPattern })),
  });
}
