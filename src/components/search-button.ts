/*
 * Passes its click event to the shared `presentPopover`, which gives the popover the element to
 * open at; the button holds no search state.
 */
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { Global } from '../providers/global/global';

/** The header's search button: it opens the search popover at itself. */
@Component({
  selector: 'app-search-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-button aria-label="Buscar" (click)="global.presentPopover($event)">
      <ion-icon slot="icon-only" name="search-outline" />
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchButton {
  protected readonly global = inject(Global);

  constructor() {
    // Registers the icon that the template asks for as `search-outline`.
    addIcons({ searchOutline });
  }
}
