/*
 * Shows a star button whose state belongs to the parent: a tap only emits an event, and the star
 * fills or empties when the parent passes a new value back in.
 */
import { ChangeDetectionStrategy, Component, input, output, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/** A star over a picture or a video: filled while `active`; its tap stays its own. */
@Component({
  selector: 'app-star-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-button
      fill="clear"
      size="small"
      class="star"
      [class.star--active]="active()"
      [attr.aria-pressed]="active()"
      aria-label="Seguir"
      (click)="tap($event)"
    >
      <ion-icon slot="icon-only" [name]="active() ? 'star' : 'star-outline'" />
    </ion-button>
  `,
  styles: `
    .star {
      margin: 0;
      --color: #fff;
      filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.6));
    }
    .star--active {
      --color: #f5c518;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StarButton {
  readonly active = input(false);
  readonly toggled = output();

  constructor() {
    // Registers both icons by name; starOutline is then found as star-outline, the name the
    // template uses.
    addIcons({ star, starOutline });
  }

  protected tap(event: Event): void {
    // Without this the click would bubble on to whatever tappable element holds the star.
    event.stopPropagation();
    this.toggled.emit();
  }
}
