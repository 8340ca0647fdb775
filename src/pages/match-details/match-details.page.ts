/*
 * Loads a match's results and comments with two separate requests and derives the score, timeline,
 * line-ups and statistics from the two signals that hold the replies. The link passed through
 * navigation names the match; without one the page goes to the match list and requests nothing. A
 * refresh sends both requests again, and live updates write to the same signals, so the computed
 * values follow whichever source wrote last. The chosen tab and line-up side have signals of their
 * own, which no reply touches.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { PlayerRow } from '../../components/player-row';
import { ShirtNumber } from '../../components/shirt-number';
import {
  BENCH_PREVIEW,
  PITCH_GRASS,
  benchEntries,
  pitchRows,
  sideList,
  substitutionRows,
  type PitchPlayer,
  type Side,
} from '../../domain/line-ups';
import { statisticsRows } from '../../domain/match-statistics';
import { playerName } from '../../domain/player-name';
import { bandScore } from '../../domain/score';
import { shownValue } from '../../domain/shown-value';
import { getStatus } from '../../domain/status-label';
import { MatchShirts } from '../../domain/team-lookup';
import { EXCHANGE, WHISTLE, timeline } from '../../domain/timeline';
import type { MatchComments, MatchLink, MatchResult } from '../../domain/tournament-records';
import { CalendarFile } from '../../platform/calendar-file';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { LiveScores } from '../../providers/live-scores/live-scores';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/**
 * selectTab compares against the same three names, so a new tab has to be added in both places.
 */
type DetailsTab = 'overview' | 'line_up' | 'stats';

/** One match: the band with both teams and the score, its timeline, line-ups and statistics. */
@Component({
  selector: 'app-match-details',
  imports: [PageHeader, ShirtNumber, PlayerRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './match-details.page.html',
  styleUrl: './match-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MatchDetailsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly liveScores = inject(LiveScores);
  private readonly calendarFile = inject(CalendarFile);

  /**
   * Field initialisers run in order, so navigation has to be injected above this line. The link
   * can be missing despite its type, which is why the team fields read it with ?. and the
   * constructor tests it.
   */
  protected readonly match = this.navigation.params<{ match: MatchLink }>().match;
  private readonly shirts = new MatchShirts();
  protected readonly team1 = this.shirts.resolve(1, this.match?.team1);
  protected readonly team2 = this.shirts.resolve(2, this.match?.team2);

  /** The last results reply; until one arrives the team columns do nothing. */
  readonly api_match = signal<MatchResult | undefined>(undefined);
  /** The last comments reply. */
  readonly comments = signal<MatchComments>({});
  /** Set until a comments reply with `match_id` arrives; never set again. */
  readonly showMessage = signal(true);
  readonly details_tab = signal<DetailsTab>('overview');
  /** The side the line-up tab shows; a refresh keeps the one the user chose, as the selector does. */
  readonly formation_team = signal<Side>(1);

  /**
   * The status is an empty string until the first results reply, and the timeline is built from
   * that empty status and no events.
   */
  protected readonly status_match = computed(() => {
    const result = this.api_match();
    return result ? getStatus(result.status, 'match-details') : '';
  });
  protected readonly score = computed(() => {
    const result = this.api_match();
    return result && bandScore(result);
  });
  /**
   * The bare name in the initialiser is the imported function; the field of the same name is
   * reached through this.
   */
  protected readonly timeline = computed(() => timeline(this.status_match(), this.api_match()?.events));

  private readonly shirt = computed(() =>
    this.formation_team() === 1 ? this.shirts.localShirt : this.shirts.visitorShirt,
  );
  /**
   * Recalculated when the side or the comments change. Without a list for the side, pitch and
   * bench stay empty values and their builders are not called, while substitutionRows is handed
   * the missing list as it is.
   */
  protected readonly lineUp = computed(() => {
    const side = this.formation_team();
    const { lineup, substitutions, subs } = this.comments();
    const formation = sideList(lineup, side);
    const bench = sideList(subs, side);
    return {
      shirt: this.shirt(),
      pitch: formation && pitchRows(formation),
      substitutions: substitutionRows(sideList(substitutions, side)),
      bench: bench && benchEntries(bench, this.shirt()),
    };
  });
  protected readonly benchPreview = computed(() =>
    (this.lineUp().bench ?? []).slice(0, BENCH_PREVIEW).map((entry) => ({
      name: playerName(entry.name),
      number: shownValue(entry.number),
    })),
  );
  /**
   * Takes the first entry of each side and needs both: with one side missing the result is null,
   * not a half-filled table.
   */
  protected readonly statistics = computed(() => {
    const stats = this.comments().match_stats;
    const home = sideList(stats, 1)?.[0];
    const away = sideList(stats, 2)?.[0];
    return home && away ? statisticsRows(home, away) : null;
  });

  protected readonly pictures = { grass: PITCH_GRASS, whistle: WHISTLE, exchange: EXCHANGE };

  constructor() {
    addIcons({ calendarOutline });
    // Returning here keeps load, which asserts that the link exists, from running without one.
    if (!this.match) {
      void this.navigation.push('MatchesPage');
      return;
    }
    // The indicator goes once the comments request settles, even if the results are still on their
    // way.
    const loading = this.feedback.showLoading();
    void this.load().finally(() => loading.dismiss());
    this.followLive(this.match.api_id);
  }

  /** Sends both requests together; answers once the comments request has settled. */
  private load(): Promise<void> {
    const id = this.match!.api_id;
    // This promise is not returned, so no caller waits for the results. An empty reply is stored
    // as {}, which passes the checks for a result, while a failed request leaves the previous
    // value in place.
    this.restApi
      .getMatchesResults<MatchResult>(id)
      .then((result) => this.api_match.set(result ?? {}), ignored('MatchDetailsPage getMatchesResults'));
    return this.restApi
      .getMatchesComments<MatchComments>(id)
      .then((comments) => this.showComments(comments ?? {}), ignored('MatchDetailsPage getMatchesComments'));
  }

  private showComments(reply: MatchComments): void {
    // Only null and undefined count as missing, so a match_id of 0 would clear the message too.
    // The reply is stored either way.
    if (reply.match_id != null) this.showMessage.set(false);
    this.comments.set(reply);
  }

  /** The band, the timeline, the line-ups and the statistics follow the match while it is under way. */
  private followLive(id: MatchLink['api_id']): void {
    const results = this.liveScores.reply<MatchResult>(`match-results/${encodeURIComponent(id)}`);
    const comments = this.liveScores.reply<MatchComments>(`match-comments/${encodeURIComponent(id)}`);
    // The first callback gives an empty list until a result has arrived, then the current one. In
    // the second, an empty answer is skipped, where load would store {}, so the data on screen
    // stays.
    this.liveScores.follow(
      () => {
        const result = this.api_match();
        return result ? [result] : [];
      },
      () =>
        Promise.all([
          results.changed().then((result) => result && this.api_match.set(result)),
          comments.changed().then((reply) => reply && this.showComments(reply)),
        ]),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.load().finally(() => void event.target.complete());
  }

  protected selectTab(value: unknown): void {
    if (value === 'overview' || value === 'line_up' || value === 'stats') this.details_tab.set(value);
  }

  protected selectSide(value: unknown): void {
    // The comparison is strict and the sides are numbers, so the string '2' is ignored and the
    // current side stays.
    if (value === 1 || value === 2) this.formation_team.set(value);
  }

  goToTeam(side: Side): void {
    const result = this.api_match();
    // The team ids come from the results reply and not from the link, so there is nowhere to go
    // before it arrives.
    if (!result) return;
    void this.navigation.push('TeamDetailsPage', {
      team:
        side === 1
          ? { api_id: result.localteam_id, shirt: this.shirts.localShirt }
          : { api_id: result.visitorteam_id, shirt: this.shirts.visitorShirt },
    });
  }

  /** The tournament's fixtures to the phone's calendar. */
  addToCalendar(): void {
    this.calendarFile.open(this.restApi.calendarUrl()).catch(ignored('MatchDetailsPage calendar'));
  }

  goToPlayer(player: PitchPlayer): void {
    void this.navigation.push('PlayerDetailsPage', { id_player: player.id });
  }

  goToBench(): void {
    // Passes the chosen side's whole bench, not the shortened preview, and an empty list when
    // there is none.
    void this.navigation.push('BenchPage', { subs: this.lineUp().bench ?? [] });
  }
}
