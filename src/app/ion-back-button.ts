import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { Config, IonBackButton as BackButtonBehaviour, NavController } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { IonRouterOutlet } from './ionic-navigation';

/**
 * The back button: a step back in the navigation area, else to its `defaultHref`. Apart from the outlet, whose
 * module is start-up code: the icon set's module goes where its importers are, and the screens are lazily loaded.
 */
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
