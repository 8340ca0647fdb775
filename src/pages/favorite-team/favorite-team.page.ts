import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { NATIONS } from '../../config/json_teams';
import { toggleMark } from '../../domain/favorite-marks';
import { nationName } from '../../domain/team-lookup';
import { ignored } from '../../platform/diagnostics';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/**
 * The favourite-team picker. First-time mode (after a first sign-in) leads on to Home; edit mode (from
 * Following) leads back to Following's favourites.
 */
@Component({
  selector: 'app-favorite-team',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './favorite-team.page.html',
  styleUrl: './favorite-team.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteTeamPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly navigation = inject(Navigation);
  private readonly global = inject(Global);

  readonly edit = this.navigation.params<{ edit: boolean }>().edit === true;
  /** The marked team codes, in the order they were marked. */
  readonly my_teams = signal<string[]>([]);
  /** The team tapped last; '' until the first tap. */
  readonly choose_team = signal('');

  protected readonly rows = computed(() => {
    const lang = this.global.app_language();
    const marked = this.my_teams();
    return NATIONS.map((nation) => ({
      code: nation.internet_domain,
      flag: nation.flag,
      name: nationName(nation, lang),
      marked: marked.includes(nation.internet_domain),
    }));
  });

  select(code: string): void {
    this.my_teams.update((marked) => toggleMark(marked, code));
    this.choose_team.set(code);
  }

  /** Sends the marked teams (even none, once a team was tapped); a failure is shown by the REST client. */
  async sendTeams(): Promise<void> {
    if (!this.choose_team()) return;
    try {
      await this.restApi.getFavorites(this.my_teams());
    } catch (failure) {
      ignored('FavoriteTeamPage set-favorites')(failure);
      return;
    }
    await this.leave();
  }

  /** "Elegir después" or "Cancelar": on without sending anything. */
  async leave(): Promise<void> {
    if (this.edit) await this.navigation.setRoot('FollowingPage', { favorite: true });
    else await this.navigation.setRoot('HomePage');
  }
}
