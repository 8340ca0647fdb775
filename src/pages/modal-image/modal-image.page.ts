import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ModalController } from '../../app/ionic-controllers';

/** What the e-mail prompt hands back. */
export interface ModalImageResult {
  email: string;
}

/** A small modal that asks for an e-mail address and hands it back on "Guardar". */
@Component({
  selector: 'app-modal-image',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './modal-image.page.html',
  styleUrl: './modal-image.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalImagePage {
  private readonly modals = inject(ModalController);

  readonly email = signal('');

  protected onEmailInput(event: Event): void {
    this.email.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  /** Closes the modal with the typed text; opened through its route there is no modal to close. */
  async guardar(): Promise<void> {
    const result: ModalImageResult = { email: this.email() };
    await this.modals.dismiss(result).catch(() => false);
  }
}
