import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PageHeader } from '../../components/page-header';
import { PoolInstructions } from '../../components/pool-instructions';

/** How to play the pools, opened from the hub's rules. */
@Component({
  selector: 'app-instruction',
  imports: [IonicModule, PageHeader, PoolInstructions],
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
