/*
 * Lists the players handed over in the navigation params and opens a player's details on a tap.
 * The params are read once, while the component is constructed, and turned into row objects that
 * the template reads. Each row keeps its entry beside the shown name and number, because the shirt
 * and the tap's id come from it.
 */
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { PlayerRow } from '../../components/player-row';
import { playerName } from '../../domain/player-name';
import { shownValue } from '../../domain/shown-value';
import type { BenchEntry } from '../../domain/tournament-records';

/** A side's whole bench for a match, as the match details handed it over. */
@Component({
  selector: 'app-bench',
  imports: [PageHeader, PlayerRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header title="Suplentes" [back]="true" />
    <ion-content class="bench">
      <ion-list class="bench__list">
        @for (row of rows; track $index) {
          <app-player-row
            [name]="row.name"
            [number]="row.number"
            [shirt]="row.entry.shirt"
            [button]="true"
            (click)="goToPlayer(row.entry)"
          />
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .bench {
      --background: #f2f4f3;
    }
    .bench__list {
      margin: 12px;
      padding: 0;
      border-radius: 12px;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BenchPage {
  private readonly navigation = inject(Navigation);

  /**
   * Fields initialise in the order they are written, so this must stay below `navigation` and
   * above `rows`.
   */
  private readonly subs = this.navigation.params<{ subs: BenchEntry[] }>().subs;
  /**
   * Params without a list give no rows, and the screen shows an empty list.
   */
  protected readonly rows = (Array.isArray(this.subs) ? this.subs : []).map((entry) => ({
    entry,
    name: playerName(entry?.name),
    number: shownValue(entry?.number),
  }));

  goToPlayer(entry: BenchEntry): void {
    void this.navigation.push('PlayerDetailsPage', { id_player: entry.id });
  }
}
