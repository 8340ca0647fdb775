/*
 * Lays out one row that arrives ready for display: the template computes nothing and only leaves
 * out the group line or a flag when its value is empty. The score is two separate spans around a
 * colon, so `local` 2 and `visitor` 1 read as 2:1. The card has no click handler or output of its
 * own; a tap bubbles up as a plain click for the parent to handle.
 */
import { ChangeDetectionStrategy, Component, input, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import type { MatchCardRow } from '../domain/match-sections';

/** A match in a list: both sides with their flags, time, score and status, and the venue. Tappable. */
@Component({
  selector: 'app-match-card',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @let match = row();
    <ion-card button class="match">
      <ion-card-content class="match__body">
        @if (match.group) {
          <p class="match__group">{{ match.group }}</p>
        }
        <div class="match__columns">
          <div class="match__team">
            @if (match.team1.flag) {
              <img class="match__flag" [src]="match.team1.flag" alt="" />
            }
            <span class="match__name">{{ match.team1.name }}</span>
          </div>
          <div class="match__center">
            <span class="match__time" dir="ltr">{{ match.time }}</span>
            <span class="match__score between-sides"
              ><span>{{ match.local }}</span
              >:<span>{{ match.visitor }}</span></span
            >
            <span class="match__status">{{ match.status }}</span>
          </div>
          <div class="match__team">
            @if (match.team2.flag) {
              <img class="match__flag" [src]="match.team2.flag" alt="" />
            }
            <span class="match__name">{{ match.team2.name }}</span>
          </div>
        </div>
        <p class="match__venue">
          <span class="match__stadium">
            <ion-icon name="location-outline" aria-hidden="true" />
            <span> Estadio: {{ match.estadio }} </span>
          </span>
          <span class="match__city">Ciudad: {{ match.ciudad }}</span>
        </p>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './match-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MatchCard {
  /**
   * Required, as the template reads its fields without a guard; it is read once, into `match`, and
   * a new row object redraws the card.
   */
  readonly row = input.required<MatchCardRow>();

  constructor() {
    // Must run before the icon in the template is looked up by name. Each card repeats it with the
    // same icon under the same name.
    addIcons({ locationOutline });
  }
}
