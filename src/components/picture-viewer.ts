/*
 * Fills a black modal with one picture, scaled to fit whole without cropping. The opener supplies
 * `src`; the close button calls `close`, which leaves through the modal controller, as the
 * component does not know what lies beneath.
 */
import { ChangeDetectionStrategy, Component, inject, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ModalController } from '../app/ionic-controllers';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A picture on its own, full screen, as a modal; closing it returns to the screen beneath. */
@Component({
  selector: 'app-picture-viewer',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="viewer__bar">
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" class="viewer__close" (click)="close()">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer" [fullscreen]="true">
      <img class="viewer__picture" [src]="src()" alt="" />
    </ion-content>
  `,
  styles: `
    .viewer,
    .viewer__bar {
      --background: #000;
      --color: #fff;
    }
    .viewer__picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewer {
  private readonly modals = inject(ModalController);
  readonly src = input('');

  constructor() {
    // This `close` is the imported icon, not the method below, which is reached only through
    // `this`.
    addIcons({ close });
  }

  close(): void {
    // Passes no data back, and does not wait for the modal to be gone.
    void this.modals.dismiss();
  }
}
