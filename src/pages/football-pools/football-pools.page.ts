import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { chevronForward, football, people, ribbon, trophy } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { PageHeader } from '../../components/page-header';
import { ParticipantRows } from '../../components/participant-rows';
import { participantRows, searchParticipants } from '../../domain/ranking';
import { ignored } from '../../platform/diagnostics';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Feedback } from '../../providers/feedback/feedback';
import type { GlobalPool, GroupRecord, InvitationRecord } from '../../providers/rest-api/pool-records';
import { GLOBAL_POOL_ID } from '../../providers/rest-api/pool-records';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { UserPhotos } from '../../providers/user-photos/user-photos';
import { InvitationFlow } from '../contactos-modal/invitation-flow';
import { JoinLinks } from '../../providers/join-links/join-links';
import { POOL_RULES } from './pool-rules';

export type PoolsTab = 'general' | 'my-pools' | 'rules';

/** The pools' entry screen: the global pool's standings, the user's groups and invitations, and the rules. */
@Component({
  selector: 'app-football-pools',
  imports: [PageHeader, ParticipantRows],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [UserPhotos],
  templateUrl: './football-pools.page.html',
  styleUrl: './football-pools.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PoolsPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly invitations = inject(InvitationFlow);
  private readonly joinLinks = inject(JoinLinks);
  protected readonly photos = inject(UserPhotos);

  readonly global_quiniela = signal<GlobalPool | undefined>(undefined);
  readonly all_groups = signal<GroupRecord[] | undefined>(undefined);
  readonly invitaciones = signal<InvitationRecord[]>([]);
  readonly tab = signal<PoolsTab | undefined>(undefined);
  readonly showForm = signal(true);
  readonly new_group = signal({ name: '' });
  protected readonly rules = POOL_RULES;
  /** Only the answer to the latest request of the global pool is shown. */
  private globalRequest = 0;

  protected readonly canSaveGroup = computed(() => this.new_group().name.length >= 3);
  protected readonly invitationRows = computed(() =>
    this.invitaciones().map((invitation) => ({
      invitation,
      img: this.photos.picture(invitation.user_guest),
      text: `${invitation.user_guest_name} te invitó a ${invitation.grupo}`,
    })),
  );

  constructor() {
    addIcons({ chevronForward, football, people, ribbon, trophy });
    this.open();
  }

  private open(): void {
    const loading = this.feedback.showLoading('Cargando...');
    if (!this.ajustesProvider.ajustes.token) {
      void this.navigation.setRoot('LoginPage');
      void loading.dismiss();
      return;
    }
    // Only the global pool ends the opening indicator; its first arrival selects "General".
    this.getGlobalQuinielas()
      .then(() => this.tab.set('general'), ignored('PoolsPage global pool'))
      .finally(() => loading.dismiss());
    this.getGroups();
  }

  /**
   * Fetches the global pool and shows it (filtered by `text`) unless a later request has been sent meanwhile.
   * The server lists only the top of the ranking, so it is asked for the players matching the text.
   */
  private getGlobalQuinielas(text = ''): Promise<void> {
    const request = ++this.globalRequest;
    return this.restApi.getGlobalQuinielas<GlobalPool>(text).then((record) => {
      if (request !== this.globalRequest) return;
      const users = record?.users;
      this.global_quiniela.set({
        ...record,
        users: Array.isArray(users) ? searchParticipants(participantRows(users), text) : users,
      });
    });
  }

  /** The user's groups and invitations; a failed request keeps its list as it was. */
  getGroups(): void {
    this.loadGroups();
  }

  private loadGroups(): Promise<void>[] {
    const groups = this.restApi.getGroupsPools<GroupRecord[]>().then((list) => {
      if (Array.isArray(list)) this.all_groups.set(list);
    }, ignored('PoolsPage groups'));
    const invitations = this.restApi.getInvitaciones<InvitationRecord[]>().then((list) => {
      if (!Array.isArray(list)) return;
      this.invitaciones.set(list);
      this.photos.watch(list.map((invitation) => invitation.user_guest));
    }, ignored('PoolsPage invitations'));
    return [groups, invitations];
  }

  selectTab(tab: PoolsTab): void {
    this.tab.set(tab);
  }

  /** Every key release asks for the global pool again and keeps the participants whose name holds the text. */
  search(text: string | null | undefined): void {
    this.getGlobalQuinielas(text ?? '').catch(ignored('PoolsPage search'));
  }

  doRefresh(event: RefresherCustomEvent): void {
    const global = this.getGlobalQuinielas().catch(ignored('PoolsPage refresh'));
    void Promise.race([global, ...this.loadGroups()]).finally(() => event.target.complete());
  }

  gotoGlobalPool(): void {
    void this.navigation.push('PoolsDetailsPage', { grupo_id: GLOBAL_POOL_ID, grupo_name: 'global' });
  }

  gotoDetails(group: GroupRecord): void {
    void this.navigation.push('PoolsDetailsPage', { grupo_id: group.id, grupo_name: group.name });
  }

  /** A link that lets friends join the group; only its owner gets one. */
  shareLink(group: GroupRecord): void {
    void this.joinLinks.share(group);
  }

  invite(group: GroupRecord): void {
    void this.invitations.invitar_amigo(group.id, group.name);
  }

  goToInstruction(): void {
    void this.navigation.push('InstructionPage');
  }

  /** Between the lists and the create-group form; the name starts empty each time. */
  goToPools(): void {
    this.showForm.update((shown) => !shown);
    this.new_group.set({ name: '' });
  }

  setGroupName(name: string | null | undefined): void {
    this.new_group.set({ name: name ?? '' });
  }

  async saveGroup(): Promise<void> {
    try {
      await this.feedback.whileLoading(this.restApi.saveGroupsPools(this.new_group()));
    } catch {
      // The client has shown why; the form keeps the typed name.
      return;
    }
    this.getGroups();
    this.showForm.set(true);
  }

  async exit_group(group: GroupRecord): Promise<void> {
    const leave = await this.feedback.confirm(
      '¿Estás seguro que deseas abandonar el grupo?',
      'Todos los datos relacionados con este grupo se perderán',
      'Abandonar',
    );
    if (!leave) return;
    try {
      await this.restApi.exit_group(group.id);
    } catch {
      await this.feedback.error('Ha ocurrido un error, intente de nuevo');
      return;
    }
    this.getGroups();
  }

  accept_invitation(invitation: InvitationRecord): Promise<void> {
    return this.answer(invitation, true, 'Aceptando invitación...');
  }

  decline_invitation(invitation: InvitationRecord): Promise<void> {
    return this.answer(invitation, false, 'Declinando invitación...');
  }

  /** Whatever the answer's fate (a failure has its own alert), the lists are loaded again. */
  private async answer(invitation: InvitationRecord, accepted: boolean, message: string): Promise<void> {
    const loading = this.feedback.showLoading(message);
    await this.restApi.patchInvitation(invitation.url, accepted, false).catch(ignored('PoolsPage answer'));
    this.getGroups();
    await loading.dismiss();
  }
}
