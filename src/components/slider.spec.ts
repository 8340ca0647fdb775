/*
 * Drives the slider through a small host component with three pages, feeding it scroll events and
 * dot taps by hand and reading back which dot is active. Each test calls setUp for a fresh fixture
 * whose track has a fixed width and a mocked scrollTo, so no real layout or scrolling is involved.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Slider } from './slider';

@Component({
  imports: [Slider],
  template: `
    <app-slider [dir]="dir()" [count]="3">
      <section>1</section>
      <section>2</section>
      <section>3</section>
    </app-slider>
  `,
})
class Host {
  readonly dir = signal<'ltr' | 'rtl'>('ltr');
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const track = element.querySelector('.app-slider__track') as HTMLElement;
  // The scroll handler returns early while the width is 0, so the track gets 390 as the size of
  // one page.
  Object.defineProperty(track, 'clientWidth', { value: 390 });
  // The mock records the call without moving the track, so after a tap the active dot can come
  // only from goTo itself.
  track.scrollTo = vi.fn();
  const scrollTo = (left: number) => {
    track.scrollLeft = left;
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
  };
  const active = () =>
    [...element.querySelectorAll('.app-slider__dot')].map((dot) => dot.classList.contains('app-slider__dot--active'));
  return { fixture, element, track, scrollTo, active };
}

describe('Slider', () => {
  it.each([
    ['ltr', 390, 780],
    ['rtl', -390, -780],
  ] as const)('in %s marks the dot of the page in view and scrolls to the tapped one', (dir, offset, target) => {
    const { fixture, element, track, scrollTo, active } = setUp();
    fixture.componentInstance.dir.set(dir);
    fixture.detectChanges();
    expect(track.getAttribute('dir')).toBe(dir);

    // Either sign lands on page 1: |-390| / 390 = 1.
    scrollTo(offset);
    expect(active()).toEqual([false, true, false]);

    (element.querySelectorAll('.app-slider__dot')[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(track.scrollTo).toHaveBeenCalledWith({ left: target, behavior: 'smooth' });
    expect(active()).toEqual([false, false, true]);
  });

  it('never marks a page beyond the last, however far the track overscrolls', () => {
    const { scrollTo, active } = setUp();
    // 2730 / 390 gives page 7, which is cut to the last index, 2.
    scrollTo(390 * 7);
    expect(active()).toEqual([false, false, true]);
  });

  it('starts again from the first page when the direction changes, and leaves a new track alone', () => {
    // Setting the offset lays the page out: the first render must not.
    const offsetSet = vi.spyOn(Element.prototype, 'scrollLeft', 'set');
    // The spy is already in place here, so it also sees the first render.
    const { fixture, track, scrollTo, active } = setUp();
    expect(offsetSet).not.toHaveBeenCalled();
    scrollTo(780);

    fixture.componentInstance.dir.set('rtl');
    fixture.detectChanges();

    expect(offsetSet).toHaveBeenLastCalledWith(0);
    expect(track.scrollLeft).toBe(0);
    expect(active()).toEqual([true, false, false]);
    // The spy sits on the shared prototype and would otherwise outlast this test.
    offsetSet.mockRestore();
  });
});
