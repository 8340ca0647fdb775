/*
 * Builds the dependency-injection set-up for tests that create a screen without a server, device
 * or real navigation. A test makes its navigation and cloud fakes first, keeps hold of them, and
 * passes them to `screenProviders`, so the screen calls the same spies that the test later reads.
 * Server replies go through `HttpTestingController`, while values for live reads are pushed by
 * hand through `deliver`. The text helpers then read what was rendered.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonic } from '../app/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  PopoverController,
  ToastController,
} from '../app/ionic-controllers';
import { Navigation } from '../app/navigation';
import { CloudService } from '../platform/cloud';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE } from '../platform/mode';
import { PushService } from '../platform/push';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { FakeFeedback, provideFakeFeedback } from './fake-feedback';
import { text } from './screen';

export { serverUrl, settle, text } from './screen';

/** Stands in for `Navigation`; `params` answers what the screen was opened with. */
export function fakeNavigation(params: Record<string, unknown> = {}) {
  // Each call makes new spies, so call counts don't carry over between tests that each make their
  // own. `params` hands back the same object every time.
  return {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    pop: vi.fn(),
    params: vi.fn(() => params),
  };
}

/** Stands in for the cloud's live reads: `deliver` answers a path's observers. */
export function fakeCloud() {
  const observers = new Map<string, ((value: unknown) => void)[]>();
  const stopped: string[] = [];
  return {
    observe: vi.fn((path: string, handler: (value: unknown) => void) => {
      // Handlers are kept in order of registration, and one registered twice for a path is called
      // twice.
      observers.set(path, [...(observers.get(path) ?? []), handler]);
      // Stopping records the path and leaves the handler in the map, so `stopped` is what shows
      // that a read ended.
      return () => void stopped.push(path);
    }),
    // Nothing is stored: a value delivered before a path has observers is dropped, so the screen
    // must observe first.
    deliver: (path: string, value: unknown) => observers.get(path)?.forEach((handler) => handler(value)),
    stopped,
    signOut: vi.fn(async () => undefined),
  };
}

/**
 * A screen test's providers: the REST client against `HttpTestingController`, the fake feedback and
 * navigation, and inert Ionic controllers and platform services; `extra` replaces any of them.
 */
export function screenProviders(options: {
  feedback: FakeFeedback;
  navigation: ReturnType<typeof fakeNavigation>;
  /**
   * Without it a new fake is made that the test has no handle on; pass one to deliver values.
   */
  cloud?: Partial<ReturnType<typeof fakeCloud>>;
  extra?: Provider[];
}): (Provider | EnvironmentProviders)[] {
  // Angular takes the last provider given for a token, so `extra` has to stay at the end to
  // override the defaults.
  return [
    provideIonic({ mode: 'ios' }),
    provideRestClient(),
    provideHttpClientTesting(),
    provideTranslateService(),
    provideFakeFeedback(options.feedback),
    { provide: APP_MODE, useValue: 'browser' },
    { provide: Navigation, useValue: options.navigation },
    { provide: CloudService, useValue: options.cloud ?? fakeCloud() },
    { provide: AlertController, useValue: {} },
    { provide: LoadingController, useValue: {} },
    { provide: ToastController, useValue: {} },
    { provide: ActionSheetController, useValue: {} },
    { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
    { provide: MenuController, useValue: { enable: async () => undefined, close: async () => undefined } },
    { provide: PopoverController, useValue: {} },
    { provide: KeyValueStore, useValue: { get: async () => null, set: async () => undefined } },
    { provide: PushService, useValue: {} },
    ...(options.extra ?? []),
  ];
}

/** The text of every element matching `selector`, blanks collapsed. */
export function texts(root: HTMLElement, selector: string): string[] {
  // Results follow document order, and no match gives an empty array.
  return [...root.querySelectorAll(selector)].map(text);
}
