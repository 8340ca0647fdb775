import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import { DEFAULT_AVATAR } from '../../config/settings';
import { CloudService, type Unsubscribe } from '../../platform/cloud';

/** The record every user without a photo is shown with. */
const NO_AVATAR = 'noavatar';

/**
 * Other users' pictures from their photo records in the cloud, for one screen: provide it in the screen,
 * so that its reads end with the screen. Each record is read once however often it is asked for: live
 * (`watch`) where a change must show at once, or up to its first value (`lookUp`) for long lists, since
 * the cloud bounds how many records one reader watches at once.
 */
@Injectable()
export class UserPhotos implements OnDestroy {
  private readonly cloud = inject(CloudService);
  private readonly pictures = signal<ReadonlyMap<string, string>>(new Map());
  private readonly reads = new Map<string, Unsubscribe>();

  /** Follows these users' records for as long as the screen lives. */
  watch(usernames: Iterable<string>): void {
    for (const username of usernames) this.read(username, false);
  }

  /** Reads these users' records (and "noavatar") once. */
  lookUp(usernames: Iterable<string>): void {
    for (const username of [...usernames, NO_AVATAR]) this.read(username, true);
  }

  /** The user's picture; `fallback` while the record is missing, unread or has no `img`. */
  picture(username: string, fallback = DEFAULT_AVATAR): string {
    return this.pictures().get(username) ?? fallback;
  }

  /** The user's picture, else the picture of "noavatar", else the default avatar. */
  pictureOrNoAvatar(username: string): string {
    return this.picture(username, this.picture(NO_AVATAR));
  }

  ngOnDestroy(): void {
    for (const stop of this.reads.values()) stop();
    this.reads.clear();
  }

  private read(username: string, once: boolean): void {
    if (!username || this.reads.has(username)) return;
    let done = false;
    let stop: Unsubscribe | undefined = undefined;
    const end = () => {
      done = true;
      stop?.();
    };
    this.reads.set(username, end);
    stop = this.cloud.observe(username, (record) => {
      this.keep(username, pictureOf(record));
      if (once) end();
    });
    // A record delivered before `observe` returned has already asked to end.
    if (done) stop();
  }

  private keep(username: string, img: string | undefined): void {
    this.pictures.update((pictures) => {
      const next = new Map(pictures);
      if (img) next.set(username, img);
      else next.delete(username);
      return next;
    });
  }
}

function pictureOf(record: unknown): string | undefined {
  const img = typeof record === 'object' && record !== null ? (record as { img?: unknown }).img : undefined;
  return typeof img === 'string' && img !== '' ? img : undefined;
}
