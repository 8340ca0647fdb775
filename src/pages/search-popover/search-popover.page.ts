import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

/** The search popover: a search field; nothing is searched. */
@Component({
  selector: 'app-search-popover',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-searchbar placeholder="Buscar" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPopoverPage {}
