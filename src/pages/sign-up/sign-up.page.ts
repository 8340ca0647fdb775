import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { callOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { MESSAGES } from '../../config/constant';
import { isLetterName, signUpFormError, USERNAME_LETTERS_ONLY } from '../../domain/sign-up-form';
import { CloudService, type CloudError } from '../../platform/cloud';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import type { SignupForm } from '../../providers/rest-api/account-records';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { IonBackButton } from '../../app/ion-back-button';

/** Creates a password account in the cloud and on the server, then hands its name and password to Login. */
@Component({
  selector: 'app-sign-up',
  imports: [IonBackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpPage {
  private readonly restApi = inject(RestApiProvider);
  private readonly cloud = inject(CloudService);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /** The form, also the body sent to the server. */
  readonly new_user = signal<SignupForm>({ username: '', email: '', phone: '', password: '', password_confirm: '' });

  constructor() {
    addIcons({ personOutline, mailOutline, callOutline, lockClosedOutline });
  }

  protected setFilterUsername(event: Event): void {
    this.set(
      'username',
      typed(event, (text) => text.toLowerCase()),
    );
  }

  protected setFilterEmail(event: Event): void {
    this.set(
      'email',
      typed(event, (text) => text.toLowerCase()),
    );
  }

  protected setPhone(event: Event): void {
    this.set(
      'phone',
      typed(event, (text) => text.replace(/\D/g, '')),
    );
  }

  protected setPassword(event: Event): void {
    this.set('password', typed(event));
  }

  protected setPasswordConfirm(event: Event): void {
    this.set('password_confirm', typed(event));
  }

  /** On leaving the user-name field, empty included. */
  async validateUser(): Promise<void> {
    if (!isLetterName(this.new_user().username)) await this.feedback.error(USERNAME_LETTERS_ONLY);
  }

  async signup(): Promise<void> {
    const form = this.new_user();
    const problem = signUpFormError(form);
    if (problem) return this.feedback.error(problem);

    const username = await this.feedback.whileLoading(this.createAccounts(form));
    if (username !== undefined) {
      void this.navigation.setRoot('LoginPage', { username, password: form.password }, { inMemory: true });
    }
  }

  /** The new account's user name, or undefined once the reason it stopped has been shown. */
  private async createAccounts(form: SignupForm): Promise<string | undefined> {
    try {
      if ((await this.restApi.verifyPhone(form.phone)).data) {
        await this.feedback.error('Ya existe un usuario registrado con ese número de teléfono!');
        return undefined;
      }
      if ((await this.restApi.verifyUser(form.username)).data) {
        await this.feedback.error('Este nombre de usuario ya existe!');
        return undefined;
      }
    } catch {
      // The check has shown its own alert and waited for it to close.
      return undefined;
    }

    try {
      await this.cloud.createUserWithEmailAndPassword(form.email, form.password);
    } catch (failure) {
      const code = (failure as Partial<CloudError> | undefined)?.code;
      if (code === 'auth/weak-password')
        await this.feedback.alert('Contraseña débil', MESSAGES.ERROR.PASSWORD_INCORRECT);
      else if (code === 'auth/email-already-in-use') await this.feedback.error('El correo ya exite en otra cuenta.');
      return undefined;
    }

    let answer: { username?: unknown } | null;
    try {
      answer = await this.restApi.signup<{ username?: unknown } | null>(form);
    } catch {
      // The server's field messages have been shown. The new cloud account goes too, or its e-mail
      // address could never sign up again.
      await this.cloud.deleteUser().catch(ignored('SignUpPage cloud account removal'));
      return undefined;
    }
    await this.feedback.alert('¡Usuario creado!', 'Ahora puede iniciar sesión');
    // An answer that does not name the account: it is the one just typed.
    return typeof answer?.username === 'string' && answer.username ? answer.username : form.username;
  }

  private set(field: keyof SignupForm, value: string): void {
    this.new_user.update((form) => ({ ...form, [field]: value }));
  }
}

/** The field's text after `filter`, written back so the field shows what the form holds. */
function typed(event: Event, filter: (text: string) => string = (text) => text): string {
  const field = event.target as { value?: string | number | null } | null;
  const value = filter(String(field?.value ?? ''));
  if (field && field.value !== value) field.value = value;
  return value;
}
