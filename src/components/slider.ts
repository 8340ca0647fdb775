import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/**
 * A paged horizontal slider with page dots: the projected children are the pages, one per view, snapped by
 * CSS scroll snapping (Ionic 8 has no slides component). In "rtl" the first page sits at the right and the
 * pages follow to the left. With `overlay` it fills its container and the dots float over the pages' foot;
 * `--slider-dot` and `--slider-dot-active` colour the dots.
 */
@Component({
  selector: 'app-slider',
  template: `
    <div #track class="app-slider__track" [attr.dir]="dir()" (scroll)="onScroll()">
      <ng-content />
    </div>
    @if (count() > 1) {
      <div class="app-slider__dots" [attr.dir]="dir()">
        @for (page of pages(); track page) {
          <button
            type="button"
            class="app-slider__dot"
            [class.app-slider__dot--active]="page === current()"
            [attr.aria-label]="'Página ' + (page + 1)"
            [attr.aria-current]="page === current()"
            (click)="goTo(page)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    app-slider {
      display: block;
    }
    app-slider.app-slider--overlay {
      position: relative;
      height: 100%;
    }
    .app-slider--overlay .app-slider__track {
      height: 100%;
      overflow-y: hidden;
    }
    .app-slider--overlay .app-slider__dots {
      position: absolute;
      inset-inline: 0;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 28px);
      padding: 0;
      pointer-events: none;
    }
    .app-slider--overlay .app-slider__dot {
      pointer-events: auto;
    }
    .app-slider__track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .app-slider__track::-webkit-scrollbar {
      display: none;
    }
    .app-slider__track > * {
      flex: 0 0 100%;
      min-width: 0;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    .app-slider__dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 10px 0 4px;
    }
    .app-slider__dot {
      width: 8px;
      height: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--slider-dot, rgba(var(--ion-color-medium-rgb), 0.4));
      transition:
        width 0.2s,
        background 0.2s;
    }
    .app-slider__dot--active {
      background: var(--slider-dot-active, var(--ion-color-primary));
    }
    .app-slider--overlay .app-slider__dot--active {
      width: 24px;
      border-radius: 5px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.app-slider--overlay]': 'overlay()' },
})
export class Slider {
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  /** The number of projected pages, for the dots. */
  readonly count = input(0);
  readonly overlay = input(false);

  protected readonly current = signal(0);
  protected readonly pages = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');

  constructor() {
    // A new direction starts again from the first page, which is then on the other side. The first run
    // leaves the new track alone: setting its offset would lay the page out in the middle of its render.
    let first = true;
    effect(() => {
      this.dir();
      if (first) return void (first = false);
      const track = untracked(this.track)?.nativeElement;
      if (track) track.scrollLeft = 0;
      this.current.set(0);
    });
  }

  protected onScroll(): void {
    const track = this.track()?.nativeElement;
    if (!track?.clientWidth) return;
    // In right-to-left scrolling the offset runs negative.
    const page = Math.round(Math.abs(track.scrollLeft) / track.clientWidth);
    this.current.set(Math.min(page, Math.max(this.count() - 1, 0)));
  }

  protected goTo(page: number): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    const sign = this.dir() === 'rtl' ? -1 : 1;
    track.scrollTo({ left: sign * page * track.clientWidth, behavior: 'smooth' });
    this.current.set(page);
  }
}
