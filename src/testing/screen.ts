import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { NEVER } from 'rxjs';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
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
import { provideIonic } from '../app/provide-ionic';
import { environment } from '../config/environment';
import { AppShell } from '../platform/app-shell';
import { CalendarFile } from '../platform/calendar-file';
import { ContactsReader } from '../platform/contacts-reader';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE, type AppMode } from '../platform/mode';
import { PushService } from '../platform/push';
import { ShareSheet } from '../platform/share-sheet';
import { SmsComposer } from '../platform/sms-composer';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { FakeFeedback, provideFakeFeedback } from './fake-feedback';
import { FakeRecordsCloud, provideFakeRecordsCloud } from './fake-records-cloud';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** The server address of an operation's path, as the REST client sends it in tests. */
export const serverUrl = (path: string) => environment.developmentBaseUrl + path;

/** Lets pending promise callbacks and timers of 0 ms run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The text of a node read from its text nodes (Ionic's scoped elements patch `textContent`), blanks folded. */
export function text(node: Node | null | undefined): string {
  if (!node) return '';
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let out = '';
  while (walker.nextNode()) out += walker.currentNode.nodeValue;
  return out.replace(/\s+/g, ' ').trim();
}

/** The text of every element matching `selector`. */
export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(text);
}

/** Stands in for `Navigation`; `params` answers what the screen was opened with. */
export function fakeNavigation(params: Record<string, unknown> = {}) {
  return {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    pop: vi.fn(),
    params: vi.fn(() => params),
  };
}

/** Modals as a screen opens them: `close` plays the last one closing, with or without data. */
export class FakeModals {
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly dismiss = vi.fn(async () => true);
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

/** What a screen test drives and reads: the user's side, the cloud and the phone. */
export interface ScreenFakes {
  feedback: FakeFeedback;
  navigation: ReturnType<typeof fakeNavigation>;
  cloud: FakeRecordsCloud;
  modals: FakeModals;
  contacts: { findWithPhones: ReturnType<typeof vi.fn> };
  sms: { open: ReturnType<typeof vi.fn> };
}

export function screenFakes(params: Record<string, unknown> = {}): ScreenFakes {
  return {
    feedback: new FakeFeedback(),
    navigation: fakeNavigation(params),
    cloud: new FakeRecordsCloud(),
    modals: new FakeModals(),
    contacts: { findWithPhones: vi.fn(async () => []) },
    sms: { open: vi.fn(async () => undefined) },
  };
}

/**
 * A screen test's providers: the REST client against `HttpTestingController`, the given fakes (new ones for
 * those not given), inert Ionic controllers and platform services, in browser mode unless `mode` says;
 * `extra` replaces any of them.
 */
export function screenProviders(
  options: Partial<ScreenFakes> & { mode?: AppMode; extra?: (Provider | EnvironmentProviders)[] } = {},
): (Provider | EnvironmentProviders)[] {
  const fakes = { ...screenFakes(), ...options };
  return [
    provideIonic({ mode: 'ios' }),
    provideRestClient(),
    provideHttpClientTesting(),
    provideTranslateService(),
    provideFakeFeedback(fakes.feedback),
    provideFakeRecordsCloud(fakes.cloud),
    { provide: APP_MODE, useValue: options.mode ?? 'browser' },
    { provide: Navigation, useValue: fakes.navigation },
    { provide: ModalController, useValue: fakes.modals },
    { provide: ContactsReader, useValue: fakes.contacts },
    { provide: SmsComposer, useValue: fakes.sms },
    { provide: AlertController, useValue: {} },
    { provide: LoadingController, useValue: {} },
    { provide: ToastController, useValue: {} },
    { provide: ActionSheetController, useValue: {} },
    { provide: MenuController, useValue: { enable: async () => undefined, close: async () => undefined } },
    { provide: PopoverController, useValue: {} },
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    { provide: PushService, useValue: {} },
    ...inertShell(),
    ...(options.extra ?? []),
  ];
}

/**
 * The shell in the background (so that no screen follows its matches unless its test puts the app in front),
 * opening no link, and a share sheet and calendar that do nothing.
 */
export function inertShell(): Provider[] {
  return [
    { provide: AppShell, useValue: { foreground: signal(false), openedUrls: NEVER } },
    { provide: ShareSheet, useValue: { share: vi.fn(async () => undefined) } },
    { provide: CalendarFile, useValue: { open: vi.fn(async () => undefined) } },
  ];
}

/** A screen under test, with its fakes and the server's side. */
export interface OpenedScreen<T> extends ScreenFakes {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  http: HttpTestingController;
  /** The texts of every element the selector finds. */
  all(selector: string): string[];
  /** Answers the one pending request to `path` with `body`, or fails it with `status`; then renders. */
  answer(path: string, body: unknown, status?: number): Promise<void>;
  /** Lets pending work run, then shows its outcome. */
  render(): Promise<void>;
}

/**
 * Creates a screen opened with `params` as its navigation parameters, for a signed-in user when `token` is
 * given, its server replies under the test's control and everything it shows the user recorded.
 */
export async function openScreen<T>(
  component: Type<T>,
  options: {
    params?: Record<string, unknown>;
    token?: string;
    /** The signed-in user's name, with `token`. */
    username?: string;
    mode?: AppMode;
    providers?: (Provider | EnvironmentProviders)[];
  } = {},
): Promise<OpenedScreen<T>> {
  const fakes = screenFakes(options.params);
  TestBed.configureTestingModule({
    imports: [component],
    providers: screenProviders({ ...fakes, mode: options.mode, extra: options.providers }),
  });
  if (options.token) TestBed.inject(AjustesProvider).startSession({ token: options.token, username: options.username });
  const fixture = TestBed.createComponent(component);
  const http = TestBed.inject(HttpTestingController);
  const el: HTMLElement = fixture.nativeElement;
  // Ionic's elements render after Angular has: their text reads right only once they have.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
  };
  await render();
  return {
    ...fakes,
    fixture,
    screen: fixture.componentInstance,
    el,
    http,
    all: (selector) => texts(el, selector),
    answer: async (path, body, status) => {
      const request = http.expectOne(serverUrl(path));
      if (status === undefined) request.flush(body as object);
      else request.flush(body as object, { status, statusText: 'Failed' });
      await render();
    },
    render,
  };
}
