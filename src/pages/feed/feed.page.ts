import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { PageHeader } from '../../components/page-header';
import { FEED_WIDGET } from '../../config/settings';
import { FeedFlag } from '../../platform/feed-flag';

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The outside widget's page: its container and its loader script. It runs in a sandboxed frame of its own
 * origin, where it cannot reach the application's page, storage or session.
 */
const WIDGET_PAGE =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<style>body{margin:0}</style>' +
  `<div class="${attribute(FEED_WIDGET.className)}"></div>` +
  `<script src="${attribute(FEED_WIDGET.loaderScript)}" defer></script>`;

/** The Instagram feed, filled by the outside widget service inside a sandboxed frame. */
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
        [srcdoc]="widgetPage"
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
  // Our own fixed page (settings, escaped), not outside markup: the sanitiser would drop its script tag.
  protected readonly widgetPage = inject(DomSanitizer).bypassSecurityTrustHtml(WIDGET_PAGE);

  /** Reloads the whole application; the next Home screen comes back here. */
  cargarMas(): void {
    this.feedFlag.write('feed');
    this.feedFlag.reloadApp();
  }
}
