/*
 * Arranges one player's details in an Ionic item and hands shirt and number on to `ShirtNumber`.
 * It handles no tap itself: the click bubbles to the parent.
 */
import { ChangeDetectionStrategy, Component, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { PLAYER_PORTRAIT } from '../domain/line-ups';
import { ShirtNumber } from './shirt-number';

/** A player in a list: the placeholder portrait, the name, and the shirt with the number; tappable with `button`. */
@Component({
  selector: 'app-player-row',
  imports: [ShirtNumber],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-item class="player-row" [button]="button()" [detail]="false" lines="full">
      <img slot="start" class="player-row__portrait" [src]="portrait" alt="" />
      <ion-label class="player-row__name">{{ name() }}</ion-label>
      <app-shirt-number slot="end" [shirt]="shirt()" [number]="number()" />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    .player-row__portrait {
      width: 40px;
      height: 40px;
      border-radius: 50%;
    }
    .player-row__name {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerRow {
  readonly name = input('');
  readonly number = input('');
  /**
   * May be null or undefined, and is passed on unchanged, so `ShirtNumber` decides what a missing
   * shirt looks like.
   */
  readonly shirt = input<string | null | undefined>('');
  /**
   * Makes the item a real button; `detail` stays off, so no arrow appears even then.
   */
  readonly button = input(false);
  protected readonly portrait = PLAYER_PORTRAIT;
}
