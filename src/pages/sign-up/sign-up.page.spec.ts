/*
 * Runs the sign-up page against a fake cloud, a fake navigation and a mocked HTTP backend, from
 * typing in the fields to the opening of Login. Alerts, the loading indicator and navigation all
 * write to the one `events` list, so a test can check their order as well as their text. `setUp`
 * renders the page, `fill` types a complete form, and the test then answers the requests one at a
 * time. Each request is sent only after the previous answer has been handled, which is why
 * `settle` stands between the steps.
 */
import { provideIonic } from '../../app/provide-ionic';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Navigation } from '../../app/navigation';
import { environment } from '../../config/environment';
import { CloudService } from '../../platform/cloud';
import { CloudServiceError } from '../../platform/cloud-service-error';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { PushService } from '../../platform/push';
import { provideRestClient } from '../../providers/rest-api/provide-rest-client';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { SignUpPage } from './sign-up.page';

const BASE = environment.developmentBaseUrl;
/**
 * Shown by `signup()`. It differs from the next text only in the capital of "Nombre", so the two
 * constants tell which check raised the alert.
 */
const NAME_LETTERS =
  'El Nombre de usuario solo puede contener letras, por favor verifica que no tenga espacios, puntos, guiones, etc.';
const NAME_LETTERS_ON_LEAVING =
  'El nombre de usuario solo puede contener letras, por favor verifica que no tenga espacios, puntos, guiones, etc.';

/** What the user sees, in order, across alerts, the indicator and navigation. */
let events: string[];

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the page time to
 * handle an answer and send its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  // A fresh list for each test. It has to be assigned before `FakeFeedback` receives it, as both
  // must write to the same array.
  events = [];
  const alerts = new FakeFeedback(events);
  const cloud = {
    createUserWithEmailAndPassword: vi.fn(async (_email: string, _password: string) => ({ uid: 'u' })),
    deleteUser: vi.fn(async () => undefined),
  };
  // Records the page name, its parameters and, when given, the options in one line, then resolves
  // to true through the comma expression.
  const navigation = {
    setRoot: vi.fn(
      async (name: string, params?: object, options?: object) => (
        events.push(`root ${name} ${JSON.stringify(params)}${options ? ' ' + JSON.stringify(options) : ''}`),
        true
      ),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideRouter([]),
      provideRestClient(),
      provideHttpClientTesting(),
      { provide: APP_MODE, useValue: 'browser' },
      provideFakeFeedback(alerts),
      { provide: CloudService, useValue: cloud },
      { provide: Navigation, useValue: navigation },
      { provide: KeyValueStore, useValue: {} },
      { provide: PushService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(SignUpPage);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    alerts,
    cloud,
    navigation,
  };
}

/** Types into a field as the user does: the field's value changes, then it reports the input. */
function type(fixture: ComponentFixture<SignUpPage>, name: string, text: string): HTMLIonInputElement {
  const field = fixture.nativeElement.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  // The value is set before the event goes out because the page reads `event.target.value`, not
  // the event's detail.
  field.value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  fixture.detectChanges();
  // Handed back so a test can read the text the page wrote into the field after filtering.
  return field;
}

const TYPED = {
  username: 'Pepe',
  email: 'Pepe@Example.COM',
  phone: '55 1234-5678',
  password: 'Secreto1',
  password_confirm: 'Secreto1',
};
/**
 * What `TYPED` becomes in the form: name and e-mail in lower case, the phone `55 1234-5678`
 * reduced to `5512345678`, both passwords untouched.
 */
const SENT = {
  username: 'pepe',
  email: 'pepe@example.com',
  phone: '5512345678',
  password: 'Secreto1',
  password_confirm: 'Secreto1',
};

function fill(fixture: ComponentFixture<SignUpPage>, values: Partial<typeof TYPED> = {}) {
  // Values given by the test win over `TYPED`, and each goes through its field's own handler, so
  // the form holds filtered text.
  for (const [name, text] of Object.entries({ ...TYPED, ...values })) type(fixture, name, text);
}

const clickSignUp = (fixture: ComponentFixture<SignUpPage>) =>
  (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();

const REFUSED = { status: 500, statusText: 'Server Error' };

describe('SignUpPage', () => {
  // Fails a test that leaves a request unclaimed. This is also what proves that a form refused by
  // the first checks asks the server nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('holds the user name and e-mail in lower case and the phone as digits, in the fields too', () => {
    const { fixture, page } = setUp();
    expect(type(fixture, 'username', 'PePe').value).toBe('pepe');
    expect(type(fixture, 'email', 'Ana.Ruiz@Mail.MX').value).toBe('ana.ruiz@mail.mx');
    // Every character that is not a digit goes, the plus sign included, while the country code's
    // digits stay.
    expect(type(fixture, 'phone', '+52 (55) 12-34').value).toBe('52551234');
    type(fixture, 'password', 'AbC');
    expect(page.new_user()).toEqual({
      username: 'pepe',
      email: 'ana.ruiz@mail.mx',
      phone: '52551234',
      password: 'AbC',
      password_confirm: '',
    });
  });

  it('with every field empty shows only the first check, without an indicator or a request', async () => {
    const { fixture } = setUp();
    clickSignUp(fixture);
    await settle();
    expect(events).toEqual(['alert Error | Favor de agregar un nombre de usuario']);
  });

  // The last row has both a bad name and a bad e-mail and expects the e-mail message, which fixes
  // the order of the two checks.
  it.each([
    ['José', TYPED.email, NAME_LETTERS],
    ['PEÑA', TYPED.email, NAME_LETTERS],
    ['pe pe', TYPED.email, NAME_LETTERS],
    ['pe pe', 'pepe@correo', 'Favor de agregar un correo electrónico válido'],
  ])('refuses the user name %j with the e-mail %j before asking the server', async (username, email, message) => {
    const { fixture, page } = setUp();
    fill(fixture, { username, email });
    await page.signup();
    // The single entry also shows that no loading indicator appeared: the form is checked before
    // `whileLoading` starts.
    expect(events).toEqual([`alert Error | ${message}`]);
  });

  // An empty name alerts too. `Pepe` passes, having been put in lower case on input.
  it.each([
    ['', true],
    ['Pepe', false],
    ['pe.pe', true],
    ['ñandú', true],
  ])('on leaving the user-name field with %j alerts: %s', async (username, alerts) => {
    const { fixture } = setUp();
    const field = type(fixture, 'username', username);
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await settle();
    expect(events).toEqual(alerts ? [`alert Error | ${NAME_LETTERS_ON_LEAVING}`] : []);
  });

  it('checks the phone, then the user name, creates both accounts and opens Login with the new name and password', async () => {
    const { fixture, http, cloud } = setUp();
    fill(fixture);
    clickSignUp(fixture);
    await settle();
    const phone = http.expectOne(BASE + 'verify-phone-exist');
    expect(phone.request.body).toEqual({ phone: '5512345678' });
    phone.flush({ data: false });
    await settle();
    // `data: false` means the name is free. The address holds `pepe`, the filtered name, not the
    // typed `Pepe`.
    http.expectOne({ method: 'GET', url: BASE + 'verify-user-exist/pepe' }).flush({ data: false, has_phone: false });
    await settle();
    expect(cloud.createUserWithEmailAndPassword).toHaveBeenCalledExactlyOnceWith('pepe@example.com', 'Secreto1');
    const signup = http.expectOne({ method: 'POST', url: BASE + 'create-new-user/' });
    expect(signup.request.body).toEqual(SENT);
    signup.flush({ username: 'pepe', email: 'pepe@example.com' });
    await settle();
    // The success alert belongs to the work under the indicator, so it comes before `dismissed`;
    // Login opens only after the indicator has gone.
    expect(events).toEqual([
      'loading Cargando...',
      'alert ¡Usuario creado! | Ahora puede iniciar sesión',
      'dismissed',
      'root LoginPage {"username":"pepe","password":"Secreto1"} {"inMemory":true}',
    ]);
  });

  it.each([
    ['an empty record', {}],
    ['null', null],
  ])('an answer without a user name (%s) still opens Login with the typed name', async (_case, body) => {
    const { fixture, http } = setUp();
    fill(fixture);
    clickSignUp(fixture);
    await settle();
    http.expectOne(BASE + 'verify-phone-exist').flush({ data: false });
    await settle();
    http.expectOne(BASE + 'verify-user-exist/pepe').flush({ data: false, has_phone: false });
    await settle();
    http.expectOne(BASE + 'create-new-user/').flush(body, { status: 201, statusText: 'Created' });
    await settle();
    // With no usable name in the answer, the page falls back to the form's own, already in lower
    // case.
    expect(events.at(-1)).toBe('root LoginPage {"username":"pepe","password":"Secreto1"} {"inMemory":true}');
  });

  // Describes how far a sign-up gets. Without `user` the second check is never reached; `cloud` is
  // the code the cloud refuses with; `server` is the refusal of the final request. Without `alert`
  // the run ends with no message.
  interface StopCase {
    phone: object;
    user?: object;
    cloud?: string;
    server?: { body: object; status: number };
    alert?: string;
  }

  it.each<[string, StopCase]>([
    [
      'a phone in use (the user name is not asked)',
      { phone: { data: true }, alert: 'Error | Ya existe un usuario registrado con ese número de teléfono!' },
    ],
    [
      'a taken user name',
      { phone: { data: false }, user: { data: true }, alert: 'Error | Este nombre de usuario ya existe!' },
    ],
    [
      'a weak password',
      {
        phone: { data: false },
        user: { data: false },
        cloud: 'auth/weak-password',
        alert: 'Contraseña débil | La contraseña debe tener más de 6 caracteres',
      },
    ],
    [
      'an e-mail in use',
      {
        phone: { data: false },
        user: { data: false },
        cloud: 'auth/email-already-in-use',
        alert: 'Error | El correo ya exite en otra cuenta.',
      },
    ],
    ['another cloud refusal', { phone: { data: false }, user: { data: false }, cloud: 'auth/network-request-failed' }],
    [
      'a server refusal (its field messages)',
      {
        phone: { data: false },
        user: { data: false },
        server: { status: 400, body: { username: ['Ese nombre ya existe.', 'otra'], phone: ['Teléfono inválido.'] } },
        alert: 'Error | Ese nombre ya existe.,Teléfono inválido.',
      },
    ],
  ])('stops at %s with its alert, dismisses the indicator and stays', async (_case, stop) => {
    const { fixture, page, http, cloud } = setUp();
    // The refusal must be in place before `signup()` starts, as the cloud is called as soon as
    // both checks have passed.
    if (stop.cloud)
      cloud.createUserWithEmailAndPassword.mockRejectedValue(new CloudServiceError(stop.cloud, 'refused'));
    fill(fixture);
    // Not awaited yet: the promise cannot settle until the requests below have been answered.
    const done = page.signup();
    await settle();
    http.expectOne(BASE + 'verify-phone-exist').flush(stop.phone);
    await settle();
    if (stop.user) http.expectOne(BASE + 'verify-user-exist/pepe').flush(stop.user);
    await settle();
    if (stop.server)
      http
        .expectOne(BASE + 'create-new-user/')
        .flush(stop.server.body, { status: stop.server.status, statusText: 'Bad Request' });
    await done;
    // The cloud is reached only when the phone and the name are both free, which holds for just
    // the cases that set `cloud` or `server`.
    expect(cloud.createUserWithEmailAndPassword).toHaveBeenCalledTimes(stop.cloud || stop.server ? 1 : 0);
    // A cloud account the server did not follow is removed, so its address can sign up again.
    expect(cloud.deleteUser).toHaveBeenCalledTimes(stop.server ? 1 : 0);
    // In the server case the alert joins the first message of each field with a comma, so `otra`
    // does not appear.
    expect(events).toEqual(['loading Cargando...', ...(stop.alert ? [`alert ${stop.alert}`] : []), 'dismissed']);
    // Stopping leaves the form as it was, so the user can correct one field and try again.
    expect(page.new_user()).toEqual(SENT);
  });

  it.each(['verify-phone-exist', 'verify-user-exist/pepe'])(
    'when the %s check itself fails, dismisses the indicator only once its alert is closed',
    async (failing) => {
      const { fixture, page, http, alerts, cloud } = setUp();
      // Keeps alerts open until `closeAll`, which makes the wait between alert and dismissal
      // visible.
      alerts.holdAlerts = true;
      fill(fixture);
      const done = page.signup();
      await settle();
      const phone = http.expectOne(BASE + 'verify-phone-exist');
      // A failed phone check ends the run at once, so the name is asked for only in the other
      // branch.
      if (failing === 'verify-phone-exist') phone.flush(null, REFUSED);
      else {
        phone.flush({ data: false });
        await settle();
        http.expectOne(BASE + failing).flush(null, REFUSED);
      }
      await settle();
      // The alert's text is the failure written out as JSON, so only its status is matched.
      // `dismissed` is still absent because the alert is open.
      expect(events).toEqual(['loading Cargando...', expect.stringMatching(/^alert Error \| \{.*"status":500.*\}$/)]);
      alerts.closeAll();
      await done;
      expect(events.at(-1)).toBe('dismissed');
      // A check that could not be completed counts as a stop, so no cloud account is made.
      expect(cloud.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    },
  );
});
