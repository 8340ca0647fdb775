import { ChangeDetectionStrategy, Component, effect, inject, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { NotificationBell } from './notification-bell';
import { IonBackButton } from '../app/ion-back-button';
import { SideMenus } from '../app/side-menus';

/**
 * A screen's header: the menu button (or, with `back`, the back arrow), the title and the notification
 * bell. Elements marked `end` are placed before the bell; any other projected content (a segment
 * toolbar, a search bar) goes under the main toolbar, inside the header.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonBackButton, NotificationBell],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (back()) {
            <ion-back-button />
          } @else {
            <ion-menu-button />
          }
        </ion-buttons>
        <ion-title
          ><span>{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ng-content select="[end]" />
          @if (bell()) {
            <app-notification-bell />
          }
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly title = input('');
  readonly back = input(false);
  readonly bell = input(true);

  constructor() {
    const sideMenus = inject(SideMenus);
    effect(() => {
      if (!this.back()) sideMenus.ask();
    });
  }
}
