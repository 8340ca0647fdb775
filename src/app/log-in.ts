import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { retryAfterSeconds, waitMessage } from '../domain/retry-after';
import type { CloudError } from '../platform/cloud';
import { CloudService } from '../platform/cloud';
import { ignored } from '../platform/diagnostics';
import { FACEBOOK_LOGIN_PROBLEM, FacebookLogin } from '../platform/facebook-login';
import { APP_MODE } from '../platform/mode';
import { TwitterLogin } from '../platform/twitter-login';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { CargaArchivoProvider } from '../providers/carga-archivo/carga-archivo';
import { Feedback, type LoadingIndicator } from '../providers/feedback/feedback';
import type { GenericUser, LoginAnswer } from '../providers/rest-api/account-records';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { JoinLinks } from '../providers/join-links/join-links';
import { Navigation } from './navigation';
import { loadScreen } from './app.routes';

/** How long the Twitter route's indicator may stay on screen at most. */
export const TWITTER_INDICATOR_MS = 15000;

/** The cloud's refusal of a Twitter credential whose e-mail belongs to another sign-in method. */
export const TWITTER_EMAIL_IN_USE =
  'Error: An account already exists with the same email address but different sign-in credentials. ' +
  'Sign in using a provider associated with this email address.';

const WRONG_CREDENTIALS = 'Usuario y/o contraseñas incorrectas';
const PROFILE_FIELDS = ['id', 'email', 'name', 'picture', 'gender'] as const;

/** The Graph profile members the Facebook route reads. */
interface FacebookProfile {
  email?: string;
  name?: string;
  picture?: { data?: { url?: string } };
}

/**
 * Logging in, by password, Facebook or Twitter: every route signs in to the cloud first and then gets the
 * server's token, starts the session and opens its first screen. The social routes log in to a generic
 * server account named after the provider's user id, created on the first visit. A refusal of too many
 * attempts, by the cloud or the server, tells the user how long to wait.
 */
@Injectable({ providedIn: 'root' })
export class LogIn {
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly cloud = inject(CloudService);
  private readonly cargaArchivo = inject(CargaArchivoProvider);
  private readonly facebook = inject(FacebookLogin);
  private readonly twitter = inject(TwitterLogin);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly mode = inject(APP_MODE);
  private readonly joinLinks = inject(JoinLinks);

  /**
   * Fetches what a log-in needs, the cloud's sign-in code and Home's, once the user starts on the form:
   * fetched with Login, they would weigh on a screen that many leave without logging in.
   */
  prepare(): void {
    this.cloud.preload();
    loadScreen('HomePage');
  }

  /** The password route. The server password is synchronised at most once per call. */
  withPassword(username: string, password: string): Promise<void> {
    return this.passwordLogin(username, password, false);
  }

  async withFacebook(): Promise<void> {
    if (this.mode !== 'device') return;
    let session;
    try {
      session = await this.facebook.login(['email']);
    } catch (refusal) {
      if (refusalText(refusal) === FACEBOOK_LOGIN_PROBLEM) {
        await this.feedback.error('Ocurrió un problema al iniciar sesión');
      }
      return;
    }
    try {
      await this.cloud.signInWithFacebook(session.accessToken);
    } catch (failure) {
      if (await this.toldToWait(failure)) return;
      return ignored('LogIn Facebook cloud sign-in')(failure);
    }
    const loading = this.feedback.showLoading();
    let profile: FacebookProfile;
    try {
      profile = (await this.facebook.profile(PROFILE_FIELDS)) as FacebookProfile;
    } catch (failure) {
      void loading.dismiss();
      return ignored('LogIn Facebook profile')(failure);
    }
    const userId = session.userId;
    this.keepIdentity(userId, profile.email, profile.name);
    this.cargaArchivo
      .upload_pic(userId, profile.picture?.data?.url ?? '', String(Date.now()))
      .catch(ignored('LogIn Facebook photo record'));
    const newUser: GenericUser = {
      username: userId,
      password: userId,
      email: profile.email ?? '',
      first_name: profile.name ?? '',
    };
    await this.withGenericAccount(newUser, loading);
  }

  async withTwitter(): Promise<void> {
    if (this.mode !== 'device') return;
    const loading = this.feedback.showLoading();
    let session;
    try {
      session = await this.twitter.login();
    } catch (failure) {
      void loading.dismiss();
      return ignored('LogIn Twitter log-in')(failure);
    }
    setTimeout(() => void loading.dismiss(), TWITTER_INDICATOR_MS);
    let user;
    try {
      user = await this.cloud.signInWithTwitter(session.token, session.secret);
    } catch (failure) {
      void loading.dismiss();
      if (String(failure) === TWITTER_EMAIL_IN_USE) await this.feedback.error('El correo ya exite en otra cuenta.');
      else await this.toldToWait(failure);
      return;
    }
    const userId = session.userId;
    const email = user.providerData[0]?.email ?? '';
    this.keepIdentity(userId, email, user.displayName);
    this.cargaArchivo
      .upload_pic(userId, user.photoURL ?? '', String(Date.now()))
      .catch(ignored('LogIn Twitter photo record'));
    const newUser: GenericUser = {
      username: userId,
      password: userId,
      email,
      first_name: user.displayName ?? '',
      phone: '',
    };
    await this.withGenericAccount(newUser, loading);
  }

  /**
   * Creates the generic server account (asking for a phone number when the server has none) and logs in
   * to it. Creating fails for a returning user, whose log-in goes on.
   */
  async withGenericAccount(newUser: GenericUser, loading: LoadingIndicator): Promise<void> {
    const userId = newUser.username;
    let check;
    try {
      check = await this.restApi.verifyUser(userId);
    } catch {
      // The check has shown its own alert and waited for it to close.
      void loading.dismiss();
      return;
    }
    if (!check?.has_phone) {
      void loading.dismiss();
      const typed = await this.feedback.prompt({
        header: 'Ingresa tu celular y sé parte del juego',
        message: 'Con tu número, tus amigos podrán invitarte a participar en las quinielas fácilmente.',
        inputs: [{ name: 'phone', type: 'tel', placeholder: 'Teléfono' }],
      });
      if (typed === null)
        return this.feedback.alert('Advertencia', 'Debes agregar un número de teléfono para continuar.');
      const phone = typed['phone'].trim();
      if (!phone) return;
      let phoneCheck;
      try {
        phoneCheck = await this.restApi.verifyPhone(phone);
      } catch {
        return;
      }
      if (phoneCheck?.data) {
        return this.feedback.error('El número de teléfono proporcionado está actualmente en uso');
      }
      newUser.phone = phone;
    }
    // The provider's user id is no secret: the cloud's ID token of the social sign-in proves who signed in.
    const idToken = (await this.cloud.idToken().catch(() => null)) ?? undefined;
    // Fails for a returning user, whose account exists: the log-in goes on.
    await this.restApi
      .signup_facebook(idToken === undefined ? newUser : { ...newUser, id_token: idToken })
      .catch(ignored('LogIn generic account'));
    let answer: LoginAnswer;
    try {
      answer = await this.restApi.login(userId, userId, idToken);
    } catch (failure) {
      void loading.dismiss();
      if (await this.toldToWait(failure)) return;
      return ignored('LogIn generic log-in')(failure);
    }
    void loading.dismiss();
    this.ajustesProvider.startSession({ token: answer.token, first_name: answer.first_name });
    this.openSession(answer);
  }

  private async passwordLogin(username: string, password: string, synchronised: boolean): Promise<void> {
    if (!username || !password) return this.feedback.error('Ingresa un usuario y/o contreseña');
    let email: string | undefined;
    try {
      email = (await this.feedback.whileLoading(this.restApi.verifyUsernameEmail(username)))?.email;
    } catch (failure) {
      if (await this.toldToWait(failure)) return;
      return ignored('LogIn e-mail look-up')(failure);
    }
    if (!email) return this.feedback.error(WRONG_CREDENTIALS);
    try {
      await this.cloud.signInWithEmailAndPassword(email, password);
    } catch (refusal) {
      if ((refusal as Partial<CloudError> | null)?.code === 'auth/wrong-password') {
        return this.feedback.error(WRONG_CREDENTIALS);
      }
      if (await this.toldToWait(refusal)) return;
      return ignored('LogIn cloud sign-in')(refusal);
    }
    let answer: LoginAnswer;
    try {
      answer = await this.restApi.login(username, password);
    } catch (failure) {
      if (await this.toldToWait(failure)) return;
      await this.feedback.error(failureText(failure));
      // The cloud took this password and the server did not: it still holds the one before a reset.
      if (synchronised || !(failure instanceof HttpErrorResponse) || failure.status !== 401) return;
      try {
        await this.restApi.updateUserPassword(username, password);
      } catch (refusal) {
        return ignored('LogIn password synchronisation')(refusal);
      }
      return this.passwordLogin(username, password, true);
    }
    this.ajustesProvider.startSession(answer);
    this.openSession(answer);
  }

  /** Tells the user how long to wait when `failure` refuses too many attempts; answers whether it did. */
  private async toldToWait(failure: unknown): Promise<boolean> {
    const seconds = secondsToWait(failure);
    if (seconds === undefined) return false;
    await this.feedback.error(waitMessage(seconds));
    return true;
  }

  /** What a social route knows of the user before the server log-in; it stays even without a token. */
  private keepIdentity(userId: string, email: string | null | undefined, name: string | null | undefined): void {
    this.ajustesProvider.updateIdentity({ username: userId, email: email ?? null, name: name ?? null });
  }

  /** An invitation link opened before the log-in is asked about on the first screen. */
  private openSession(answer: LoginAnswer): void {
    const opened = answer.hasFavorites ? this.navigation.setRoot('HomePage') : this.navigation.push('FavoriteTeamPage');
    void opened.then(() => this.joinLinks.resume());
  }
}

/**
 * For a refusal of too many attempts (the server's 429, the cloud's "too-many-requests"), the seconds to
 * wait, null when it does not say; undefined for any other failure.
 */
function secondsToWait(failure: unknown): number | null | undefined {
  if (failure instanceof HttpErrorResponse) {
    return failure.status === 429 ? retryAfterSeconds(failure.headers.get('Retry-After')) : undefined;
  }
  const refusal = failure as Partial<CloudError> | null;
  if (typeof refusal?.code !== 'string' || !refusal.code.endsWith('/too-many-requests')) return undefined;
  return refusal.retryAfter ?? null;
}

/** A failed request as JSON text, its headers left out; empty for a failure without detail. */
function failureText(failure: unknown): string {
  return JSON.stringify(failure, (_key, value: unknown) => (value instanceof HttpHeaders ? undefined : value)) ?? '';
}

function refusalText(refusal: unknown): string {
  if (typeof refusal === 'string') return refusal;
  return refusal instanceof Error ? refusal.message : '';
}
