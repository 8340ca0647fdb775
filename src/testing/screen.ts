import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, Type } from '@angular/core';
import { provideIonic } from '../app/provide-ionic';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController, PopoverController } from '../app/ionic-controllers';
import { Navigation } from '../app/navigation';
import { environment } from '../config/environment';
import { CloudService } from '../platform/cloud';
import { KeyValueStore } from '../platform/key-value-store';
import { APP_MODE } from '../platform/mode';
import { PushService } from '../platform/push';
import { provideRestClient } from '../providers/rest-api/provide-rest-client';
import { FakeFeedback, provideFakeFeedback } from './fake-feedback';

/** The server address of an operation's path, as the REST client sends it in tests. */
export const serverUrl = (path: string) => environment.developmentBaseUrl + path;

export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The text of a node read from its text nodes (Ionic's scoped elements patch `textContent`), blanks folded. */
export function text(node: Node): string {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let out = '';
  while (walker.nextNode()) out += walker.currentNode.nodeValue;
  return out.replace(/\s+/g, ' ').trim();
}

export interface OpenedScreen<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  http: HttpTestingController;
  feedback: FakeFeedback;
  navigation: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  /** The texts of every element the selector finds. */
  all(selector: string): string[];
  /** Answers the one pending request to `path` with `body`, or fails it with `status`; then renders. */
  answer(path: string, body: unknown, status?: number): Promise<void>;
  /** Renders after pending work has settled. */
  render(): Promise<void>;
}

/**
 * Creates a screen in the browser mode of the test set-up, opened with `params` as its navigation parameters,
 * its server replies under the test's control and its feedback recorded.
 */
export async function openScreen<T>(
  screen: Type<T>,
  params: Record<string, unknown> = {},
  providers: Provider[] = [],
): Promise<OpenedScreen<T>> {
  const feedback = new FakeFeedback();
  const navigation = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), params: () => params };
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      provideIonic({ mode: 'ios' }),
      provideRestClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakeFeedback(feedback),
      { provide: APP_MODE, useValue: 'browser' },
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: PopoverController, useValue: {} },
      { provide: Navigation, useValue: navigation },
      { provide: KeyValueStore, useValue: {} },
      { provide: PushService, useValue: {} },
      { provide: CloudService, useValue: {} },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(screen);
  const http = TestBed.inject(HttpTestingController);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await settle();
  };
  await render();
  return {
    fixture,
    screen: fixture.componentInstance,
    el,
    http,
    feedback,
    navigation,
    all: (selector) => [...el.querySelectorAll(selector)].map(text),
    answer: async (path, body, status) => {
      const request = http.expectOne(serverUrl(path));
      if (status === undefined) request.flush(body as object);
      else request.flush(body as object, { status, statusText: 'Failed' });
      await render();
    },
    render,
  };
}
