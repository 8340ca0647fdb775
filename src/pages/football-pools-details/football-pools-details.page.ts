import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { football, helpCircle, people } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { NATIONS, type Nation } from '../../config/json_teams';
import { PageHeader } from '../../components/page-header';
import { ParticipantRows } from '../../components/participant-rows';
import { PoolInstructions } from '../../components/pool-instructions';
import { kickoffDateTime } from '../../domain/kickoff-time';
import { closesIn, pointsLabel } from '../../domain/lock-countdown';
import { type MatchPick, pickText } from '../../domain/match-picks';
import {
  buildQuiniela,
  hasKickedOff,
  lockKickedOff,
  matchName,
  nextKickoff,
  prepareEntry,
  savedMessage,
  scoreText,
  takesScores,
  toggleChoice,
  type Choice,
  type MatchEntry,
} from '../../domain/prediction';
import { rankParticipants } from '../../domain/ranking';
import { picksToKeep, withPick } from '../../domain/unsent-picks';
import { teamFlag, teamName } from '../../domain/team-lookup';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { GLOBAL_POOL_ID, type GroupPool } from '../../providers/rest-api/pool-records';
import { detailOf, isNetworkFailure } from '../../providers/rest-api/failures';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { ServerClock } from '../../providers/rest-api/server-clock';
import { UnsentPicks } from '../../providers/unsent-picks/unsent-picks';
import { UserPhotos } from '../../providers/user-photos/user-photos';
import { InvitationFlow } from '../contactos-modal/invitation-flow';
import { JoinLinks } from '../../providers/join-links/join-links';

export type DetailsTab = 'pools' | 'user' | 'instruction';

/** The countdowns step every second, so the last minute counts down too. */
const COUNTDOWN_TICK_MS = 1000;

const GENERIC_ERROR = 'Ha ocurrido un error, favor de intentar nuevamente.';

/** Long enough to read that the picks wait on the phone. */
const KEPT_TOAST_MS = 4000;

/** What the editor is opened with; the global pool is the group 1. */
export interface PoolsDetailsParams {
  grupo_id: number;
  grupo_name: string;
}

/** One group's pool: the user's predictions match by match, the participants, and the instructions. */
@Component({
  selector: 'app-football-pools-details',
  imports: [PageHeader, ParticipantRows, PoolInstructions],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [UserPhotos],
  templateUrl: './football-pools-details.page.html',
  styleUrl: './football-pools-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoolsDetailsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly clock = inject(ServerClock);
  private readonly invitations = inject(InvitationFlow);
  private readonly joinLinks = inject(JoinLinks);
  private readonly unsent = inject(UnsentPicks);

  private readonly params = this.navigation.params<PoolsDetailsParams>();
  readonly grupo_id = this.params.grupo_id;
  readonly grupo_name = this.params.grupo_name ?? '';
  private readonly nations: readonly Nation[] = [...NATIONS];

  readonly all_pools = signal<GroupPool | undefined>(undefined);
  readonly tab = signal<DetailsTab | undefined>(undefined);
  readonly showSave = signal(false);

  /** The entries as the server last sent them, prepared: what a match shows again once it kicks off. */
  private stored: MatchEntry[] = [];
  /** The user's changes that a kick-off took back since the last save, by entry id. */
  private readonly undone = new Map<number, MatchEntry>();
  private lockTimer?: ReturnType<typeof setTimeout>;

  /** The server's clock, stepped for the countdowns. */
  private readonly now = signal(this.clock.now());

  /** Everyone's picks of the started match whose sheet is open. */
  readonly picks = signal<{ title: string; rows: { user: string; pick: string; points: string }[] } | undefined>(
    undefined,
  );

  /** Every player can be invited to a private group; everybody plays the global one already. */
  protected readonly canInvite = this.grupo_id !== GLOBAL_POOL_ID;

  /** The entries whose picks wait on the phone for a network. */
  private readonly unsentIds = computed(
    () => new Set((this.unsent.pools()[this.grupo_id ?? 0] ?? []).map((pick) => pick.tuple[0])),
  );

  /** The blocks of the matches whose pairing is known, each with its place in `plantilla`. */
  protected readonly blocks = computed(() =>
    (this.all_pools()?.plantilla ?? []).flatMap((entry, index) =>
      entry.e1
        ? [
            {
              index,
              entry,
              kickoff: kickoffDateTime(entry.date),
              home: { flag: teamFlag(entry.e1, this.nations), name: teamName(entry.e1, 'en', this.nations) },
              away: { flag: teamFlag(entry.e2, this.nations), name: teamName(entry.e2, 'en', this.nations) },
              inputs: takesScores(entry),
              closes: entry.status ? closesIn(Date.parse(entry.date), this.now()) : null,
              result:
                typeof entry['resultado_local'] === 'number' && typeof entry['resultado_visitante'] === 'number'
                  ? `${entry['resultado_local']} - ${entry['resultado_visitante']}`
                  : null,
              points: pointsLabel(entry['puntos']),
              unsent: entry.status === true && this.unsentIds().has(entry.id),
            },
          ]
        : [],
    ),
  );

  constructor() {
    addIcons({ football, people, helpCircle });
    const countdown = setInterval(() => this.now.set(this.clock.now()), COUNTDOWN_TICK_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.lockTimer);
      clearInterval(countdown);
    });
    void this.open();
  }

  private async open(): Promise<void> {
    const loading = this.feedback.showLoading('Cargando...');
    if (!this.grupo_id) {
      void this.navigation.setRoot('PoolsPage');
      await loading.dismiss();
      return;
    }
    try {
      const [record] = await Promise.all([this.restApi.getUsersPools<GroupPool>(this.grupo_id), this.unsent.load()]);
      this.show(record);
      this.tab.set('pools');
      this.showSave.set(true);
      void this.unsent.send();
    } catch (failure) {
      ignored('PoolsDetailsPage open')(failure);
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * The stored predictions as choices and scores, over them the picks still waiting on the phone for the
   * matches still open; which matches are open; the participants ranked.
   */
  private show(record: GroupPool): void {
    const now = this.clock.now();
    const stored = record?.plantilla?.map((entry) => ({
      ...prepareEntry(entry),
      status: !hasKickedOff(entry, now),
    }));
    const unsent = new Map((this.unsent.pools()[this.grupo_id ?? 0] ?? []).map(({ tuple }) => [tuple[0], tuple]));
    const plantilla = stored?.map((entry) => {
      const tuple = unsent.get(entry.id);
      return tuple && entry.status ? withPick(entry, tuple) : entry;
    });
    this.stored = stored ?? [];
    this.undone.clear();
    this.all_pools.set({
      ...record,
      plantilla,
      usuarios: Array.isArray(record?.usuarios) ? rankParticipants(record.usuarios) : record?.usuarios,
    });
    this.scheduleLock();
  }

  /** Locks every match that has kicked off while the editor was open, then waits for the next kick-off. */
  private lockStarted(): void {
    const pool = this.all_pools();
    if (!pool?.plantilla) return;
    const { entries, undone } = lockKickedOff(pool.plantilla, this.stored, this.clock.now());
    undone.forEach((entry) => this.undone.set(entry.id, entry));
    this.all_pools.set({ ...pool, plantilla: entries });
    this.scheduleLock();
  }

  private scheduleLock(): void {
    clearTimeout(this.lockTimer);
    const now = this.clock.now();
    const next = nextKickoff(this.all_pools()?.plantilla ?? [], now);
    // A timer waits at most 2^31 - 1 ms; a later kick-off is reached in steps.
    if (next !== undefined) this.lockTimer = setTimeout(() => this.lockStarted(), Math.min(next - now, 2 ** 31 - 1));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.restApi
      .getUsersPools<GroupPool>(this.grupo_id ?? 0)
      .then((record) => this.show(record), ignored('PoolsDetailsPage refresh'))
      .finally(() => event.target.complete());
  }

  /** "Quiniela" brings back "Guardar"; the other tabs hide it. */
  selectTab(tab: DetailsTab): void {
    this.tab.set(tab);
    this.showSave.set(tab === 'pools');
  }

  /** A tap on a side: a started match warns and keeps its stored choice; an inactive one stays as it is. */
  async change_selected(index: number, side: Exclude<Choice, null>): Promise<void> {
    const entry = this.all_pools()?.plantilla?.[index];
    if (!entry) return;
    if (hasKickedOff(entry, this.clock.now())) {
      this.lockStarted();
      void this.feedback.alert(
        'Advertencia',
        'El partido seleccionado ha empezado o ya ha finalizado. No se guardará este cambio',
      );
      return;
    }
    if (entry.partido_activo === false) return;
    this.updateEntry(index, toggleChoice(entry, side));
  }

  /** Keeps what the input holds to a score (two digits at most), writing it back when it had more. */
  setGoal(index: number, input: 'goal_local' | 'goal_visit', field: HTMLInputElement): void {
    const value = scoreText(field.value);
    if (field.value !== value) field.value = value;
    const entry = this.all_pools()?.plantilla?.[index];
    if (entry) this.updateEntry(index, { ...entry, [input]: value });
  }

  /**
   * Score inputs take digits only. Insertions are judged, not keys: deleting and moving the caret work
   * wherever it is, and Android's keyboards name no key at all.
   */
  refuseNonDigits(event: InputEvent): void {
    if (/\D/.test(event.data ?? '')) event.preventDefault();
  }

  async savePool(): Promise<void> {
    if (!this.all_pools()?.plantilla) return;
    const loading = this.feedback.showLoading('Guardando quiniela...');
    this.lockStarted();
    const leftOut = [...this.undone.values()];
    const now = this.clock.now();
    const built = buildQuiniela(this.all_pools()!.plantilla!, now, this.nations);
    if ('refused' in built) {
      await loading.dismiss();
      await this.feedback.error(built.refused);
      return;
    }
    try {
      await this.restApi.saveQuiniela(built.quiniela);
    } catch (failure) {
      await loading.dismiss();
      const kept = isNetworkFailure(failure)
        ? picksToKeep(this.all_pools()!.plantilla!, this.stored, built.quiniela, this.nations)
        : [];
      await this.unsent.keep(this.grupo_id ?? 0, kept);
      await (kept.length
        ? this.feedback.toast('Sin conexión: tus pronósticos se enviarán en cuanto vuelva la red.', KEPT_TOAST_MS)
        : this.feedback.error(GENERIC_ERROR));
      return;
    }
    this.saved(now);
    leftOut.forEach((entry) => this.undone.delete(entry.id));
    await loading.dismiss();
    await this.feedback.alert('¡Listo!', savedMessage(leftOut.map((entry) => matchName(entry, this.nations))));
  }

  /** Opens the sheet of everyone's picks of a started match; before kick-off the server says why not. */
  async showPicks(index: number): Promise<void> {
    const entry = this.all_pools()?.plantilla?.[index];
    const matchId = entry?.['partido_id'] ?? entry?.['api_id'];
    if (!entry || (typeof matchId !== 'number' && typeof matchId !== 'string')) return;
    const loading = this.feedback.showLoading('Cargando...');
    let rows: MatchPick[];
    try {
      rows = await this.restApi.getMatchPicks<MatchPick[]>(this.grupo_id ?? 0, matchId);
    } catch (failure) {
      const detail = detailOf(failure);
      await loading.dismiss();
      await (detail ? this.feedback.alert('Advertencia', detail) : this.feedback.error(GENERIC_ERROR));
      return;
    }
    const [home, away] = [teamName(entry.e1, 'en', this.nations), teamName(entry.e2, 'en', this.nations)];
    this.picks.set({
      title: matchName(entry, this.nations),
      rows: (Array.isArray(rows) ? rows : []).map((row) => ({
        user: String(row?.user ?? ''),
        pick: pickText(row ?? { user: '' }, home, away),
        points: pointsLabel(row?.puntos),
      })),
    });
    await loading.dismiss();
  }

  /** Saves the open picks shown here and copies them to every other pool of the user, as a save checks them. */
  async copyToGroups(): Promise<void> {
    if (!this.all_pools()?.plantilla) return;
    const loading = this.feedback.showLoading('Copiando pronósticos...');
    this.lockStarted();
    const now = this.clock.now();
    const built = buildQuiniela(this.all_pools()!.plantilla!, now, this.nations);
    if ('refused' in built) {
      await loading.dismiss();
      await this.feedback.error(built.refused);
      return;
    }
    try {
      const answer = await this.restApi.copyQuiniela<{ detail?: unknown }>(this.grupo_id ?? 0, built.quiniela);
      this.saved(now);
      await loading.dismiss();
      await this.feedback.alert(
        '¡Listo!',
        typeof answer?.detail === 'string' ? answer.detail : 'Pronósticos copiados.',
      );
    } catch (failure) {
      await loading.dismiss();
      await this.feedback.error(detailOf(failure) ?? GENERIC_ERROR);
    }
  }

  invitar_amigo(): void {
    void this.invitations.invitar_amigo(this.grupo_id, this.grupo_name);
  }

  compartir_enlace(): void {
    if (this.grupo_id !== undefined) void this.joinLinks.share({ id: this.grupo_id, name: this.grupo_name });
  }

  /**
   * The server now holds what the matches open at `now`, when the save was built, show: a kick-off shows
   * that again, and none of it waits on the phone any more.
   */
  private saved(now: number): void {
    const shown = this.all_pools()?.plantilla ?? [];
    this.stored = this.stored.map((old, i) => (shown[i] && !hasKickedOff(shown[i], now) ? shown[i] : old));
    void this.unsent.keep(this.grupo_id ?? 0, []);
  }

  private updateEntry(index: number, entry: MatchEntry): void {
    this.all_pools.update((pool) =>
      pool?.plantilla ? { ...pool, plantilla: pool.plantilla.map((old, i) => (i === index ? entry : old)) } : pool,
    );
  }
}
