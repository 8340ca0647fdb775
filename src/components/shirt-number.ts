/*
 * Draws the number as text centred on a box that the shirt picture fills from behind. One CSS
 * variable, --shirt-size, sets the box and the text together: at its default of 44px the text is
 * 0.34 of that, about 15px.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A team's shirt with a player's number printed over it; the number alone when the team has no shirt. */
@Component({
  selector: 'app-shirt-number',
  template: `
    @if (shirt()) {
      <img class="shirt-number__picture" [src]="shirt()" alt="" />
    }
    <span class="shirt-number__number">{{ number() }}</span>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: var(--shirt-size, 44px);
      height: var(--shirt-size, 44px);
      flex: none;
    }
    .shirt-number__picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
      filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.35));
    }
    .shirt-number__number {
      position: relative;
      font-weight: 800;
      font-size: calc(var(--shirt-size, 44px) * 0.34);
      color: #fff;
      text-shadow:
        0 0 3px #000,
        0 1px 2px #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShirtNumber {
  /**
   * The template tests truthiness, so '', null and undefined alike leave the img element out.
   */
  readonly shirt = input<string | null | undefined>('');
  /**
   * Taken as text and printed unchanged; any formatting is up to the parent.
   */
  readonly number = input('');
}
