import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { Navigation } from '../../app/navigation';
import { MatchCard } from '../../components/match-card';
import { PageHeader } from '../../components/page-header';
import { matchSections, type MatchesRow } from '../../domain/match-sections';
import type { DayGroup } from '../../domain/tournament-records';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { LiveScores } from '../../providers/live-scores/live-scores';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/** Every match of the tournament, day by day; the third-place match and the final close the list. */
@Component({
  selector: 'app-matches',
  imports: [PageHeader, MatchCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './matches.page.html',
  styleUrl: './matches.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MatchesPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly liveScores = inject(LiveScores);
  private readonly liveDays = this.liveScores.reply<DayGroup[]>('get-partidos');

  /** The last `get-partidos` reply; a failed reload keeps it. */
  readonly all_matches = signal<DayGroup[]>([]);
  protected readonly sections = computed(() => matchSections(this.all_matches()));

  constructor() {
    void this.feedback.whileLoading(this.getMatches());
    this.liveScores.follow(
      () => this.all_matches().flatMap((day) => day.matches ?? []),
      () =>
        this.liveDays.changed().then((days) => {
          if (Array.isArray(days)) this.all_matches.set(days);
        }),
    );
  }

  /** The client has already shown its alert when this fails. */
  getMatches(): Promise<void> {
    return this.restApi
      .getMatches<DayGroup[]>()
      .then((days) => this.all_matches.set(Array.isArray(days) ? days : []), ignored('MatchesPage getMatches'));
  }

  /** Asks the server to bring its results up to date, then reloads; the gesture ends without waiting. */
  doRefresh(event: RefresherCustomEvent): void {
    this.restApi
      .UpdateMatchesResult()
      .then(() => void this.getMatches(), ignored('MatchesPage UpdateMatchesResult'))
      .finally(() => void event.target.complete());
  }

  goToMatch(row: MatchesRow): void {
    void this.navigation.push('MatchDetailsPage', { match: row.link });
  }
}
