import { Location } from '@angular/common';
import {
  Component,
  ComponentRef,
  ElementRef,
  EnvironmentInjector,
  HostAttributeToken,
  Injectable,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as RouterOutletBehaviour } from '@ionic/angular/common';

/**
 * The screens alive in the navigation area, and whether one is still entering. Ionic's stack takes screens in
 * turn, and destroys the screens a new root replaces only once that root has entered, well after the router's
 * navigation has resolved.
 */
@Injectable({ providedIn: 'root' })
export class ScreenEntrances {
  private underWay = 0;
  private waiting: (() => void)[] = [];
  private readonly alive = new Map<object, string>();

  /** Whether a screen of the route at `path` is alive, shown or not. */
  isAlive(path: string): boolean {
    return [...this.alive.values()].includes(path);
  }

  /** Resolves once every screen that has started entering has entered. */
  settled(): Promise<void> {
    return this.underWay === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  started(screen: ComponentRef<unknown>, path: string): void {
    this.underWay++;
    if (this.alive.has(screen)) return;
    this.alive.set(screen, path);
    screen.onDestroy(() => this.alive.delete(screen));
  }

  ended(): void {
    this.underWay = Math.max(0, this.underWay - 1);
    if (this.underWay > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** The navigation area: Ionic's stack of screens, driven by Angular's router. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the behaviour of Ionic's own element
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonRouterOutlet extends RouterOutletBehaviour {
  // Resolved before the first change detection, so that the first screen goes inside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;
  private readonly entrances = inject(ScreenEntrances);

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
    // Ionic reports a screen once its entrance, and the clean-up of the views it replaced, are over.
    this.activateEvents.subscribe(() => this.entrances.ended());
  }

  override activateWith(activatedRoute: ActivatedRoute, environmentInjector: EnvironmentInjector | null): void {
    super.activateWith(activatedRoute, environmentInjector);
    this.entrances.started(this.activatedComponentRef!, activatedRoute.routeConfig?.path ?? '');
  }
}
