import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CloudService } from '../../platform/cloud';
import { APP_MODE } from '../../platform/mode';
import { AjustesProvider } from '../ajustes/ajustes';
import { Feedback } from '../feedback/feedback';
import { PushNotificationProvider } from '../push-notification/push-notification';
import type {
  AddressedRecord,
  EmailLookup,
  GenericUser,
  LoginAnswer,
  PhoneCheck,
  SignupForm,
  UserCheck,
} from './account-records';
import { REST_BASE_URL } from './base-url';
import { fieldAlertMessage } from './field-alert-message';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A reply with the tag that names the server's state it was built from. */
export interface Tagged<T> {
  body: T;
  etag: string | undefined;
}

const NOT_MODIFIED = 304;

/** A save on a network that takes it but never answers would otherwise hold the editor's indicator for good. */
const SAVE_TIMEOUT_MS = 20_000;

export interface JoinLink {
  codigo: string;
  url: string;
}

export interface JoinedGroup {
  grupo_id: number;
  name: string;
}

/** A failure that carries no detail: callers get `undefined`. */
const NO_DETAIL = undefined;

/**
 * The application's one client of its REST server. Every operation resolves with the parsed answer, or
 * rejects in the operation's failure style:
 * - quiet: with the `HttpErrorResponse`, so the caller can read its `status`;
 * - no detail: with `undefined`, nothing shown;
 * - alert: an "Error" alert shows the failed response as JSON text, then `undefined`;
 * - fixed alert and field alert: an "Error" alert with the operation's message, then `undefined`.
 * The token is read from the session record at each call. Operations that send to a record's own `url`
 * send only to this server's origin: the token never leaves it.
 */
@Injectable({ providedIn: 'root' })
export class RestApiProvider {
  private readonly http = inject(HttpClient);
  private readonly feedback = inject(Feedback);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly cloud = inject(CloudService);
  private readonly push = inject(PushNotificationProvider);
  private readonly mode = inject(APP_MODE);

  readonly baseUrl = inject(REST_BASE_URL);
  private readonly origin = new URL(this.baseUrl).origin;

  /** Any address, with no header at all. */
  get<T = unknown>(url: string): Promise<T> {
    return noDetail(firstValueFrom(this.http.get<T>(url)));
  }

  /**
   * In device mode the log-in also registers this device with the new token, and fails without it. A
   * Facebook or Twitter account also sends the cloud's ID token (`idToken`), its proof of identity.
   */
  async login(username: string, password: string, idToken?: string): Promise<LoginAnswer> {
    const body = idToken === undefined ? { username, password } : { username, password, id_token: idToken };
    const answer = await this.send<LoginAnswer>('POST', 'token-auth/', undefined, body);
    // An answer without a token would start a session that cannot send a request.
    if (typeof answer?.token !== 'string' || !answer.token) throw NO_DETAIL;
    if (this.mode !== 'device') return answer;
    let registration: unknown;
    try {
      registration = await this.getOSid(answer.token);
    } catch {
      throw NO_DETAIL;
    }
    if (!registration) throw NO_DETAIL;
    return answer;
  }

  signup<T = { username: string }>(form: SignupForm): Promise<T> {
    return this.fieldAlert(this.send<T>('POST', 'create-new-user/', undefined, form));
  }

  signup_facebook<T = unknown>(account: GenericUser): Promise<T> {
    return this.send<T>('POST', 'create-new-user/', undefined, account);
  }

  /** Rejects only once the user has closed the alert. */
  verifyPhone(phone: string): Promise<PhoneCheck> {
    return this.alertAndFail(this.send<PhoneCheck>('POST', 'verify-phone-exist', undefined, { phone }), true);
  }

  /** Rejects only once the user has closed the alert. */
  verifyUser(username: string): Promise<UserCheck> {
    return this.alertAndFail(this.send<UserCheck>('GET', 'verify-user-exist/' + segment(username)), true);
  }

  UpdateMatchesResult<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'update-matches-result', this.token());
  }

  /** Registers this device's id, authenticated with the given token (the log-in's, not yet stored). */
  async getOSid<T = unknown>(token: string): Promise<T> {
    const onesignalId = await this.push.storeDeviceId();
    return this.send<T>('POST', 'save-onesignal-id', token, deviceIdBody(onesignalId));
  }

  /** Resolves with true once the server has removed this device's id; in a browser with false, sending nothing. */
  async deleteOSid(): Promise<boolean> {
    if (this.mode !== 'device') return false;
    const onesignalId = await this.push.storeDeviceId();
    await this.send('POST', 'delete-onesignal-id', this.token(), deviceIdBody(onesignalId));
    return true;
  }

  /** Gives up after 20 s without an answer, failing with status 0 as when no network answers at all. */
  saveQuiniela<T = unknown>(quiniela: unknown): Promise<T> {
    return this.send<T>('POST', 'save-user-quiniela', this.token(), { quiniela }, SAVE_TIMEOUT_MS);
  }

  getFavorites<T = unknown>(favorites: readonly string[]): Promise<T> {
    return this.alertAndFail(this.send<T>('POST', 'set-favorites', this.token(), { favorites }));
  }

  getNotifications<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'get-notifications', this.token());
  }

  getMatches<T = unknown>(): Promise<T> {
    return this.alertAndFail(this.send<T>('GET', 'get-partidos'));
  }

  getGroupTeam<T = unknown>(): Promise<T> {
    return this.alertAndFail(this.send<T>('GET', 'grupos-equipo'));
  }

  getMatchesResults<T = unknown>(matchId: string | number): Promise<T> {
    return this.send<T>('GET', 'match-results/' + segment(matchId));
  }

  getMatchesComments<T = unknown>(matchId: string | number): Promise<T> {
    return this.send<T>('GET', 'match-comments/' + segment(matchId));
  }

  /** The global pool's top players, or, for a search, the players whose name contains the text. */
  getGlobalQuinielas<T = unknown>(search = ''): Promise<T> {
    const query = search === '' ? '' : `?buscar=${encodeURIComponent(search)}`;
    return noDetail(this.send<T>('GET', `global-quinielas${query}`, this.token()));
  }

  getGroupsPools<T = unknown>(): Promise<T> {
    return noDetail(this.send<T>('GET', 'grupos/', this.token()));
  }

  getInvitaciones<T = unknown>(): Promise<T> {
    return noDetail(this.send<T>('GET', 'invitaciones/', this.token()));
  }

  /**
   * A 400 (the name is taken) alerts "Ya existe un grupo con este nombre."; any other failure alerts the
   * general error, so the caller's indicator never waits for good. Both then reject without detail.
   */
  saveGroupsPools<T = unknown>(group: { name: string }): Promise<T> {
    return this.send<T>('POST', 'grupos/', this.token(), { name: group.name }).catch(async (failure: unknown) => {
      const taken = failure instanceof HttpErrorResponse && failure.status === 400;
      await this.showError(taken ? 'Ya existe un grupo con este nombre.' : 'Ha ocurrido un error, intente de nuevo');
      throw NO_DETAIL;
    });
  }

  getUsersPools<T = unknown>(groupId: string | number): Promise<T> {
    return noDetail(this.send<T>('GET', 'quinielas-by-group/' + segment(groupId), this.token()));
  }

  /** Every participant's pick of a match that has kicked off; 409 before. */
  getMatchPicks<T = unknown>(groupId: string | number, matchId: string | number): Promise<T> {
    return this.send<T>('GET', `quinielas-by-group/${segment(groupId)}/partido/${segment(matchId)}`, this.token());
  }

  /** Saves the pool's open picks and copies them to every other pool of the user. */
  copyQuiniela<T = unknown>(grupo_id: number, quiniela: unknown): Promise<T> {
    return this.send<T>('POST', 'copiar-quiniela', this.token(), { grupo_id, quiniela });
  }

  getReminderSettings<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'reminder-settings', this.token());
  }

  patchReminderSettings<T = unknown>(reminders: boolean): Promise<T> {
    return this.send<T>('PATCH', 'reminder-settings', this.token(), { reminders });
  }

  /** `email`: one address in lower case, or several joined with commas. */
  invite_friend<T = unknown>(grupo: string | number, email: string): Promise<T> {
    return this.send<T>('POST', 'invitar-quiniela', this.token(), { grupo, email });
  }

  patchNotification<T = unknown>(url: string, read: boolean): Promise<T> {
    return this.alertAndFail(this.sendToRecord<T>('PATCH', url, { read }));
  }

  patchInvitation<T = unknown>(url: string, accepted: boolean, active: boolean): Promise<T> {
    return this.fixedAlert(
      this.sendToRecord<T>('PATCH', url, { accepted, active_invitacion: active }),
      'Ha ocurrido un error, intente de nuevo',
    );
  }

  exit_group<T = unknown>(grupoId: string | number): Promise<T> {
    return this.send<T>('POST', 'exit-group', this.token(), { grupo_id: grupoId });
  }

  getHomeNews<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'get-home-news', this.token());
  }

  getNews<T = unknown>(url: string): Promise<T> {
    return this.send<T>('POST', 'get-news', undefined, { url });
  }

  getContent<T = unknown>(url: string): Promise<T> {
    return this.send<T>('POST', 'get-content', this.token(), { url });
  }

  getMatchesFavorites<T = unknown>(): Promise<T> {
    return this.alertAndFail(this.send<T>('GET', 'get-partidos-by-date', this.token()));
  }

  getTeamsFavorites<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'favoritos', this.token());
  }

  deleteTeam<T = unknown>(favorite: AddressedRecord): Promise<T> {
    return this.sendToRecord<T>('DELETE', favorite.url);
  }

  /**
   * Sets the server password to the one the cloud has just accepted, proven by the signed-in cloud user's
   * ID token. Without a signed-in cloud user it rejects without detail and sends nothing.
   */
  async updateUserPassword<T = unknown>(username: string, password: string): Promise<T> {
    let idToken: string | null;
    try {
      idToken = await this.cloud.idToken();
    } catch {
      idToken = null;
    }
    if (!idToken) throw NO_DETAIL;
    return this.send<T>('POST', 'assing-new-pass-word', undefined, { username, password, id_token: idToken });
  }

  verifyUsernameEmail(username: string): Promise<EmailLookup> {
    return this.send<EmailLookup>('POST', 'get-email-with-username', undefined, { username });
  }

  getInfoTeam<T = unknown>(teamId: string | number): Promise<T> {
    return this.send<T>('GET', 'team-profile/' + segment(teamId));
  }

  getInfoPlayer<T = unknown>(playerId: string | number): Promise<T> {
    return this.send<T>('GET', 'player-profile/' + segment(playerId));
  }

  getUserQuinielasRestuls<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'users-quinielas-results', this.token());
  }

  getTodayMatches<T = unknown>(): Promise<T> {
    return this.send<T>('GET', 'matches-today', this.token());
  }

  /**
   * A GET of a reply that follows the matches, sent with the tag (`ETag`) of the last one the caller saw:
   * undefined when the server answers 304, nothing having changed. Fails quietly, with the `HttpErrorResponse`.
   */
  async getIfChanged<T>(path: string, etag: string | undefined, withToken: boolean): Promise<Tagged<T> | undefined> {
    let headers = new HttpHeaders();
    if (withToken) headers = headers.set('Authorization', 'Token ' + this.token());
    if (etag !== undefined) headers = headers.set('If-None-Match', etag);
    try {
      const reply = await firstValueFrom(this.http.get<T>(this.baseUrl + path, { headers, observe: 'response' }));
      return { body: reply.body as T, etag: reply.headers.get('ETag') ?? undefined };
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === NOT_MODIFIED) return undefined;
      throw failure;
    }
  }

  /** The address of the fixtures as an iCalendar file: all of them, or one team's. */
  calendarUrl(teamCode?: string): string {
    return this.baseUrl + 'calendario.ics' + (teamCode ? `?equipo=${encodeURIComponent(teamCode)}` : '');
  }

  /** A new invitation link to the caller's own group. */
  shareGroupLink(groupId: string | number): Promise<JoinLink> {
    return this.send<JoinLink>('POST', `grupos/${segment(groupId)}/enlace`, this.token());
  }

  /** The group an invitation link leads to; 404 once the link is no longer valid. */
  groupOfJoinLink(code: string): Promise<JoinedGroup> {
    return this.send<JoinedGroup>('GET', 'unirse/' + segment(code), this.token());
  }

  joinByLink(code: string): Promise<JoinedGroup> {
    return this.send<JoinedGroup>('POST', 'unirse/' + segment(code), this.token());
  }

  /** The session token as the header carries it: an empty record still sends "Token ". */
  private token(): string {
    return this.ajustesProvider.ajustes.token ?? '';
  }

  /** A request under the base URL; `token` undefined: no "Authorization" header. */
  private send<T>(method: Method, path: string, token?: string, body?: object, timeout?: number): Promise<T> {
    return this.request<T>(method, this.baseUrl + path, token, body, timeout);
  }

  /** Rejects with the `HttpErrorResponse`. */
  private request<T>(method: Method, address: string, token?: string, body?: object, timeout?: number): Promise<T> {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (token !== undefined) headers = headers.set('Authorization', 'Token ' + token);
    return firstValueFrom(this.http.request<T>(method, address, { headers, body, timeout }));
  }

  /**
   * An authenticated request to a record's own address. An address off this server's origin is not
   * requested (and publishes no status): it fails as a request that got no response.
   */
  private sendToRecord<T>(method: Method, url: string, body?: object): Promise<T> {
    if (!this.isOwnServer(url)) {
      return Promise.reject(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error: null }));
    }
    return this.request<T>(method, url, this.token(), body);
  }

  private isOwnServer(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  private async alertAndFail<T>(pending: Promise<T>, untilClosed = false): Promise<T> {
    try {
      return await pending;
    } catch (failure) {
      await this.showError(JSON.stringify(failureRecord(failure)) ?? '', untilClosed);
      throw NO_DETAIL;
    }
  }

  private async fixedAlert<T>(pending: Promise<T>, message: string): Promise<T> {
    try {
      return await pending;
    } catch {
      await this.showError(message);
      throw NO_DETAIL;
    }
  }

  private async fieldAlert<T>(pending: Promise<T>): Promise<T> {
    try {
      return await pending;
    } catch (failure) {
      await this.showError(fieldAlertMessage(failure instanceof HttpErrorResponse ? failure.error : failure));
      throw NO_DETAIL;
    }
  }

  /** Resolves once the alert is presented, or once it is closed; a broken alert still lets the failure through. */
  private showError(message: string, untilClosed = false): Promise<void> {
    return this.feedback.error(message, { untilClosed });
  }
}

function noDetail<T>(pending: Promise<T>): Promise<T> {
  return pending.catch(() => {
    throw NO_DETAIL;
  });
}

/** An identifier appended to a path: encoded, so it stays one path segment. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A device id the push service does not have yet leaves the member out. */
function deviceIdBody(onesignalId: string | undefined): { onesignal_id?: string } {
  return onesignalId === undefined ? {} : { onesignal_id: onesignalId };
}

/** The failed response as a plain object, so that its JSON text shows its members. */
function failureRecord(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse)) return failure;
  const { status, statusText, url, name, message, error } = failure;
  return { status, statusText, url, name, message, error };
}
