/*
 * Runs the Ionic providers' app initializer, then checks which elements the browser knows before
 * and after the later ones are asked for.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineLaterElements, provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  it('registers the elements left for later once asked, with the settings of the first run', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', backButtonText: '' })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The test set-up defines most elements itself: of those left for later, it leaves out ion-toast.
    const defined = () => ['ion-toast', 'ion-datetime'].map((tag) => Boolean(customElements.get(tag)));
    const settings = () => {
      const { config } = (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic;
      return [config.get('mode'), config.get('backButtonText')];
    };
    // Custom elements cannot be unregistered, so this starting state holds only while nothing
    // earlier in the same window has defined either tag.
    expect(defined()).toEqual([false, false]);

    // Two calls at once: overlapping requests must both resolve.
    await Promise.all([defineLaterElements(), defineLaterElements()]);

    expect(defined()).toEqual([true, false]);
    expect(settings()).toEqual(['ios', '']);
  });
});
