import { Injectable, effect, inject, signal } from '@angular/core';
import { nextLiveCheck, type LiveMatch } from '../../domain/live-matches';
import { AppShell } from '../../platform/app-shell';
import { RestApiProvider } from '../rest-api/rest-api';
import { ServerClock } from '../rest-api/server-clock';

/** How often a screen asks again while a match is under way: well inside the half minute fans accept. */
export const LIVE_CHECK_MS = 20_000;

/** One reply followed live: each `changed` asks with the tag of the last reply seen. */
export class LiveReply<T> {
  private etag: string | undefined;

  constructor(
    private readonly restApi: RestApiProvider,
    private readonly path: string,
    private readonly withToken: boolean,
  ) {}

  /** The reply when it differs from the last one seen; undefined when unchanged or failed, quietly. */
  async changed(): Promise<T | undefined> {
    const fresh = await this.restApi.getIfChanged<T>(this.path, this.etag, this.withToken).catch(() => undefined);
    if (fresh) this.etag = fresh.etag;
    return fresh?.body;
  }
}

/**
 * Keeps a screen's scores moving: while one of its matches is under way and the app is in front, it asks the
 * server every 20 s whether its replies changed (a 304 costs the server nearly nothing), and sleeps until the
 * next kick-off otherwise. No loading indicator: the rows change in place.
 */
@Injectable({ providedIn: 'root' })
export class LiveScores {
  private readonly restApi = inject(RestApiProvider);
  private readonly shell = inject(AppShell);
  private readonly clock = inject(ServerClock);

  reply<T>(path: string, withToken = false): LiveReply<T> {
    return new LiveReply<T>(this.restApi, path, withToken);
  }

  /** Runs `check` when due, for as long as the calling screen lives; call it while the screen is created. */
  follow(matches: () => readonly LiveMatch[], check: () => Promise<unknown>): void {
    const rounds = signal(0);
    effect((onCleanup) => {
      rounds();
      if (!this.shell.foreground()) return;
      const wait = nextLiveCheck(matches(), this.clock.now(), LIVE_CHECK_MS);
      if (wait === undefined) return;
      const timer = setTimeout(() => void check().finally(() => rounds.update((n) => n + 1)), wait);
      onCleanup(() => clearTimeout(timer));
    });
  }
}
