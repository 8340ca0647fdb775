import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../app/ionic-controllers';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { CloudService } from '../../platform/cloud';
import { ignored } from '../../platform/diagnostics';

/** Asks the cloud to send its password-reset e-mail; laid out to be shown as a modal. */
@Component({
  selector: 'app-password',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordPage {
  private readonly cloud = inject(CloudService);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(Navigation);

  readonly email = signal('');

  constructor() {
    addIcons({ mailOutline });
  }

  protected setEmail(event: Event): void {
    this.email.set(String((event.target as { value?: string | null } | null)?.value ?? ''));
  }

  /** Both buttons: send the reset e-mail without waiting for or showing the outcome, and close at once. */
  async dismiss(): Promise<void> {
    this.cloud.sendPasswordResetEmail(this.email()).catch(ignored('PasswordPage reset e-mail'));
    const modal = await this.modals.getTop().catch(ignored('PasswordPage modal'));
    if (modal) await modal.dismiss().catch(ignored('PasswordPage close'));
    else this.navigation.pop();
  }
}
