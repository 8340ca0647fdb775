/*
 * Joins the shared unread count to the way into the notifications. The component keeps no count
 * itself: the template reads it from `Global`, and a tap goes through `open` to `Navigation`. The
 * badge overlaps the button's edge, hence the visible overflow.
 */
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { Global } from '../providers/global/global';
import { Navigation } from '../app/navigation';

/** The header's bell: the unread count as a badge (0 included); a tap opens the notifications. */
@Component({
  selector: 'app-notification-bell',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-button class="bell" aria-label="Notificaciones" (click)="open()">
      <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true" />
      <ion-badge class="bell__badge" color="danger">{{ global.number_notifications() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    .bell {
      position: relative;
      overflow: visible;
    }
    .bell__badge {
      position: absolute;
      top: 0;
      inset-inline-end: -2px;
      min-width: 18px;
      font-size: 11px;
      padding: 3px 5px;
      border-radius: 9px;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationBell {
  private readonly navigation = inject(Navigation);
  /**
   * Protected rather than private, since the template reads the count from it.
   */
  protected readonly global = inject(Global);

  constructor() {
    addIcons({ notificationsOutline });
  }

  open(): void {
    // The result of the navigation is not awaited; `void` marks the promise as dropped on purpose.
    void this.navigation.push('Notification');
  }
}
