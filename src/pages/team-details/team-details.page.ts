/*
 * Shows the profile of the team passed in the navigation parameters. The constructor checks the
 * id, then requests the profile and puts the reply in the `information` signal; the details, squad
 * and statistics are computed from that signal and refresh when it changes. Before the reply they
 * are computed from an empty profile, so labels and headings can already be drawn. Without a
 * usable id, the page pushes the group standings and sends no request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { Navigation } from '../../app/navigation';
import { FactList } from '../../components/fact-list';
import { PageHeader } from '../../components/page-header';
import { PlayerRow } from '../../components/player-row';
import { playerName } from '../../domain/player-name';
import { shownValue } from '../../domain/shown-value';
import { splitSquad, type SquadRow } from '../../domain/squad';
import { teamDetailsLines, teamStatisticsLines, teamStatisticsOf } from '../../domain/team-profile';
import type { TeamLink, TeamProfile } from '../../domain/tournament-records';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/** A national team's profile: details, the squad by position, and its tournament figures. */
@Component({
  selector: 'app-team-details',
  imports: [PageHeader, FactList, PlayerRow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './team-details.page.html',
  styleUrl: './team-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamDetailsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /**
   * Can be undefined despite its type, since the page may be opened without a team; hence the `?.`
   * on later reads. Field initialisers run in order, so this must stay below `navigation` and
   * above `shirt`.
   */
  private readonly team = this.navigation.params<{ team: TeamLink }>().team;
  /** Empty until the reply arrives, and after a failure. */
  readonly information = signal<TeamProfile>({});

  protected readonly details = computed(() => teamDetailsLines(this.information()));
  protected readonly statistics = computed(() => teamStatisticsLines(teamStatisticsOf(this.information())));
  /**
   * Sorts the squad into four groups in a fixed display order. A group without players keeps its
   * heading with no rows. Each row carries the original member beside the display texts, because
   * `goToPlayer` needs the id.
   */
  protected readonly squad = computed(() => {
    const lines = splitSquad(this.information().squad, this.team?.shirt ?? '');
    const rows = (members: SquadRow[]) =>
      members.map((member) => ({ member, name: playerName(member.name), number: shownValue(member.number) }));
    return [
      { heading: 'Porteros', rows: rows(lines.goalkeeper) },
      { heading: 'Defensas', rows: rows(lines.defence) },
      { heading: 'Medios', rows: rows(lines.midfield) },
      { heading: 'Delanteros', rows: rows(lines.attack) },
    ];
  });
  protected readonly shirt = this.team?.shirt ?? '';

  constructor() {
    const id = this.team?.api_id;
    // The loose comparison catches both null and undefined; the empty string needs its own test. A
    // numeric 0 would pass as an id.
    if (id == null || id === '') {
      void this.navigation.push('GroupsPage');
      return;
    }
    // The failure handler sits inside the promise given to `whileLoading`, so a failed request is
    // dealt with here and `information` keeps its empty profile. A null reply becomes {} because
    // the computed values read properties from it.
    void this.feedback.whileLoading(
      this.restApi
        .getInfoTeam<TeamProfile>(id)
        .then((team) => this.information.set(team ?? {}), ignored('TeamDetailsPage getInfoTeam')),
    );
  }

  goToPlayer(member: SquadRow): void {
    void this.navigation.push('PlayerDetailsPage', { id_player: member.id });
  }
}
