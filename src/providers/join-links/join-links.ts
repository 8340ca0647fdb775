import { HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Navigation } from '../../app/navigation';
import { AppShell } from '../../platform/app-shell';
import { ignored } from '../../platform/diagnostics';
import { ShareSheet } from '../../platform/share-sheet';
import { AjustesProvider } from '../ajustes/ajustes';
import { Feedback } from '../feedback/feedback';
import { detailOf } from '../rest-api/failures';
import { RestApiProvider } from '../rest-api/rest-api';

const GONE = 'Este enlace ya no es válido.';
const FAILED = 'Ha ocurrido un error, intente de nuevo';
/** The address by which the shells hand a link to the app. */
const SHELL_LINK = /^veldoma:\/\/join\/([A-Za-z0-9_-]+)$/;
/** The app's own route for a link, in a browser. */
const BROWSER_LINK = /^#\/join\/([A-Za-z0-9_-]+)$/;

/**
 * Invitation links: the owner shares one; whoever opens it joins the group once asked, signed in at once,
 * signed out after the log-in or sign-up, which the code waits for here (in memory, never stored).
 */
@Injectable({ providedIn: 'root' })
export class JoinLinks {
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly shareSheet = inject(ShareSheet);
  private readonly shell = inject(AppShell);
  private readonly document = inject(DOCUMENT);
  private waiting: string | undefined;
  private startCode: string | undefined;

  /**
   * Keeps the code of the address the app was opened at (start-up may replace its screen before the link's
   * route opens), and follows the links the shells open while the app runs.
   */
  listen(): void {
    this.startCode = BROWSER_LINK.exec(this.document.location.hash)?.[1];
    if (this.startCode) this.keep(this.startCode);
    this.shell.openedUrls.subscribe((url) => {
      const code = SHELL_LINK.exec(url)?.[1];
      if (code) void this.open(code);
    });
  }

  /** Keeps the code of a link opened, until a session can join with it. */
  keep(code: string): void {
    this.waiting = code;
  }

  /** Whether the link's route shows the link the app was opened at, which start-up asks about (once). */
  openedAtStart(code: string): boolean {
    const atStart = code === this.startCode;
    this.startCode = undefined;
    return atStart;
  }

  /** A link opened while the app runs: asked now with a session, after the log-in otherwise. */
  async open(code: string): Promise<void> {
    this.keep(code);
    if (this.ajustesProvider.ajustes.token) return this.resume();
    await this.navigation.setRoot('LoginPage');
  }

  /** Asks about the link that waits, once a session exists; each link is asked about once. */
  async resume(): Promise<void> {
    const code = this.waiting;
    if (!code || !this.ajustesProvider.ajustes.token) return;
    this.waiting = undefined;
    try {
      const group = await this.restApi.groupOfJoinLink(code);
      if (!(await this.feedback.confirm(`¿Unirte al grupo ${group.name}?`, undefined, 'Unirme'))) return;
      const joined = await this.restApi.joinByLink(code);
      await this.navigation.push('PoolsDetailsPage', { grupo_id: joined.grupo_id, grupo_name: joined.name });
    } catch (failure) {
      await this.feedback.error(refusalOf(failure));
    }
  }

  /** Shares a new link to the group through the share sheet, or shows it where nothing can share. */
  async share(group: { id: number | string; name: string }): Promise<void> {
    let url: string;
    try {
      url = (await this.restApi.shareGroupLink(group.id)).url;
    } catch (failure) {
      return this.feedback.error(refusalOf(failure));
    }
    try {
      await this.shareSheet.share(url);
    } catch (reason) {
      ignored('JoinLinks share sheet')(reason);
    }
    await this.feedback.alert(`Enlace para unirse a ${group.name}`, url);
  }
}

function refusalOf(failure: unknown): string {
  if (!(failure instanceof HttpErrorResponse)) return FAILED;
  if (failure.status === 404) return GONE;
  return (failure.status === 400 && detailOf(failure)) || FAILED;
}
