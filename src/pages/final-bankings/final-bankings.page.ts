/*
 * Shows one team's sample line-up at a time as a list of rating rows, with a segment to switch
 * between the two teams. The chosen team and the app language are signals, and the tab names and
 * rows are computed from them, so a change of either redraws the OnPush view with no manual call.
 * The data is the constant RATED_TEAMS; nothing is loaded. A tap on a row opens the player screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { languageColumn } from '../../domain/language-column';
import { Global } from '../../providers/global/global';
import { RATED_TEAMS, STAR_PLAYER } from './final-bankings-teams';

/**
 * Derived from the data, so a key that RATED_TEAMS lacks does not compile.
 */
type TeamKey = keyof typeof RATED_TEAMS;

/** Sample ratings of the players of one match, in the selected language; no control opens it. */
@Component({
  selector: 'app-final-bankings',
  imports: [PageHeader, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header [title]="'final_banking_word' | translate">
      <ion-button end aria-label="Buscar" (click)="global.presentPopover($event)">
        <ion-icon slot="icon-only" name="search" aria-hidden="true" />
      </ion-button>
      <ion-toolbar>
        <ion-segment [value]="team()" (ionChange)="team.set($any($event.detail.value))">
          @for (key of teamKeys; track key) {
            <ion-segment-button [value]="key">
              <ion-label>{{ teamNames()[key] }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </app-page-header>
    <ion-content class="ratings">
      <ion-list class="ratings__list" lines="full">
        @for (row of rows(); track $index) {
          <ion-item
            button
            detail="false"
            class="rating-row"
            [class.rating-row--winner]="row.winner"
            (click)="openPlayer()"
          >
            <span slot="start" class="rating-row__rating">{{ row.ratting }}</span>
            <ion-avatar slot="start"><img [src]="row.img" alt="" /></ion-avatar>
            <ion-label>
              <h3 class="rating-row__name">{{ row.name }}</h3>
              @if (row.winner) {
                <p class="rating-row__winner">{{ 'winner_word' | translate }}</p>
              }
            </ion-label>
            <ion-note slot="end" class="rating-row__number">{{ row.player_num }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .ratings {
      --background: #f2f4f3;
    }
    .ratings__list {
      margin: 12px;
      border-radius: 12px;
      padding: 0;
    }
    .rating-row__rating {
      min-width: 34px;
      padding: 4px 6px;
      border-radius: 8px;
      background: #1e7d3a;
      color: #fff;
      font-weight: 700;
      text-align: center;
    }
    .rating-row--winner {
      --background: #fff8e1;
    }
    .rating-row__name {
      font-weight: 600;
    }
    .rating-row__winner {
      color: #b8860b;
      font-weight: 700;
    }
    .rating-row__number {
      font-size: 16px;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinalBankingsPage {
  private readonly navigation = inject(Navigation);
  protected readonly global = inject(Global);

  /**
   * Sets the order of the tabs; each key selects both a tab name and a line-up.
   */
  protected readonly teamKeys: TeamKey[] = ['team1', 'team2'];
  /**
   * Written by the segment's ionChange with an unchecked $any value, so every segment button must
   * carry a key of RATED_TEAMS.
   */
  readonly team = signal<TeamKey>('team1');

  /**
   * Reads the language signal inside the computed, which is what makes the tab names follow a
   * language change: team1 goes from Germany to ألمانيا.
   */
  protected readonly teamNames = computed(() => {
    const lang = this.global.app_language();
    return {
      team1: languageColumn(RATED_TEAMS.team1, 'name', lang),
      team2: languageColumn(RATED_TEAMS.team2, 'name', lang),
    };
  });

  /**
   * Copies each player and adds name and winner, leaving the shared sample data untouched. The
   * winner test compares name_en in either language, so Toni Kroos keeps the mark when the Arabic
   * name is shown.
   */
  protected readonly rows = computed(() => {
    const lang = this.global.app_language();
    return RATED_TEAMS[this.team()].players.map((player) => ({
      ...player,
      name: languageColumn(player, 'name', lang),
      winner: player.name_en === STAR_PLAYER.name_en,
    }));
  });

  constructor() {
    // Registers the drawing that the template's ion-icon asks for by the name search.
    addIcons({ search });
  }

  /**
   * Takes no row, so the same push is made whichever player is tapped.
   */
  openPlayer(): void {
    void this.navigation.push('PlayerDetailsPage');
  }
}
