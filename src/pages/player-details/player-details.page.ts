import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { Navigation } from '../../app/navigation';
import { FactList } from '../../components/fact-list';
import { PageHeader } from '../../components/page-header';
import { PLAYER_PORTRAIT } from '../../domain/line-ups';
import { clubLines, clubOf, informationLines } from '../../domain/player-profile';
import { playerName } from '../../domain/player-name';
import { shownValue } from '../../domain/shown-value';
import type { ClubStatistics, Identifier, PlayerProfile } from '../../domain/tournament-records';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/** A player's profile: the name he is known by, his team, his figures for a season and his personal data. */
@Component({
  selector: 'app-player-details',
  imports: [PageHeader, FactList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './player-details.page.html',
  styleUrl: './player-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerDetailsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /** Empty until the reply arrives, and after a failure. */
  readonly information = signal<PlayerProfile>({});
  /** An empty entry until the reply, so the labels show; none when the reply's club list is empty. */
  readonly club = signal<ClubStatistics | undefined>({});

  protected readonly commonName = computed(() => playerName(this.information().common_name));
  protected readonly team = computed(() => shownValue(this.information().team));
  protected readonly clubFacts = computed(() => clubLines(this.club()));
  protected readonly informationFacts = computed(() => informationLines(this.information()));
  protected readonly portrait = PLAYER_PORTRAIT;

  constructor() {
    const id = this.navigation.params<{ id_player: Identifier | null }>().id_player;
    if (id == null || id === '') {
      void this.navigation.push('TeamDetailsPage');
      return;
    }
    void this.feedback.whileLoading(
      this.restApi.getInfoPlayer<PlayerProfile>(id).then((profile) => {
        this.information.set(profile ?? {});
        this.club.set(clubOf(profile ?? {}));
      }, ignored('PlayerDetailsPage getInfoPlayer')),
    );
  }
}
