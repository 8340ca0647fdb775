/*
 * Fetches the group standings when the page is created, turns them into display rows and opens a
 * team's page from a row. The raw reply sits in one signal, and the tables are computed from it,
 * so storing a new reply is all a reload has to do. Opening and pull-to-refresh share the same
 * request method, which handles its own failure, so both can wait for it to end without an error
 * path.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { shownValue } from '../../domain/shown-value';
import { standingsOrder } from '../../domain/standings';
import { teamFlag, teamShirt } from '../../domain/team-lookup';
import type { StandingGroup, TeamStanding } from '../../domain/tournament-records';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

interface StandingRow {
  team: TeamStanding;
  flag: string;
  /**
   * Kept on the row so that goToTeam can pass it on without a second lookup.
   */
  shirt: string;
  name: string;
  /**
   * Played, scored, conceded and points, in the order of the PJ, GF, GC and PT headings. Uruguay
   * gives 3, 5, 0, 9. The goal difference affects the order of rows but has no column.
   */
  figures: string[];
}

/** The tables of groups A to H, each ordered by points, goal difference and goals scored. */
@Component({
  selector: 'app-groups',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /** The last `grupos-equipo` reply; a failed reload keeps it. */
  readonly all_groups = signal<StandingGroup[]>([]);

  /** Groups without teams are left out. */
  protected readonly tables = computed(() =>
    this.all_groups()
      .filter((group) => Array.isArray(group?.grupo_equipo) && group.grupo_equipo.length > 0)
      .map((group) => ({
        name: shownValue(group.name),
        rows: standingsOrder(group.grupo_equipo!).map((team): StandingRow => ({
          team,
          flag: teamFlag(team.clave_equipo),
          shirt: teamShirt(team.clave_equipo),
          name: shownValue(team.nombre),
          figures: [team.partidos_jugados, team.goles_favor, team.goles_contra, team.puntos].map(shownValue),
        })),
      })),
  );

  constructor() {
    // The request starts during construction, before the first render, under the loading
    // indicator. A refresh skips this indicator because the refresher has its own.
    void this.feedback.whileLoading(this.getGroupTeam());
  }

  /** The client has already shown its alert when this fails. */
  private getGroupTeam(): Promise<void> {
    // A successful reply that is not an array empties the tables, whereas a failed request never
    // reaches the set call and leaves them alone.
    return this.restApi
      .getGroupTeam<StandingGroup[]>()
      .then((groups) => this.all_groups.set(Array.isArray(groups) ? groups : []), ignored('GroupsPage getGroupTeam'));
  }

  doRefresh(event: RefresherCustomEvent): void {
    // Using finally releases the refresher after a failure too; otherwise its spinner would stay
    // open.
    void this.getGroupTeam().finally(() => void event.target.complete());
  }

  goToTeam(row: StandingRow): void {
    void this.navigation.push('TeamDetailsPage', { team: { api_id: row.team.api_id, shirt: row.shirt } });
  }
}
