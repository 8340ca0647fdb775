import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { PageHeader } from '../../components/page-header';
import { FeedFlag } from '../../platform/feed-flag';

/**
 * The Instagram feed, filled by the outside widget service inside a sandboxed frame of its own origin, where
 * it cannot reach the application's page, storage or session. The framed page is a file of its own: a page
 * written into the frame would be held to the application's policy, which refuses the widget's loader.
 */
@Component({
  selector: 'app-feed',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header title="Feed de Instagram (beta)" />
    <ion-content class="feed">
      <ion-button expand="block" class="feed__more" (click)="cargarMas()">Cargar más</ion-button>
      <iframe
        class="feed__widget"
        title="Feed de Instagram"
        sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
        referrerpolicy="no-referrer"
        src="assets/feed-widget.html"
      ></iframe>
    </ion-content>
  `,
  styles: `
    .feed__more {
      margin: 12px;
    }
    .feed__widget {
      display: block;
      width: 100%;
      height: calc(100% - 72px);
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedPage {
  private readonly feedFlag = inject(FeedFlag);

  /** Reloads the whole application; the next Home screen comes back here. */
  cargarMas(): void {
    this.feedFlag.write('feed');
    this.feedFlag.reloadApp();
  }
}
