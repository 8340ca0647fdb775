/*
 * Collects the user name and password and passes each way of logging in to the LogIn service,
 * which does the actual work. Both fields live in signals that start from the navigation
 * parameters, if there are any. Password recovery is handled here: it prompts for an address,
 * checks it and asks the cloud service for the e-mail.
 */
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter } from 'ionicons/icons';
import { IonBackButton } from '../../app/ion-back-button';
import { LogIn } from '../../app/log-in';
import { Navigation } from '../../app/navigation';
import { isEmail } from '../../domain/email';
import { CloudService } from '../../platform/cloud';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';

/** The navigation parameters the sign-up screen hands over. */
export interface LoginParams {
  username: string;
  password: string;
}

/** The log-in screen: user name and password, Facebook, Twitter, or browsing without an account. */
@Component({
  selector: 'app-login',
  imports: [IonBackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly logIn = inject(LogIn);
  private readonly cloud = inject(CloudService);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);

  /**
   * Read once, while the screen is created. It has to stay below the navigation field and above
   * the two signals, as field initialisers run in order.
   */
  private readonly params = this.navigation.params<LoginParams>();
  readonly username = signal(this.params.username ?? '');
  readonly password = signal(this.params.password ?? '');

  constructor() {
    addIcons({ logoFacebook, logoTwitter });
  }

  /**
   * Returns the lower-cased text as well as storing it, so that onUsernameInput() can put the same
   * text into the field.
   */
  setFilteredUsername(text: string): string {
    const lower = text.toLowerCase();
    this.username.set(lower);
    return lower;
  }

  /** Writes the lower-cased name back into the field as well: typing a capital may not change the signal. */
  protected onUsernameInput(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    // With "demo" in the signal, changing the first letter to "D" gives "demo" again. The signal
    // then reports no change, and without this assignment the field would go on showing "Demo".
    field.value = this.setFilteredUsername(String(field.value ?? ''));
  }

  protected onPasswordInput(event: Event): void {
    this.password.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  /**
   * Separate from login() so that the preparation can start when the user reaches the form, before
   * anything is submitted.
   */
  protected prepareLogIn(): void {
    this.logIn.prepare();
  }

  login(username: string, password: string): Promise<void> {
    return this.logIn.withPassword(username, password);
  }

  signUp(): void {
    void this.navigation.push('SignUpPage');
  }

  explore(): void {
    void this.navigation.setRoot('MatchesPage');
  }

  /** Asks for an e-mail address and has the cloud send its password-reset e-mail there. */
  async passwordModal(): Promise<void> {
    const typed = await this.feedback.prompt({
      header: 'Recupera tu contraseña',
      message: 'Ingrese el email para que se te envien las intrucciones para recuperar tu contraseña',
      inputs: [{ name: 'email', type: 'email', placeholder: 'correo@ejemplo.com' }],
    });
    // Null means that the prompt was cancelled, which ends the recovery without a message. An
    // accepted but empty address is an error instead.
    if (typed === null) return;
    const { email } = typed;
    if (!email) return this.feedback.error('Ingresa un correo');
    // An address such as "demo@veldoma" stops here, before any request. One that passes is sent
    // exactly as typed.
    if (!isEmail(email)) return this.feedback.error('Ingresa un correo electrónico válido');
    // No message either way.
    await this.feedback
      .whileLoading(this.cloud.sendPasswordResetEmail(email), 'Enviando correo...')
      .catch(ignored('LoginPage reset e-mail'));
  }

  loginFacebook(): Promise<void> {
    return this.logIn.withFacebook();
  }

  twitter_login(): Promise<void> {
    return this.logIn.withTwitter();
  }
}
