/*
 * Checks that Feedback turns Ionic's overlay calls into plain answers: roles and typed values from
 * alerts, and the order in which a loading indicator is built, shown and taken away. setUp swaps
 * the three controllers for fakes that write to one shared log, and lets a test close an alert or
 * hold back the indicator's appearance. Alert tests start the call, let it reach its wait with
 * settle, close the fake and then await the answer. The loading tests differ mainly in the moment
 * at which the indicator is dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '../../app/ionic-controllers';
import { Feedback } from './feedback';

/** Ionic's overlay controllers, recording what is shown; an alert closes with `close(role, data)`. */
function setUp() {
  const log: string[] = [];
  // Replaced each time onDidDismiss is called, so a test must settle before closing; a close sent
  // earlier hits this no-op and the alert's promise stays pending.
  let close: (result: { role?: string; data?: unknown }) => void = () => undefined;
  const alerts = {
    create: vi.fn(async (options: { header: string; buttons: unknown[] }) => ({
      present: async () => void log.push(`alert ${options.header}`),
      onDidDismiss: () => new Promise((resolve) => (close = resolve)),
    })),
  };
  // Looked up when present is called, so holdLoading can still replace it after the controllers
  // are provided.
  let presentLoading = async () => void log.push('loading shown');
  const loadings = {
    create: vi.fn(async (options: { message: string; spinner: string }) => ({
      present: () => presentLoading(),
      dismiss: async () => (log.push(`loading dismissed ${options.message} ${options.spinner}`), true),
      remove: () => void log.push('loading removed'),
    })),
  };
  const toasts = {
    create: vi.fn(async (options: { message: string; duration: number }) => ({
      present: async () => void log.push(`toast ${options.message} ${options.duration}`),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return {
    feedback: TestBed.inject(Feedback),
    log,
    alerts,
    loadings,
    // Wrapped so that each call finds the current resolver; handing out close itself would fix the
    // initial no-op.
    close: (result: { role?: string; data?: unknown }) => close(result),
    holdLoading: (wait: Promise<void>) => (presentLoading = async () => (await wait, void log.push('loading shown'))),
  };
}

/**
 * A timer task runs after the queued microtasks, so the fakes' create, present and onDidDismiss
 * steps have been reached by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/** Work that ends a task later, as a request does: an indicator for work already done is never built. */
const later = <T>(outcome: () => T | Promise<T>): Promise<T> => settle().then(outcome);

describe('Feedback', () => {
  it('shows an alert with the one button "Aceptar", and can wait until it is closed', async () => {
    const { feedback, alerts, close } = setUp();
    let closed = false;
    const shown = feedback.error('Ingresa un correo', { untilClosed: true }).then(() => (closed = true));
    await settle();
    expect(alerts.create).toHaveBeenCalledWith({ header: 'Error', message: 'Ingresa un correo', buttons: ['Aceptar'] });
    expect(closed).toBe(false);
    close({ role: 'cancel' });
    await shown;
    expect(closed).toBe(true);
  });

  it.each([
    ['the action', 'confirm', true],
    ['"Cancelar"', 'cancel', false],
    ['the backdrop', 'backdrop', false],
  ])('a confirmation closed with %s answers %s', async (_case, role, expected) => {
    const { feedback, alerts, close } = setUp();
    const answer = feedback.confirm('¿Está seguro?', 'Se perderá', 'Abandonar');
    await settle();
    expect(alerts.create.mock.calls[0][0].buttons).toEqual([
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Abandonar', role: 'confirm' },
    ]);
    close({ role });
    await expect(answer).resolves.toBe(expected);
  });

  it('a prompt answers the typed values on its confirming button and null otherwise', async () => {
    const { feedback, close } = setUp();
    const inputs = [{ name: 'email', type: 'email' as const }];
    const typed = feedback.prompt({ header: 'Recupera tu contraseña', inputs });
    await settle();
    close({ role: 'confirm', data: { values: { email: 'ana@x.mx' } } });
    await expect(typed).resolves.toEqual({ email: 'ana@x.mx' });

    const cancelled = feedback.prompt({ header: 'Recupera tu contraseña', inputs });
    await settle();
    // The typed values come along here too, so the null can come from the role alone.
    close({ role: 'cancel', data: { values: { email: 'ana@x.mx' } } });
    await expect(cancelled).resolves.toBeNull();
  });

  it('never rejects: an alert that cannot be shown counts as closed, a prompt as cancelled', async () => {
    const { feedback, alerts } = setUp();
    // Holds for the three calls below. The confirmation answers false because ask turns the
    // failure into the role "cancel".
    alerts.create.mockRejectedValue(new Error('no overlay'));
    await expect(feedback.alert('¡Listo!', 'Guardado')).resolves.toBeUndefined();
    await expect(feedback.prompt({ header: 'x', inputs: [] })).resolves.toBeNull();
    await expect(feedback.confirm('x', 'y', 'Sí')).resolves.toBe(false);
  });

  it('shows a toast for 2000 ms unless told otherwise', async () => {
    const { feedback, log } = setUp();
    await feedback.toast('Imagen cargada correctamente');
    expect(log).toEqual(['toast Imagen cargada correctamente 2000']);
  });

  describe('loading indicator', () => {
    it.each([
      ['succeeds', () => later(() => 'ok')],
      ['fails', () => later<string>(() => Promise.reject(new Error('boom')))],
    ])('with the crescent spinner is dismissed when the work %s, with its outcome', async (_case, work) => {
      const { feedback, log } = setUp();
      // Both outcomes become a plain value, so one comparison covers them: "ok" from the result,
      // "boom" from the error's message.
      const outcome = await feedback.whileLoading(work(), 'Guardando quiniela...').then(
        (value) => value,
        (error: Error) => error.message,
      );
      expect(outcome).toBe(_case === 'succeeds' ? 'ok' : 'boom');
      // whileLoading starts the dismissal without awaiting it, so its log line may come after the
      // outcome.
      await settle();
      expect(log).toEqual(['loading shown', 'loading dismissed Guardando quiniela... crescent']);
    });

    it("answers when the work ends, not after the indicator's animations", async () => {
      const { feedback, log, holdLoading } = setUp();
      let shown = () => undefined as void;
      holdLoading(new Promise<void>((resolve) => (shown = resolve)));
      expect(await feedback.whileLoading(later(() => 'ok'))).toBe('ok');
      expect(log).toEqual([]);
      shown();
      await settle();
      expect(log).toEqual(['loading shown', 'loading dismissed Cargando... crescent']);
    });

    it('dismissed in the task that asked for it is never built', async () => {
      const { feedback, log, loadings } = setUp();
      const indicator = feedback.showLoading();
      // dismiss sets its flag synchronously, before the microtask that would call create; the
      // second call just awaits the same promise again.
      await indicator.dismiss();
      await indicator.dismiss();
      expect(loadings.create).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });

    it('dismissed while it is being built is never shown and leaves nothing in the page', async () => {
      const { feedback, log, loadings } = setUp();
      const indicator = feedback.showLoading();
      // One microtask is enough for create to be called but not for its result to reach the next
      // step, so dismiss falls in between and the overlay is removed without being presented. With
      // settle here it would already be shown.
      await Promise.resolve();
      expect(loadings.create).toHaveBeenCalled();
      await indicator.dismiss();
      expect(log).toEqual(['loading removed']);
    });

    it('dismissed while it is appearing goes once it has appeared', async () => {
      const { feedback, log, holdLoading } = setUp();
      let appear!: () => void;
      holdLoading(new Promise<void>((resolve) => (appear = resolve)));
      const indicator = feedback.showLoading();
      await settle();
      // Not awaited yet: dismiss waits for the presentation to end, so awaiting it before appear
      // is called would hang the test.
      const dismissed = indicator.dismiss();
      appear();
      await dismissed;
      expect(log).toEqual(['loading shown', 'loading dismissed Cargando... crescent']);
    });
  });
});
