/*
 * Shows the matches of the teams a user follows, grouped by day, and lets the user manage that
 * list of teams. The constructor sends a visitor without a token to Login; otherwise it starts
 * loading matches, teams and notifications at once. Answers land in the all_matches and teams
 * signals, from which days and favorites compute what to show. Removing a team talks to the server
 * first and reloads both lists only on success, so the signals are not edited locally.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { add, calendarOutline, close } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { MatchCard } from '../../components/match-card';
import { PageHeader } from '../../components/page-header';
import { dayLabel } from '../../domain/day-label';
import { kickoffTime } from '../../domain/kickoff-time';
import { homeMatchCard, type CardMatch } from '../../domain/match-card';
import { teamFlag, teamName } from '../../domain/team-lookup';
import { CalendarFile } from '../../platform/calendar-file';
import { ignored } from '../../platform/diagnostics';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Feedback } from '../../providers/feedback/feedback';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/** One followed team: its code and the record's own address, where a removal is sent. */
export interface FavoriteRecord {
  team: string;
  url: string;
  [member: string]: unknown;
}

export interface FollowedMatch extends CardMatch {
  api_id: number | string;
  goles_ganador?: unknown;
  goles_perdedor?: unknown;
  [member: string]: unknown;
}

/** A day of `get-partidos-by-date`, its `date` replaced by the day label. */
export interface FollowedDay {
  date: string;
  matches: FollowedMatch[];
  [member: string]: unknown;
}

type FollowingTab = 'match' | 'favorite';

/** The followed teams' matches by day, and the list of followed teams. */
@Component({
  selector: 'app-following',
  imports: [PageHeader, MatchCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './following.page.html',
  styleUrl: './following.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FollowingPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly global = inject(Global);
  private readonly calendarFile = inject(CalendarFile);
  private readonly params = this.navigation.params<{ favorite: boolean }>();

  /**
   * Strictly true is required, so an absent or any other value opens the matches tab.
   */
  readonly tab = signal<FollowingTab>(this.params.favorite === true ? 'favorite' : 'match');
  readonly all_matches = signal<FollowedDay[]>([]);
  readonly teams = signal<FavoriteRecord[]>([]);

  /**
   * The upper-casing works on the label loadMatches made: 2018-06-16 ends as SÁBADO, 16 DE JUNIO.
   * Goals are handed over winner first, and both may be undefined for a match without a result.
   */
  protected readonly days = computed(() =>
    this.all_matches().map((day) => ({
      heading: day.date.toLocaleUpperCase('es-ES'),
      rows: day.matches.map((match) => ({
        match,
        card: homeMatchCard(match, [match.goles_ganador, match.goles_perdedor]),
      })),
    })),
  );

  /**
   * The optional access guards against a null entry, since loadTeams checks only that the answer
   * is an array.
   */
  protected readonly favorites = computed(() =>
    this.teams().map((record) => ({
      record,
      flag: teamFlag(record?.team),
      name: teamName(record?.team),
    })),
  );

  constructor() {
    addIcons({ add, calendarOutline, close });
    if (!this.ajustesProvider.ajustes.token) {
      void this.navigation.setRoot('LoginPage');
      return;
    }
    // Only the matches hold the indicator; the teams load beside them and may arrive before or
    // after.
    void this.feedback.whileLoading(this.loadMatches()).catch(ignored('FollowingPage matches'));
    this.loadTeams();
    this.global.loadNotifications();
  }

  /**
   * Takes any value and ignores all but the two tab names, so tab can hold nothing else.
   */
  protected chooseTab(value: unknown): void {
    if (value === 'match' || value === 'favorite') this.tab.set(value);
  }

  /** Removes a followed team, then reloads both lists quietly. */
  /** The team's fixtures to the phone's calendar; the row stays closed. */
  addToCalendar(event: Event, team: string): void {
    event.stopPropagation();
    this.calendarFile.open(this.restApi.calendarUrl(team)).catch(ignored('FollowingPage calendar'));
  }

  async deleteTeam(record: FavoriteRecord): Promise<void> {
    try {
      // The await sits inside the try, so a rejected removal is caught here; the early return then
      // skips both reloads and the lists stay as shown.
      await this.restApi.deleteTeam(record);
    } catch {
      await this.feedback.error('Error en conexion');
      return;
    }
    this.loadTeams();
    this.loadMatches().catch(ignored('FollowingPage matches reload'));
  }

  addFavorite(): void {
    void this.navigation.push('FavoriteTeamPage', { edit: true });
  }

  openMatch(match: FollowedMatch): void {
    void this.navigation.push('MatchDetailsPage', {
      match: { api_id: match.api_id, team1: match.e1, team2: match.e2, time: kickoffTime(match.date) },
    });
  }

  /** The REST client shows a failure; the tab keeps what it showed. */
  private async loadMatches(): Promise<void> {
    const answer = await this.restApi.getMatchesFavorites<FollowedDay[]>();
    // Replaces the whole list once an answer arrives; if the request fails, the await above throws
    // and this is not reached. An answer that is not an array becomes an empty list, and a day
    // without a matches array gets an empty one, so days can map both unguarded.
    this.all_matches.set(
      (Array.isArray(answer) ? answer : []).map((day) => ({
        ...day,
        date: dayLabel(String(day?.date ?? '')),
        matches: Array.isArray(day?.matches) ? day.matches : [],
      })),
    );
  }

  private loadTeams(): void {
    // The failure handler is the second argument of then, so it covers the request and leaves the
    // teams already shown in place.
    this.restApi
      .getTeamsFavorites<FavoriteRecord[]>()
      .then((list) => this.teams.set(Array.isArray(list) ? list : []), ignored('FollowingPage favourites'));
  }
}
