import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

/** Stands in for a popover screen that is not built yet. */
@Component({
  selector: 'app-popover-placeholder',
  imports: [IonContent],
  template: `<ion-content class="ion-padding">{{ title }}</ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverPlaceholder {
  // A plain input: Ionic's overlay hands over componentProps by assignment.
  @Input() title = '';
}
