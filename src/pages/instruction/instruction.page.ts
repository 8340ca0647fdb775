import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { PageHeader } from '../../components/page-header';
import { PoolInstructions } from '../../components/pool-instructions';

/** How to play the pools, opened from the hub's rules. */
@Component({
  selector: 'app-instruction',
  imports: [PageHeader, PoolInstructions],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header title="Instrucciones" [back]="true" [bell]="false" />
    <ion-content class="instruction"><app-pool-instructions /></ion-content>
  `,
  styles: `
    .instruction {
      --background: #f2f4f3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstructionPage {}
