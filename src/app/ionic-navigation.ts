import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  Config,
  IonBackButton as BackButtonBehaviour,
  IonRouterOutlet as RouterOutletBehaviour,
  NavController,
} from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The navigation area: Ionic's stack of screens, driven by Angular's router. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the behaviour of Ionic's own element
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends RouterOutletBehaviour {
  // Resolved before the first change detection, so that the first screen goes inside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}

/** The back button: a step back in the navigation area, else to its `defaultHref`. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the behaviour of Ionic's own element
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonBackButton extends BackButtonBehaviour {
  constructor() {
    super(
      // Outside a navigation area there is nothing to step back in: `defaultHref` alone applies.
      inject(IonRouterOutlet, { optional: true }) as IonRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
    // Its icon, added before it renders: an icon named but not yet added is fetched as a file the app lacks.
    addIcons({ arrowBack });
  }
}
