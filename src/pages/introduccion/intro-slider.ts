import { ChangeDetectionStrategy, Component, computed, ElementRef, input, signal, viewChild } from '@angular/core';

/**
 * A row of full-width slides (the projected children) that snap as they are swiped, with page dots.
 * Ionic 8 has no slides component, so this is plain CSS scroll snapping.
 */
@Component({
  selector: 'app-intro-slider',
  template: `
    <div #track class="track" [attr.dir]="dir()" (scroll)="onScroll()">
      <ng-content />
    </div>
    <div class="dots" [attr.dir]="dir()">
      @for (index of indexes(); track index) {
        <button
          type="button"
          class="dot"
          [class.dot--active]="index === active()"
          [attr.aria-label]="index + 1"
          [attr.aria-current]="index === active() ? 'step' : null"
          (click)="goTo(index)"
        ></button>
      }
    </div>
  `,
  styleUrl: './intro-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroSlider {
  readonly count = input.required<number>();
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  readonly active = signal(0);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  protected readonly indexes = computed(() => Array.from({ length: this.count() }, (_, index) => index));

  protected onScroll(): void {
    const { scrollLeft, clientWidth } = this.track().nativeElement;
    // Right-to-left rows scroll towards negative offsets.
    if (clientWidth > 0) this.active.set(Math.round(Math.abs(scrollLeft) / clientWidth));
  }

  goTo(index: number): void {
    const track = this.track().nativeElement;
    const direction = this.dir() === 'rtl' ? -1 : 1;
    track.scrollTo({ left: direction * index * track.clientWidth, behavior: 'smooth' });
  }
}
