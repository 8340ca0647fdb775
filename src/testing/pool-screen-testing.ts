import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { provideIonic } from '../app/provide-ionic';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController, ModalController, PopoverController } from '../app/ionic-controllers';
import { Navigation } from '../app/navigation';
import { ContactsReader } from '../platform/contacts-reader';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE, type AppMode } from '../platform/mode';
import { PushService } from '../platform/push';
import { SmsComposer } from '../platform/sms-composer';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { FakeFeedback, provideFakeFeedback } from './fake-feedback';
import { FakeRecordsCloud, provideFakeRecordsCloud } from './fake-records-cloud';

/** A modal as the invitation flow opens it: `close` plays the picker closing, with or without numbers. */
export class FakeModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  private closeLast?: (data: unknown) => void;

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.opened.push(options);
    const closed = new Promise<{ data: unknown }>((resolve) => (this.closeLast = (data) => resolve({ data })));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }

  close(data?: unknown): void {
    this.closeLast?.(data);
  }
}

/** The fakes a pools screen test drives. */
export interface PoolScreenFakes {
  feedback: FakeFeedback;
  cloud: FakeRecordsCloud;
  navigation: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; params: ReturnType<typeof vi.fn> };
  modals: FakeModals;
  contacts: { findWithPhones: ReturnType<typeof vi.fn> };
  sms: { open: ReturnType<typeof vi.fn> };
}

/** Everything a pools screen needs, with fakes for the user's side, the cloud and the phone. */
export function poolScreenProviders(
  mode: AppMode = 'browser',
  params: Record<string, unknown> = {},
): { providers: (Provider | EnvironmentProviders)[]; fakes: PoolScreenFakes } {
  const fakes: PoolScreenFakes = {
    feedback: new FakeFeedback(),
    cloud: new FakeRecordsCloud(),
    navigation: { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), params: vi.fn(() => params) },
    modals: new FakeModals(),
    contacts: { findWithPhones: vi.fn(async () => []) },
    sms: { open: vi.fn(async () => undefined) },
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideIonic({ mode: 'ios' }),
    provideRestClient(),
    provideHttpClientTesting(),
    provideTranslateService(),
    provideFakeFeedback(fakes.feedback),
    provideFakeRecordsCloud(fakes.cloud),
    { provide: APP_MODE, useValue: mode },
    { provide: Navigation, useValue: fakes.navigation },
    { provide: ModalController, useValue: fakes.modals },
    { provide: ContactsReader, useValue: fakes.contacts },
    { provide: SmsComposer, useValue: fakes.sms },
    { provide: MenuController, useValue: { enable: async () => undefined } },
    { provide: PopoverController, useValue: {} },
    {
      provide: KeyValueStore,
      useValue: { ready: async () => undefined, get: async () => null, set: async () => undefined },
    },
    { provide: PushService, useValue: {} },
  ];
  return { providers, fakes };
}

/** The element's text with runs of white space made one blank. */
export function textOf(node: Element | null | undefined): string {
  return (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function textsOf(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(textOf);
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A pools screen under test, with its fakes and the server's side. */
export interface OpenedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  http: HttpTestingController;
  fakes: PoolScreenFakes;
  el: HTMLElement;
  /** Lets pending work run, then shows its outcome. */
  render(): Promise<void>;
}

/** Creates a pools screen for a signed-in user (the token given), opened with `params`. */
export async function openPoolScreen<T>(
  component: Type<T>,
  options: { params?: Record<string, unknown>; token?: string; mode?: AppMode } = {},
): Promise<OpenedScreen<T>> {
  const { providers, fakes } = poolScreenProviders(options.mode, options.params);
  TestBed.configureTestingModule({ imports: [component], providers });
  TestBed.inject(AjustesProvider).startSession({ token: options.token ?? 'tok-9' });
  const fixture = TestBed.createComponent(component);
  // Ionic's elements render after Angular has: their text reads right only once they have.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  };
  await render();
  const http = TestBed.inject(HttpTestingController);
  return { fixture, page: fixture.componentInstance, http, fakes, el: fixture.nativeElement, render };
}
