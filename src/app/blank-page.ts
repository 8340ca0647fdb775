import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The empty navigation area: before the first root choice, and between two roots. */
@Component({
  selector: 'app-blank-page',
  template: '',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankPage {}
