import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '../../app/ionic-controllers';
import type { AlertButton, AlertInput } from '@ionic/core';
import { ignored } from '../../platform/diagnostics';

/** A button of `ask`: its text and the role that `ask` answers when it is tapped. */
export interface Choice {
  text: string;
  role: string;
}

export interface PromptOptions {
  header: string;
  message?: string;
  inputs: AlertInput[];
  /** The confirming button's text; "Aceptar" unless given. */
  ok?: string;
  /** The cancelling button's text; "Cancelar" unless given. */
  cancel?: string;
}

/**
 * The one way the application talks to the user outside a screen's own layout: alerts, confirmations,
 * prompts, toasts and loading indicators. None of its operations ever rejects: an overlay that cannot be
 * shown counts as closed (a prompt as cancelled), and the failure only reaches the developer console.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);

  /**
   * An alert with the one button "Aceptar". Resolves once it is shown, or with `untilClosed` once the user
   * has closed it.
   */
  async alert(header: string, message: string, options: { untilClosed?: boolean } = {}): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: ['Aceptar'] });
      await alert.present();
      if (options.untilClosed) await alert.onDidDismiss();
    } catch (failure) {
      ignored('Feedback.alert')(failure);
    }
  }

  /** An "Error" alert. */
  error(message: string, options: { untilClosed?: boolean } = {}): Promise<void> {
    return this.alert('Error', message, options);
  }

  /**
   * An alert with several buttons; answers the role of the button tapped, or "backdrop" / "cancel" when
   * it was closed otherwise (or could not be shown).
   */
  async ask(header: string, message: string | undefined, choices: readonly Choice[]): Promise<string> {
    try {
      const buttons: AlertButton[] = choices.map(({ text, role }) => ({ text, role }));
      const alert = await this.alerts.create({ header, message, buttons });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role ?? 'cancel';
    } catch (failure) {
      ignored('Feedback.ask')(failure);
      return 'cancel';
    }
  }

  /** A confirmation with "Cancelar" and `action`: true when the user chose `action`. */
  async confirm(header: string, message: string | undefined, action: string): Promise<boolean> {
    const role = await this.ask(header, message, [
      { text: 'Cancelar', role: 'cancel' },
      { text: action, role: 'confirm' },
    ]);
    return role === 'confirm';
  }

  /**
   * An alert with text inputs that only its buttons close: the typed values by input name on the
   * confirming button, null when cancelled.
   */
  async prompt(options: PromptOptions): Promise<Record<string, string> | null> {
    const { role, values } = await this.promptChoice(options, [
      { text: options.cancel ?? 'Cancelar', role: 'cancel' },
      { text: options.ok ?? 'Aceptar', role: 'confirm' },
    ]);
    return role === 'confirm' ? values : null;
  }

  /**
   * An alert with text inputs and its own buttons, which alone close it: the role of the button tapped
   * ("cancel" when it could not be shown) and the typed values by input name.
   */
  async promptChoice(
    options: Omit<PromptOptions, 'ok' | 'cancel'>,
    choices: readonly Choice[],
  ): Promise<{ role: string; values: Record<string, string> }> {
    try {
      const alert = await this.alerts.create({
        header: options.header,
        message: options.message,
        inputs: options.inputs,
        backdropDismiss: false,
        buttons: choices.map(({ text, role }) => ({ text, role })),
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
      const values = data?.values ?? {};
      return {
        role: role ?? 'cancel',
        values: Object.fromEntries(options.inputs.map(({ name = '' }) => [name, String(values[name] ?? '')])),
      };
    } catch (failure) {
      ignored('Feedback.promptChoice')(failure);
      return { role: 'cancel', values: {} };
    }
  }

  /** A toast at the bottom for `duration` milliseconds; resolves once it is shown. */
  async toast(message: string, duration = 2000): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration, position: 'bottom' });
      await toast.present();
    } catch (failure) {
      ignored('Feedback.toast')(failure);
    }
  }

  /**
   * Shows a loading indicator (the "crescent" spinner and `message`) while `work` runs, and dismisses it
   * however the work ends; answers the work's own result or failure as soon as the work ends. The work is
   * already under way when the indicator is asked for, and the indicator's animations run alongside what
   * the caller does next, so the indicator never delays a request.
   */
  async whileLoading<T>(work: Promise<T>, message = 'Cargando...'): Promise<T> {
    const indicator = this.showLoading(message);
    try {
      return await work;
    } finally {
      void indicator.dismiss();
    }
  }

  /**
   * A loading indicator for work that does not fit one promise; `dismiss()` may be called any number of
   * times, before or after the indicator has appeared.
   */
  showLoading(message = 'Cargando...'): LoadingIndicator {
    let dismissed = false;
    // Created a microtask later, so that work dismissing it at once (requests just sent) builds no overlay.
    const shown = Promise.resolve()
      .then(() => (dismissed ? undefined : this.loadings.create({ spinner: 'crescent', message })))
      .then(async (loading) => {
        if (!loading) return undefined;
        // Work that ended first leaves nothing behind: a created overlay stays in the page until removed.
        if (dismissed) return void loading.remove();
        await loading.present();
        return loading;
      })
      .catch((failure: unknown) => {
        ignored('Feedback.showLoading')(failure);
        return undefined;
      });
    return {
      dismiss: async () => {
        dismissed = true;
        const loading = await shown;
        await loading?.dismiss().catch(ignored('Feedback.showLoading dismiss'));
      },
    };
  }
}

export interface LoadingIndicator {
  dismiss(): Promise<void>;
}
