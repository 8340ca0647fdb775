import { DOCUMENT, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { setupConfig, type IonicConfig } from '@ionic/core';
import { defineCustomElements } from '@ionic/core/loader';

/**
 * Ionic's elements that no screen shows, nor any element the screens show: registering an element costs start-up
 * time (the 98 together some 25 ms at full speed), so these are left out. A screen that comes to use one takes it
 * off this list.
 */
const UNUSED_ELEMENTS = [
  'ion-accordion',
  'ion-accordion-group',
  'ion-breadcrumb',
  'ion-breadcrumbs',
  'ion-chip',
  'ion-datetime',
  'ion-datetime-button',
  'ion-fab',
  'ion-fab-button',
  'ion-fab-list',
  'ion-img',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-input-otp',
  'ion-input-password-toggle',
  'ion-nav',
  'ion-nav-link',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-picker-legacy',
  'ion-picker-legacy-column',
  'ion-progress-bar',
  'ion-range',
  'ion-reorder',
  'ion-reorder-group',
  'ion-route',
  'ion-route-redirect',
  'ion-router',
  'ion-router-link',
  'ion-segment-content',
  'ion-segment-view',
  'ion-select-modal',
  'ion-split-pane',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
  'ion-text',
];

/**
 * Ionic for the app and its tests, without Ionic's Angular module: that module declares a wrapper for every
 * element Ionic has (and brings Angular's forms for their value accessors), all of it start-up code. The
 * screens use the elements themselves, and each element's code loads when it first appears.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!win) return;
      setupConfig(config);
      return defineCustomElements(win, { exclude: UNUSED_ELEMENTS, syncQueue: true });
    }),
    AngularDelegate,
    provideComponentInputBinding(),
  ];
}
