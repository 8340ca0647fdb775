/*
 * Drives the log-in screen with fakes for the cloud, the log-in service, the navigation and the
 * dialogs, so nothing leaves the test. The first group works on the rendered fields, the second
 * calls passwordModal() directly and plays the user's part in its prompt. After each test a shared
 * check makes sure that no loading indicator was left open.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { LogIn } from '../../app/log-in';
import { Navigation } from '../../app/navigation';
import { provideIonic } from '../../app/provide-ionic';
import { CloudService } from '../../platform/cloud';
import { CloudServiceError } from '../../platform/cloud-service-error';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { LoginPage } from './login.page';

/**
 * Replaced by each setUp() call and read again in afterEach, so a test has to call setUp() for the
 * check there to concern its own dialogs.
 */
let alerts: FakeFeedback;

function setUp(options: { params?: object } = {}) {
  alerts = new FakeFeedback();
  const cloud = { sendPasswordResetEmail: vi.fn(async () => undefined) };
  const logIn = { withPassword: vi.fn(async () => undefined), prepare: vi.fn() };
  const navigation = {
    setRoot: vi.fn(async () => true),
    push: vi.fn(async () => true),
    // Without options the screen gets an empty object, and both fields start as empty strings.
    params: () => options.params ?? {},
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideRouter([]),
      provideFakeFeedback(alerts),
      { provide: CloudService, useValue: cloud },
      { provide: LogIn, useValue: logIn },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, cloud, logIn };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives passwordModal() time to
 * open its prompt before the test looks for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The finally block resets the TestBed even when the expectation fails, so one leaked indicator
  // does not disturb the following tests.
  try {
    // Every path dismisses every indicator it showed.
    expect(alerts.open).toEqual([]);
  } finally {
    TestBed.resetTestingModule();
  }
});

describe('LoginPage fields', () => {
  it('lower-cases the user name as it is typed and sends it so', async () => {
    const { fixture, page, logIn } = setUp();
    const field = fixture.nativeElement.querySelector('ion-input[placeholder="Nombre"]') as HTMLIonInputElement;
    // The value is set before the event is sent because the handler reads it from the event's
    // target.
    field.value = 'DeMo';
    field.dispatchEvent(new CustomEvent('ionInput'));
    expect(page.username()).toBe('demo');
    // The field itself must change too, not only the signal: "DeMo" is written back as "demo".
    expect(field.value).toBe('demo');

    fixture.nativeElement.querySelector('ion-button.login__primary').click();
    // The password is an empty string because nothing was typed into that field; the screen passes
    // it on without checking it.
    expect(logIn.withPassword).toHaveBeenCalledExactlyOnceWith('demo', '');
  });

  it('has what a log-in needs fetched once the user reaches the form, not before', () => {
    const { fixture, logIn } = setUp();
    expect(logIn.prepare).not.toHaveBeenCalled();
    const field = fixture.nativeElement.querySelector('ion-input[placeholder="Nombre"]') as HTMLElement;
    // A hand-made event does not bubble unless told to, and it has to bubble to reach a listener
    // on an element around the field.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(logIn.prepare).toHaveBeenCalled();
  });

  it('starts with the user name and password handed over by the sign-up screen', () => {
    const { fixture, page } = setUp({ params: { username: 'nuevo', password: 'secreto1' } });
    expect([page.username(), page.password()]).toEqual(['nuevo', 'secreto1']);
    const values = [...fixture.nativeElement.querySelectorAll('ion-input')].map((f: HTMLIonInputElement) => f.value);
    expect(values).toEqual(['nuevo', 'secreto1']);
  });
});

describe('LoginPage password recovery', () => {
  it('asks for the address with the exact texts', async () => {
    const { page, cloud } = setUp();
    // Not awaited yet: the promise settles only after the prompt has been answered, so awaiting it
    // here would hang the test.
    const done = page.passwordModal();
    await flush();
    const [prompt] = alerts.prompts;
    expect(prompt.header).toBe('Recupera tu contraseña');
    expect(prompt.message).toBe('Ingrese el email para que se te envien las intrucciones para recuperar tu contraseña');
    // Only the presence of an @ is required of the placeholder, so the sample address may change
    // freely.
    expect(prompt.inputs).toEqual([{ name: 'email', type: 'email', placeholder: expect.stringMatching(/@/) }]);
    expect(prompt.buttons).toEqual(['Cancelar', 'Aceptar']);
    // Cancelling is silent: no error text and no request, unlike accepting an empty address.
    alerts.tap('Cancelar');
    await done;
    expect(alerts.messages).toEqual([]);
    expect(cloud.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  // The three cases are an empty entry, an address whose domain has no dot and one without an @.
  // The first has its own text, the other two share one.
  it.each([
    ['', 'Ingresa un correo'],
    ['demo@veldoma', 'Ingresa un correo electrónico válido'],
    ['demo veldoma.test', 'Ingresa un correo electrónico válido'],
  ])('refuses "%s" with "%s"', async (typed, message) => {
    const { page, cloud } = setUp();
    const done = page.passwordModal();
    await flush();
    alerts.tap('Aceptar', { email: typed });
    await done;
    expect(alerts.messages).toEqual([['Error', message]]);
    expect(cloud.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', undefined],
    ['fails', new CloudServiceError('auth/user-not-found', 'No.')],
  ])('sends the reset e-mail under "Enviando correo..." and says nothing when it %s', async (_case, refusal) => {
    const { page, cloud } = setUp();
    // Replaces the default success, so the same expectations below run against a refused request.
    if (refusal) cloud.sendPasswordResetEmail.mockRejectedValue(refusal);
    const done = page.passwordModal();
    await flush();
    alerts.tap('Aceptar', { email: 'Demo@Veldoma.test' });
    await done;
    // The address keeps its capitals, unlike the user name.
    expect(cloud.sendPasswordResetEmail).toHaveBeenCalledExactlyOnceWith('Demo@Veldoma.test');
    expect(alerts.indicators.map((l) => l.message)).toEqual(['Enviando correo...']);
    // Silence in both cases is the rule under test: the screen does not tell whether the address
    // belongs to an account.
    expect(alerts.messages).toEqual([]);
  });
});
