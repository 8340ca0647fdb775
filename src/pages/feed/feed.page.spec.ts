/*
 * Checks the two promises of the feed page: the widget is confined to a sandboxed frame, and the
 * button stores the flag before it reloads the application.
 */
import { TestBed } from '@angular/core/testing';
import { FeedFlag } from '../../platform/feed-flag';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, texts } from '../../testing/screen';
import { FeedPage } from './feed.page';

function open() {
  // Both methods are spies, so the button's reload does not touch the page running the tests.
  const flag = { write: vi.fn(), reloadApp: vi.fn() };
  TestBed.configureTestingModule({
    imports: [FeedPage],
    providers: screenProviders({
      feedback: new FakeFeedback(),
      navigation: fakeNavigation(),
      extra: [{ provide: FeedFlag, useValue: flag }],
    }),
  });
  const fixture = TestBed.createComponent(FeedPage);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, flag };
}

describe('FeedPage', () => {
  it('holds the widget in a sandboxed frame of its own origin and page, never in the application page', () => {
    const { el } = open();
    expect(texts(el, 'ion-title')).toEqual(['Feed de Instagram (beta)']);
    const frame = el.querySelector('iframe')!;
    // Splitting into tokens makes toContain compare whole words. Without allow-same-origin the
    // frame gets an opaque origin, which keeps its scripts out of the application's DOM and
    // storage.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(frame.getAttribute('src')).toBe('assets/feed-widget.html');
    expect(el.querySelectorAll('script')).toHaveLength(0);
  });

  it('"Cargar más" sets the feed flag, then reloads the application', () => {
    const { el, flag } = open();
    el.querySelector<HTMLElement>('.feed__more')!.click();
    expect(flag.write).toHaveBeenCalledExactlyOnceWith('feed');
    expect(flag.reloadApp).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so the smaller number came first; a flag written
    // after the reload could be lost.
    expect(flag.write.mock.invocationCallOrder[0]).toBeLessThan(flag.reloadApp.mock.invocationCallOrder[0]);
  });
});
