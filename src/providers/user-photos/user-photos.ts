import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import { DEFAULT_AVATAR } from '../../config/settings';
import { CloudService, type Unsubscribe } from '../../platform/cloud';

/** The record every user without a photo is shown with. */
const NO_AVATAR = 'noavatar';

/**
 * Other users' pictures from their photo records in the cloud, for one screen: provide it in the screen,
 * so that its live reads end with the screen. Each user's record is read once, however often it is asked.
 */
@Injectable()
export class UserPhotos implements OnDestroy {
  private readonly cloud = inject(CloudService);
  private readonly pictures = signal<ReadonlyMap<string, string>>(new Map());
  private readonly reads = new Map<string, Unsubscribe>();

  /** Starts the live reads of these users' records (and of "noavatar") that are not running yet. */
  watch(usernames: Iterable<string>): void {
    for (const username of [...usernames, NO_AVATAR]) {
      if (!username || this.reads.has(username)) continue;
      this.reads.set(
        username,
        this.cloud.observe(username, (record) => this.keep(username, pictureOf(record))),
      );
    }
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
