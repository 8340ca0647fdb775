/*
 * Lets the user pick a language and continue to the login page. A change event updates the page's
 * own `choice`, which drives the flag, and then Global, which switches the language for the whole
 * app.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Navigation } from '../../app/navigation';
import { Global } from '../../providers/global/global';

/** Picks the language of the run (not stored) and leads on to Login. */
@Component({
  selector: 'app-welcome',
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly global = inject(Global);
  private readonly navigation = inject(Navigation);

  /** The selector's choice, kept for display only. */
  readonly choice = signal(this.global.app_language());
  /**
   * Gives a key, not a picture path. Any code other than 'ar' falls back to the English flag.
   */
  protected readonly flagKey = computed(() => (this.choice() === 'ar' ? 'flag_ar' : 'flag_en'));

  protected changeLanguage(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Drops an event without a text value, and one that repeats the current choice, so Global is
    // not asked to switch to the language already shown.
    if (typeof code !== 'string' || code === this.choice()) return;
    this.choice.set(code);
    this.global.change_lang(code);
  }

  protected continue(): void {
    void this.navigation.push('LoginPage');
  }
}
