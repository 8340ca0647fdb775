import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import {
  AngularDelegate,
  MenuController as MenuBehaviour,
  OverlayBaseController,
  type ModalOptions,
  type PopoverOptions,
} from '@ionic/angular/common';
import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  popoverController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core';

// Ionic's overlays and menus for Angular, written out here because Ionic's own Angular entry point keeps
// a wrapper for every element it has in whatever imports it.

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayBaseController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuBehaviour {
  constructor() {
    super(menuController);
  }
}

/** Modals show Angular components, created in the application's injector. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  /**
   * The caller's `injector` is taken out of the options and given to the delegate, which uses it
   * when it creates the component; the rest goes on to Ionic. `delegate` comes after the spread,
   * so it replaces one given in the options. The 'modal' key names the property under which the
   * component receives its overlay element.
   */
  override create({ injector, ...options }: ModalOptions): Promise<HTMLIonModalElement> {
    const delegate = this.delegate.create(this.environmentInjector, this.injector, 'modal', injector);
    return super.create({ ...options, delegate });
  }
}

/** Popovers show Angular components, created in the application's injector. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends OverlayBaseController<PopoverOptions, HTMLIonPopoverElement> {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
  }

  /**
   * Works as in `ModalController`, except that the component receives its overlay element under
   * `popover`.
   */
  override create({ injector, ...options }: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const delegate = this.delegate.create(this.environmentInjector, this.injector, 'popover', injector);
    return super.create({ ...options, delegate });
  }
}
