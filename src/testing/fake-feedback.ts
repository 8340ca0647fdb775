import type { Provider } from '@angular/core';
import type { AlertInput } from '@ionic/core';
import { Feedback, type Choice, type LoadingIndicator, type PromptOptions } from '../providers/feedback/feedback';

interface Question {
  kind: 'ask' | 'prompt';
  header: string;
  message?: string;
  /** The buttons' texts, in order. */
  buttons: string[];
  /** A prompt's inputs. */
  inputs?: AlertInput[];
  answer: (buttonText: string, values?: Record<string, string>) => void;
}

/**
 * Stands in for `Feedback` in screen and provider tests: records what the user was shown, lets the test
 * tap a button of the last confirmation or prompt (`tap`), and can hold "until closed" alerts open.
 */
export class FakeFeedback implements Pick<Feedback, keyof Feedback> {
  /** Every alert as [header, message], in order. */
  readonly messages: [string, string][] = [];
  readonly questions: Question[] = [];
  readonly toasts: { message: string; duration: number }[] = [];
  /** Every loading indicator's message, in order, and whether it is still on screen. */
  readonly indicators: { message: string; open: boolean }[] = [];
  /** While true, alerts shown "until closed" wait for `closeAll()`. */
  holdAlerts = false;
  private readonly held: (() => void)[] = [];

  /** `log` receives one line per thing shown or dismissed, in order; a test may share it with other fakes. */
  constructor(readonly log: string[] = []) {}

  async alert(header: string, message: string, options: { untilClosed?: boolean } = {}): Promise<void> {
    this.messages.push([header, message]);
    this.log.push(`alert ${header} | ${message}`);
    if (options.untilClosed && this.holdAlerts) await new Promise<void>((resolve) => this.held.push(resolve));
  }

  error(message: string, options: { untilClosed?: boolean } = {}): Promise<void> {
    return this.alert('Error', message, options);
  }

  ask(header: string, message: string | undefined, choices: readonly Choice[]): Promise<string> {
    this.log.push(`ask ${header}`);
    return new Promise((resolve) =>
      this.questions.push({
        kind: 'ask',
        header,
        message,
        buttons: choices.map((choice) => choice.text),
        answer: (text) => resolve(choices.find((choice) => choice.text === text)?.role ?? 'cancel'),
      }),
    );
  }

  confirm(header: string, message: string | undefined, action: string): Promise<boolean> {
    return Feedback.prototype.confirm.call(this, header, message, action);
  }

  prompt(options: PromptOptions): Promise<Record<string, string> | null> {
    return Feedback.prototype.prompt.call(this, options);
  }

  promptChoice(
    options: Omit<PromptOptions, 'ok' | 'cancel'>,
    choices: readonly Choice[],
  ): Promise<{ role: string; values: Record<string, string> }> {
    this.log.push(`prompt ${options.header}`);
    return new Promise((resolve) =>
      this.questions.push({
        kind: 'prompt',
        header: options.header,
        message: options.message,
        buttons: choices.map((choice) => choice.text),
        inputs: options.inputs,
        answer: (text, values = {}) =>
          resolve({
            role: choices.find((choice) => choice.text === text)?.role ?? 'cancel',
            values: Object.fromEntries(options.inputs.map(({ name = '' }) => [name, values[name] ?? ''])),
          }),
      }),
    );
  }

  async toast(message: string, duration = 2000): Promise<void> {
    this.toasts.push({ message, duration });
    this.log.push(`toast ${message}`);
  }

  whileLoading<T>(work: Promise<T>, message = 'Cargando...'): Promise<T> {
    // The real sequence, over this fake's indicators.
    return Feedback.prototype.whileLoading.call(this, work, message) as Promise<T>;
  }

  showLoading(message = 'Cargando...'): LoadingIndicator {
    const indicator = { message, open: true };
    this.indicators.push(indicator);
    this.log.push(`loading ${message}`);
    return {
      dismiss: async () => {
        if (indicator.open) this.log.push('dismissed');
        indicator.open = false;
      },
    };
  }

  /** Taps the button `text` of the last confirmation or prompt, with the typed `values` of a prompt. */
  tap(text: string, values?: Record<string, string>): void {
    const question = this.questions.at(-1);
    if (!question) throw new Error(`No question is open to tap "${text}"`);
    question.answer(text, values);
  }

  /** Closes the held alerts, as the user's "Aceptar" does. */
  closeAll(): void {
    for (const close of this.held.splice(0)) close();
  }

  get prompts(): Question[] {
    return this.questions.filter((question) => question.kind === 'prompt');
  }

  /** The messages of the indicators still on screen. */
  get open(): string[] {
    return this.indicators.filter((indicator) => indicator.open).map((indicator) => indicator.message);
  }
}

/** Provides `fake` as `Feedback`. */
export function provideFakeFeedback(fake: FakeFeedback): Provider {
  return { provide: Feedback, useValue: fake };
}
