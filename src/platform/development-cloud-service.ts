import { Injectable } from '@angular/core';
import { environment } from '../config/environment';
import { CloudService, type CloudError, type CloudUser, type Unsubscribe } from './cloud';
import { CloudServiceError } from './cloud-service-error';
import { DevelopmentLiveReads } from './development-live-reads';
import { retryAfterSeconds } from '../domain/retry-after';
import { ignored } from './diagnostics';

/** Where the signed-in user and its ID token survive reloads, as the real client keeps them. */
export const DEVELOPMENT_CLOUD_SESSION_KEY = 'veldoma-dev-cloud';

interface Session {
  user: CloudUser;
  idToken: string;
}

type Service = 'auth' | 'database' | 'storage';

interface Listener {
  handler: (user: CloudUser | null) => void;
  /** Set once the listener has had its first report. */
  reported: boolean;
}

interface Request {
  method: string;
  path: string;
  body?: unknown;
  token?: string;
}

function toCloudUser(user: CloudUser): CloudUser {
  return {
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
    providerData: Array.isArray(user.providerData) ? user.providerData : [],
  };
}

function readSession(): Session | null {
  try {
    const stored = JSON.parse(localStorage.getItem(DEVELOPMENT_CLOUD_SESSION_KEY) ?? 'null') as Partial<Session> | null;
    return stored && typeof stored.idToken === 'string' && typeof stored.user?.uid === 'string'
      ? { user: toCloudUser(stored.user), idToken: stored.idToken }
      : null;
  } catch {
    return null;
  }
}

function writeSession(session: Session | null): void {
  try {
    if (session) localStorage.setItem(DEVELOPMENT_CLOUD_SESSION_KEY, JSON.stringify(session));
    else localStorage.removeItem(DEVELOPMENT_CLOUD_SESSION_KEY);
  } catch {
    // Storage full or disabled: the sign-in then lasts for this run only.
  }
}

/** The answer's JSON body, or null when it has none or cannot be read. */
async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** The paths the development cloud serves; anything else could reach another address of the server. */
const RECORD_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

function checkPath(service: 'database' | 'storage', path: string): string {
  if (!RECORD_PATH.test(path)) throw new CloudServiceError(`${service}/invalid-path`, `La ruta no es válida: ${path}`);
  return path;
}

/**
 * The development server's cloud, over `fetch`, with one Server-Sent Events stream for all live reads. Its
 * failures are refusals handed to the caller and never pass through the REST client's status stream. A
 * session whose token the server refuses (at start or on a write) ends, and the sign-in listeners hear of it.
 */
@Injectable()
export class DevelopmentCloudService extends CloudService {
  private readonly baseUrl = `${environment.developmentBaseUrl}cloud/`;
  private readonly listeners = new Set<Listener>();
  private session = readSession();
  private restored?: Promise<void>;
  // Changes carry the ID token when there is one: a signed-in user's reads count against the user, not
  // against the address it shares with others.
  private readonly liveReads = new DevelopmentLiveReads(`${this.baseUrl}live`, async (stream, body) => {
    await this.whenRestored();
    return this.send('database', { method: 'POST', path: `live/${stream}`, body, token: this.session?.idToken });
  });

  onAuthStateChanged(handler: (user: CloudUser | null) => void): Unsubscribe {
    const listener: Listener = { handler, reported: false };
    this.listeners.add(listener);
    void this.whenRestored().then(() => {
      if (!this.listeners.has(listener)) return;
      listener.reported = true;
      handler(this.session?.user ?? null);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.startSession({ method: 'POST', path: 'auth/signin', body: { email, password } });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<CloudUser> {
    return this.startSession({ method: 'POST', path: 'auth/signup', body: { email, password } });
  }

  /** The server's stand-in of the provider checks the credential, as the real service asks Facebook. */
  async signInWithFacebook(accessToken: string): Promise<CloudUser> {
    return this.startSession({
      method: 'POST',
      path: 'auth/signin-with-credential',
      body: { providerId: 'facebook.com', accessToken },
    });
  }

  async signInWithTwitter(token: string, secret: string): Promise<CloudUser> {
    return this.startSession({
      method: 'POST',
      path: 'auth/signin-with-credential',
      body: { providerId: 'twitter.com', accessToken: token, secret },
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.send('auth', { method: 'POST', path: 'auth/reset', body: { email } });
  }

  /** Ends the session here at once, as the real client does, then asks the server to revoke the token. */
  async signOut(): Promise<void> {
    await this.whenRestored();
    const token = this.session?.idToken;
    if (!token) return;
    this.setSession(null);
    await this.send('auth', { method: 'POST', path: 'auth/signout', token }).catch(
      ignored('DevelopmentCloudService sign-out'),
    );
  }

  async deleteUser(): Promise<void> {
    await this.sendSignedIn('auth', { method: 'DELETE', path: 'auth/user' });
    this.setSession(null);
  }

  async idToken(): Promise<string | null> {
    await this.whenRestored();
    return this.session?.idToken ?? null;
  }

  observe(path: string, handler: (value: unknown) => void): Unsubscribe {
    if (!RECORD_PATH.test(path)) {
      // The server would refuse the stream too: no value ever arrives.
      console.warn('Live read refused', path);
      return () => undefined;
    }
    return this.liveReads.observe(path, handler);
  }

  async merge(path: string, members: Record<string, unknown>): Promise<void> {
    await this.sendSignedIn('database', { method: 'PATCH', path: `db/${checkPath('database', path)}`, body: members });
  }

  async uploadBase64(path: string, base64: string, contentType: string): Promise<string> {
    const answer = (await this.sendSignedIn('storage', {
      method: 'POST',
      path: `storage/${checkPath('storage', path)}`,
      body: { data: base64, contentType },
    })) as { downloadURL?: unknown };
    if (typeof answer?.downloadURL !== 'string') {
      throw new CloudServiceError('storage/unknown', 'El servicio no devolvió la dirección del archivo.');
    }
    return answer.downloadURL;
  }

  /** Checks the stored token once, before anything reports or uses the signed-in user. */
  private whenRestored(): Promise<void> {
    return (this.restored ??= this.restore());
  }

  private async restore(): Promise<void> {
    const token = this.session?.idToken;
    if (!token) return;
    try {
      const user = (await this.send('auth', { method: 'GET', path: 'auth/user', token })) as CloudUser;
      if (this.session?.idToken === token) this.setSession({ user: toCloudUser(user), idToken: token });
    } catch (failure) {
      // A refused token has ended the session already; without the server the stored user stays.
      ignored('DevelopmentCloudService restore')(failure);
    }
  }

  private async startSession(request: Request): Promise<CloudUser> {
    await this.whenRestored();
    const { idToken, ...user } = (await this.send('auth', request)) as CloudUser & { idToken: string };
    const session = { user: toCloudUser(user), idToken };
    this.setSession(session);
    return session.user;
  }

  private setSession(session: Session | null): void {
    const before = this.session?.user.uid ?? null;
    this.session = session;
    writeSession(session);
    if ((session?.user.uid ?? null) === before) return;
    for (const listener of this.listeners) {
      if (listener.reported) listener.handler(session?.user ?? null);
    }
  }

  private async sendSignedIn(service: Service, request: Request): Promise<unknown> {
    await this.whenRestored();
    const token = this.session?.idToken;
    if (!token)
      throw new CloudServiceError(`${service}/unauthenticated`, 'Inicia sesión en la nube para escribir aquí.');
    return this.send(service, { ...request, token });
  }

  private async send(service: Service, { method, path, body, token }: Request): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CloudServiceError(
        `${service}/network-request-failed`,
        'No se pudo conectar con el servicio en la nube.',
      );
    }
    const answer = await readJson(response);
    if (response.ok) return answer;
    if (response.status === 401 && token && this.session?.idToken === token) this.setSession(null);
    const refusal = (answer ?? {}) as Partial<CloudError>;
    throw new CloudServiceError(
      typeof refusal.code === 'string' ? refusal.code : `${service}/unknown`,
      typeof refusal.message === 'string' ? refusal.message : `El servicio respondió ${response.status}.`,
      retryAfterSeconds(response.headers.get('Retry-After')) ?? undefined,
    );
  }
}
