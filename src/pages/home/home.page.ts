/*
 * Shows the pools, today's matches and the news that three independent requests bring, keeping
 * them in signals from which the template's rows are computed. With a session token, init()
 * already runs while the fields are being initialised; without one, ngOnInit() sends the user to
 * Login. A pull to refresh goes through init() again, whereas live match updates go straight to
 * setMatches(). If one of the three requests fails, the value already shown stays, and a
 * one-second timer moves the match countdowns on without a request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { exitOutline } from 'ionicons/icons';
import { NATIONS, type Nation } from '../../config/json_teams';
import { COUNTDOWN_MESSAGE, countdownTitle } from '../../domain/countdown';
import { languageColumn } from '../../domain/language-column';
import { closesIn } from '../../domain/lock-countdown';
import { prepareNewsRecord, type NewsRecord } from '../../domain/news';
import { getScore } from '../../domain/score';
import { homeMatchCard } from '../../domain/match-card';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { ignored } from '../../platform/diagnostics';
import { FeedFlag } from '../../platform/feed-flag';
import { LiveScores } from '../../providers/live-scores/live-scores';
import { OutsidePage } from '../../platform/outside-page';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Feedback } from '../../providers/feedback/feedback';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { ServerClock } from '../../providers/rest-api/server-clock';
import type { PoolResultRow, TodayMatch } from './home-records';
import { Slider } from '../../components/slider';
import { MatchCard } from '../../components/match-card';

/**
 * The grupo_id of the pool that exit_group() refuses to leave, before any confirmation is asked.
 */
const GLOBAL_POOL = 1;

/** The landing screen: the user's pools, today's matches and a slider of recent news. */
@Component({
  selector: 'app-home',
  imports: [PageHeader, Slider, MatchCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly navigation = inject(Navigation);
  private readonly feedFlag = inject(FeedFlag);
  private readonly feedback = inject(Feedback);
  private readonly outsidePage = inject(OutsidePage);
  protected readonly global = inject(Global);
  private readonly liveScores = inject(LiveScores);
  private readonly liveToday = this.liveScores.reply<TodayMatch[]>('matches-today', true);
  private readonly clock = inject(ServerClock);
  /** The server's clock, stepped every second for the matches' countdowns. */
  private readonly now = signal(this.clock.now());

  readonly quinielas = signal<PoolResultRow[]>([]);
  readonly matches = signal<TodayMatch[]>([]);
  /** Set by the first reply with a match; nothing clears it while the screen lives. */
  readonly exist_matches = signal(false);
  /** Undefined until the first news reply. */
  readonly slider_news = signal<NewsRecord[] | undefined>(undefined);
  /**
   * A plain field, not a signal: assigning it does not recompute matchRows by itself. The new
   * value is picked up because setMatches() sets the matches signal right after it.
   */
  private nations: readonly Nation[] = NATIONS;
  /**
   * Each section appears once the sections above it have had their first reply, so that no reply moves
   * what is already on the screen.
   */
  protected readonly poolsArrived = signal(false);
  /**
   * Set after the first reply or failure and never reset, so a refresh does not hide the section
   * again.
   */
  protected readonly matchesArrived = signal(false);

  /**
   * A pool named "amigos" gets the label "AMIGOS:"; a row without a name gets just ":".
   */
  protected readonly poolRows = computed(() =>
    this.quinielas().map((row) => ({ row, label: `${String(row.name ?? '').toLocaleUpperCase('es')}:` })),
  );

  /**
   * Reads now() for each match whose date is a string, so those rows are recomputed every second.
   * A match without such a date gets null for closes.
   */
  protected readonly matchRows = computed(() =>
    this.matches().map((match) => ({
      match,
      ...homeMatchCard(match, [match.goles_local, match.goles_visitante], this.nations),
      closes: typeof match['date'] === 'string' ? closesIn(Date.parse(match['date']), this.now()) : null,
    })),
  );

  /**
   * Stays undefined until slider_news is set, which keeps "no reply yet" distinct from an empty
   * list. Reading app_language here means that a change of language picks other columns from the
   * same records, with no new request.
   */
  protected readonly slides = computed(() => {
    const news = this.slider_news();
    const lang = this.global.app_language();
    return news?.map((record) => ({
      img: String(record.img ?? ''),
      url: typeof record['content_url'] === 'string' ? record['content_url'] : '',
      title: languageColumn(record, 'title', lang),
      publisher: languageColumn(record, 'publisher', lang),
      date: languageColumn(record, 'date', lang),
    }));
  });

  /**
   * With a session, Home's requests leave as the screen is created, before its template is built and while
   * Ionic makes ready its elements: the replies are what the screen waits for.
   */
  private readonly opening = this.ajustesProvider.ajustes.token ? this.init() : undefined;

  constructor() {
    addIcons({ exitOutline });
    // A live value that is not an array is dropped and the matches on screen stay, unlike in
    // init(), where such a reply empties the list.
    this.liveScores.follow(this.matches, () =>
      this.liveToday.changed().then((matches) => {
        if (Array.isArray(matches)) this.setMatches(matches);
      }),
    );
    const countdown = setInterval(() => this.now.set(this.clock.now()), 1000);
    // The interval would otherwise outlive the screen and keep it in memory. DestroyRef can be
    // injected here because the constructor runs in an injection context.
    inject(DestroyRef).onDestroy(() => clearInterval(countdown));
  }

  async ngOnInit(): Promise<void> {
    if (!this.opening) {
      void this.navigation.setRoot('LoginPage');
      return;
    }
    this.global.page_name = 'HomePage';
    // The flag is read before the wait because the write below replaces it with "home". A previous
    // value of "feed" then still leads on to FeedPage.
    const feed = this.feedFlag.read();
    // Waits only until the loading indicator has been dismissed: init() does not await the
    // replies.
    await this.opening;
    this.feedFlag.write('home');
    if (feed === 'feed') void this.navigation.setRoot('FeedPage');
  }

  /** Sends the three requests and the badge reload; the indicator goes before any reply. */
  async init(): Promise<void> {
    // The first call comes from a field initialiser, so the services and signals used in this
    // method must be declared above the "opening" field.
    const loading = this.feedback.showLoading();
    this.restApi
      .getHomeNews<NewsRecord[]>()
      .then(
        (news) => this.slider_news.set(Array.isArray(news) ? news.map((record) => prepareNewsRecord(record)) : []),
        ignored('HomePage news'),
      );
    this.loadPools();
    this.restApi
      .getTodayMatches<TodayMatch[]>()
      .then((matches) => this.showMatches(Array.isArray(matches) ? matches : []), ignored("HomePage today's matches"))
      .finally(() => this.matchesArrived.set(true));
    this.global.loadNotifications();
    await loading.dismiss();
  }

  /**
   * The refresher closes at once instead of waiting for the replies, which update the signals
   * whenever they arrive.
   */
  doRefresh(event: RefresherCustomEvent): void {
    void this.init();
    void event.target.complete();
  }

  openPool(row: PoolResultRow): void {
    void this.navigation.push('PoolsDetailsPage', { grupo_id: row.grupo_id, grupo_name: row.name });
  }

  openMatch(match: TodayMatch, time: string): void {
    // The record's e1 and e2 travel as team1 and team2, the names under which the match details
    // screen receives its link.
    void this.navigation.push('MatchDetailsPage', {
      match: { api_id: match.api_id, team1: match.e1, team2: match.e2, time },
    });
  }

  /** The picture and the title lead to the article's page outside the application. */
  openNews(event: Event, url: string): void {
    // Keeps the tapped link from also navigating inside the application.
    event.preventDefault();
    this.outsidePage.open(url).catch(ignored('HomePage news page'));
  }

  async exit_group(row: PoolResultRow): Promise<void> {
    if (row.grupo_id === GLOBAL_POOL) return this.feedback.error('No puedes abandonar este grupo');
    const leave = await this.feedback.confirm(
      '¿Está seguro que desea abandonar el grupo?',
      'Todos los datos relacionados con este grupo se perderán',
      'Abandonar',
    );
    if (!leave) return;
    // The error text covers only a refused exit request. After a successful one the pools are
    // fetched again instead of removing the row locally, and a failure of that fetch is handled in
    // loadPools().
    await this.restApi.exit_group(row.grupo_id).then(
      () => this.loadPools(),
      () => this.feedback.error('Ha ocurrido un error, intente de nuevo'),
    );
  }

  /**
   * Shared by init() and exit_group(). A reply that is not an array empties the list, and
   * poolsArrived is set after a failure too, so the sections below are not held back.
   */
  private loadPools(): void {
    this.restApi
      .getUserQuinielasRestuls<PoolResultRow[]>()
      .then((rows) => this.quinielas.set(Array.isArray(rows) ? rows : []), ignored('HomePage pools'))
      .finally(() => this.poolsArrived.set(true));
  }

  /**
   * Used for requested replies only, so a live update cannot raise the countdown alert.
   */
  private showMatches(matches: TodayMatch[]): void {
    this.setMatches(matches);
    const title = countdownTitle(new Date());
    if (title) void this.feedback.alert(title, COUNTDOWN_MESSAGE);
  }

  private setMatches(matches: TodayMatch[]): void {
    // The scores are replaced inside the received records, so this must happen before the signal
    // is set. Setting the same array instance a second time would not notify anyone, since signals
    // compare by identity.
    for (const match of matches) {
      match.goles_local = getScore(match.goles_local);
      match.goles_visitante = getScore(match.goles_visitante);
    }
    this.nations = [...NATIONS];
    this.matches.set(matches);
    if (matches.length > 0) this.exist_matches.set(true);
  }
}
