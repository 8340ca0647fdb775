import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/standalone';

/** The search popover: a search field; nothing is searched. */
@Component({
  selector: 'app-search-popover',
  imports: [IonSearchbar],
  template: `<ion-searchbar placeholder="Buscar" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPopoverPage {}
