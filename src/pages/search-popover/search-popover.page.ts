import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** The search popover: a search field; nothing is searched. */
@Component({
  selector: 'app-search-popover',
  imports: [IonicModule],
  template: `<ion-searchbar placeholder="Buscar" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPopoverPage {}
