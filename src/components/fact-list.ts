/*
 * Draws label and value pairs as the lines of one card. Lines are tracked by index, so equal pairs
 * may repeat and a new list reuses the rows in place. The value follows its label with no space in
 * the markup; the gap comes from the label's own text, which `white-space: pre` keeps from
 * collapsing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A profile's section: a heading over "Label: value" lines; an empty value leaves the label alone. */
@Component({
  selector: 'app-fact-list',
  template: `
    @if (heading()) {
      <h2 class="section-heading">{{ heading() }}</h2>
    }
    <div class="fact-list__card">
      @for (fact of facts(); track $index) {
        <p class="fact-list__line">
          <span class="fact-list__label">{{ fact[0] }}</span><span class="fact-list__value">{{ fact[1] }}</span>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .fact-list__card {
      margin: 0 12px;
      padding: 4px 14px;
      border-radius: 12px;
      background: #fff;
    }
    .fact-list__card:empty {
      display: none;
    }
    .fact-list__line {
      margin: 0;
      padding: 9px 0;
      font-size: 14px;
      color: #24323f;
    }
    .fact-list__line + .fact-list__line {
      border-top: 1px solid #e3e7e5;
    }
    .fact-list__label {
      font-weight: 700;
      white-space: pre;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FactList {
  /**
   * Empty by default, which leaves out the `h2`; with no facts either, the `:empty` rule hides the
   * card too.
   */
  readonly heading = input('');
  /** Each line's label (with its ": ") and value. */
  readonly facts = input<readonly (readonly [string, string])[]>([]);
}
