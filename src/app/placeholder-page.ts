import { ChangeDetectionStrategy, Component, computed, inject, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SideMenus } from './side-menus';

/** Stands in for a screen that is not built yet: a header with the route's (or the given) name. */
@Component({
  selector: 'app-placeholder-page',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  readonly title = input<string>();
  private readonly routeTitle = inject(ActivatedRoute, { optional: true })?.snapshot.title ?? '';
  protected readonly heading = computed(() => this.title() ?? this.routeTitle);

  constructor() {
    inject(SideMenus).ask();
  }
}
