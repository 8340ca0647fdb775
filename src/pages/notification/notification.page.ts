import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { PageHeader } from '../../components/page-header';
import { DEFAULT_AVATAR } from '../../config/settings';
import { notificationTime } from '../../domain/notification-time';
import { CloudService, type Unsubscribe } from '../../platform/cloud';
import { ignored } from '../../platform/diagnostics';
import { Global } from '../../providers/global/global';
import type { NotificationRecord } from '../../providers/global/notification-record';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/**
 * The notification list held by `Global`, each with its sender's picture; opening the screen (and each
 * pull) marks the unread ones as read on the server and sets the badge to 0.
 */
@Component({
  selector: 'app-notification',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Notification {
  private readonly global = inject(Global);
  private readonly restApi = inject(RestApiProvider);
  private readonly cloud = inject(CloudService);

  /** The list held when the screen opened; a pull does not replace it. */
  readonly notifications: NotificationRecord[] = this.global.notifications() ?? [];
  /** Each row's picture, by position; the live reads update them. */
  protected readonly images = signal<string[]>([]);
  protected readonly rows = this.notifications.map((record) => ({
    title: record?.tittle,
    text: record?.descr,
    time: notificationTime(record?.created_at),
  }));
  private reads: Unsubscribe[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopReads());
    this.prepare();
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.global.loadNotifications();
    this.prepare();
    void event.target.complete();
  }

  /** Pictures, mark-as-read requests for the records unread in the held list, and the badge to 0. */
  private prepare(): void {
    this.stopReads();
    this.notifications.forEach((record, index) => {
      if (record?.img) {
        this.reads.push(
          this.cloud.observe(record.img, (value) => {
            const img = (value as { img?: unknown } | null)?.img;
            this.setImage(index, typeof img === 'string' && img ? img : DEFAULT_AVATAR);
          }),
        );
      } else {
        this.setImage(index, DEFAULT_AVATAR);
      }
      if (record?.read === false) {
        this.restApi.patchNotification(record.url, true).catch(ignored('Notification mark as read'));
      }
    });
    this.global.number_notifications.set(0);
  }

  private setImage(index: number, image: string): void {
    this.notifications[index].image = image;
    this.images.update((images) => Object.assign([...images], { [index]: image }));
  }

  private stopReads(): void {
    this.reads.forEach((stop) => stop());
    this.reads = [];
  }
}
