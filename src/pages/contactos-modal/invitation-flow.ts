import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../app/ionic-controllers';
import { STORE_LINKS } from '../../config/settings';
import { serverNumber, type Contact } from '../../domain/contacts';
import { isEmail } from '../../domain/email';
import { invitationText, inviterName } from '../../domain/invitation';
import { ContactsReader } from '../../platform/contacts-reader';
import { ignored } from '../../platform/diagnostics';
import { APP_MODE } from '../../platform/mode';
import { SmsComposer } from '../../platform/sms-composer';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Feedback } from '../../providers/feedback/feedback';
import { detailOf } from '../../providers/rest-api/failures';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

/**
 * Inviting people to a group, from the hub's group rows and from the prediction editor alike: by e-mail
 * (the server writes to the address), or on a phone from its contacts (the server records the numbers,
 * then the SMS composer opens with the invitation text for the user to send).
 */
@Injectable({ providedIn: 'root' })
export class InvitationFlow {
  private readonly feedback = inject(Feedback);
  private readonly restApi = inject(RestApiProvider);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly mode = inject(APP_MODE);
  private readonly contactsReader = inject(ContactsReader);
  private readonly smsComposer = inject(SmsComposer);
  private readonly modals = inject(ModalController);

  /** The invite prompt for a group; resolves once the path the user chose has ended. */
  async invitar_amigo(grupoId: number | undefined, grupoName: string): Promise<void> {
    const { role, values } = await this.feedback.promptChoice(
      {
        header: '¡Invita a un amigo!',
        message: 'Ingrese el email del usuario o persona que deseas invitar',
        inputs: [{ name: 'email', type: 'email', placeholder: 'amigo@correo.com' }],
      },
      [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'email' },
        { text: 'Contactos', role: 'contacts' },
      ],
    );
    if (role === 'email') await this.byEmail(grupoId, values['email'] ?? '');
    if (role === 'contacts') await this.byContacts(grupoId, grupoName);
  }

  private async byEmail(grupoId: number | undefined, email: string): Promise<void> {
    if (email === '') return this.feedback.error('Ingresa un correo');
    if (!isEmail(email)) return this.feedback.error('Ingresa un correo electrónico válido');
    if (!grupoId) return;
    try {
      await this.feedback.whileLoading(
        this.restApi.invite_friend(grupoId, email.toLowerCase()),
        'Enviando invitación...',
      );
    } catch (failure) {
      return this.showDetail(failure);
    }
    await this.feedback.alert('¡Listo!', 'Invitación enviada');
  }

  private async byContacts(grupoId: number | undefined, grupoName: string): Promise<void> {
    if (!grupoId || this.mode !== 'device') return;
    const reading = this.feedback.showLoading('Obteniendo contactos...');
    let contactos: Contact[];
    try {
      contactos = await this.contactsReader.findWithPhones();
    } catch (failure) {
      ignored('InvitationFlow contacts')(failure);
      return reading.dismiss();
    }
    const text = invitationText(inviterName(this.ajustesProvider.ajustes), grupoName, STORE_LINKS);
    const picked = this.pickNumbers(contactos);
    await reading.dismiss();
    const numbers = await picked;
    if (!numbers) return;

    const recipients = numbers.split(',');
    try {
      await this.feedback.whileLoading(this.restApi.invite_friend(grupoId, recipients.map(serverNumber).join(',')));
    } catch (failure) {
      return this.showDetail(failure);
    }
    await this.smsComposer.open(text, recipients).catch(ignored('InvitationFlow SMS composer'));
  }

  /** Opens the picker; the picked numbers joined by ",", or undefined when it closed without them. */
  private async pickNumbers(contactos: Contact[]): Promise<string | undefined> {
    const { ContactosModalPage } = await import('./contactos-modal.page');
    try {
      const modal = await this.modals.create({ component: ContactosModalPage, componentProps: { contactos } });
      await modal.present();
      const { data } = await modal.onDidDismiss<string>();
      return typeof data === 'string' && data !== '' ? data : undefined;
    } catch (failure) {
      ignored('InvitationFlow picker')(failure);
      return undefined;
    }
  }

  /** The server's reason, when it gave one; otherwise the failure stays silent. */
  private async showDetail(failure: unknown): Promise<void> {
    const detail = detailOf(failure);
    if (detail) await this.feedback.error(detail);
  }
}
