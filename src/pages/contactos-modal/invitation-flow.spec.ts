/*
 * Runs InvitationFlow against a fake HTTP backend and fake screen services, from the prompt to the
 * alerts, the request and the SMS composer. Each test gets its injector from flow, starts
 * invitar_amigo without awaiting it, and lets choose answer the prompt. The run stays pending
 * while a test answers the request or closes the picker, so it is awaited only after that, before
 * the final checks. The mode passed to flow decides whether the contacts path does anything and
 * which server address the request goes to.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../config/environment';
import type { Contact } from '../../domain/contacts';
import type { AppMode } from '../../platform/mode';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { screenFakes, screenProviders, settle, type ScreenFakes } from '../../testing/screen';
import { InvitationFlow } from './invitation-flow';

/**
 * Browser-mode tests expect the request at this address. As expectOne matches the full URL, the
 * two constants also pin which server each mode talks to.
 */
const INVITE = environment.developmentBaseUrl + 'invitar-quiniela';
/** On a phone the app talks to the production server. */
const DEVICE_INVITE = environment.productionBaseUrl + 'invitar-quiniela';

/**
 * The two numbers differ in form, so both the prefix and the punctuation get exercised: the server
 * is sent 5512345678 for the first and 7771234567 for the second, while the SMS composer gets them
 * as written here.
 */
const CONTACTS: Contact[] = [
  { id: '1', displayName: 'Ana', phoneNumbers: [{ value: '+52 1 55 1234-5678', type: 'mobile' }] },
  { id: '2', displayName: 'Beto', phoneNumbers: [{ value: '777 123 4567', type: 'home' }] },
];

/**
 * The session supplies the inviter's name for the SMS text, so name matters only on the contacts
 * path. The returned fakes are the same objects the injector was given, which is how a test drives
 * the flow from outside.
 */
function flow(mode: AppMode = 'browser', name: string | null = 'Diana Morales') {
  const fakes = screenFakes();
  const providers = screenProviders({ ...fakes, mode: mode });
  TestBed.configureTestingModule({ providers });
  TestBed.inject(AjustesProvider).startSession({ token: 'tok-9', username: 'demo', first_name: name });
  // The contacts read succeeds unless a test replaces this result, which it must do before the
  // flow gets that far.
  fakes.contacts.findWithPhones.mockResolvedValue(CONTACTS);
  return { invitations: TestBed.inject(InvitationFlow), http: TestBed.inject(HttpTestingController), fakes };
}

/** Starts the flow and answers the prompt with `button` (and the typed e-mail). */
async function choose(fakes: ScreenFakes, run: Promise<void>, button: string, email?: string) {
  // The prompt has to be open before a button can be tapped. The second settle lets the flow act
  // on the answer, up to its alert or its request. The returned promise ends only with the run, so
  // a test that still has to flush a request must keep it and not await it yet, or both would wait
  // forever.
  await settle();
  // Only undefined counts as nothing typed; an empty string is still passed on as { email: '' },
  // which the first refusal case uses.
  fakes.feedback.tap(button, email === undefined ? undefined : { email });
  await settle();
  return run;
}

describe('InvitationFlow', () => {
  // verify fails a test that leaves a request unanswered. The tests that expect nothing to be sent
  // rely on this, as they make no HTTP check of their own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for an e-mail with three buttons', async () => {
    const { invitations, fakes } = flow();
    const run = invitations.invitar_amigo(7, 'Amigos');
    await settle();
    // The arrays must match in length and order, so a fourth button would fail here. The
    // placeholder only has to contain an @.
    expect(fakes.feedback.prompts[0]).toMatchObject({
      header: '¡Invita a un amigo!',
      message: 'Ingrese el email del usuario o persona que deseas invitar',
      buttons: ['Cancelar', 'Aceptar', 'Contactos'],
      inputs: [{ name: 'email', type: 'email', placeholder: expect.stringMatching(/@/) }],
    });
    // The role 'cancel' matches neither branch of invitar_amigo, so the run simply resolves;
    // awaiting it proves that it does not hang.
    await choose(fakes, run, 'Cancelar');
    expect(fakes.feedback.messages).toEqual([]);
  });

  // The empty address is caught before isEmail is asked, which is why it has its own message. The
  // second case has no @ and fails isEmail. The group id is valid in both, so only the address can
  // stop them.
  it.each([
    ['', 'Ingresa un correo'],
    ['amigo.veldoma.test', 'Ingresa un correo electrónico válido'],
  ])('refuses %j with %j and sends nothing', async (email, message) => {
    const { invitations, fakes } = flow();
    await choose(fakes, invitations.invitar_amigo(7, 'Amigos'), 'Aceptar', email);
    expect(fakes.feedback.messages).toEqual([['Error', message]]);
  });

  it('sends the address in lower case under "Enviando invitación..." and confirms', async () => {
    const { invitations, http, fakes } = flow();
    const run = choose(fakes, invitations.invitar_amigo(7, 'Amigos'), 'Aceptar', 'Amigo@Veldoma.TEST');
    // choose is still under way here; this wait covers its tap and the flow's step to the pending
    // request, while the indicator is open.
    await settle();
    expect(fakes.feedback.open).toEqual(['Enviando invitación...']);
    const request = http.expectOne(INVITE);
    // Capitals pass the address check and are lowered only when the request is built.
    expect(request.request.body).toEqual({ grupo: 7, email: 'amigo@veldoma.test' });
    request.flush({ detail: 'Invitación enviada.' });
    await run;
    expect(fakes.feedback.open).toEqual([]);
    // The text is fixed in the flow and not taken from the reply: the server's detail ends in a
    // full stop, the alert does not.
    expect(fakes.feedback.messages).toEqual([['¡Listo!', 'Invitación enviada']]);
  });

  // Only a detail with text in it reaches the user. An empty detail and a null body both give
  // showDetail nothing to show, so the failure ends without an alert.
  it.each([
    [{ detail: 'Esa persona ya es miembro del grupo.' }, [['Error', 'Esa persona ya es miembro del grupo.']]],
    [{ detail: '' }, []],
    [null, []],
  ])("a refused invitation with %j shows the server's reason only", async (body, messages) => {
    const { invitations, http, fakes } = flow();
    const run = choose(fakes, invitations.invitar_amigo(7, 'Amigos'), 'Aceptar', 'amigo@veldoma.test');
    await settle();
    http.expectOne(INVITE).flush(body, { status: 400, statusText: 'Bad Request' });
    // Awaiting the run also shows that the 400 is caught inside the flow and does not reject
    // invitar_amigo.
    await run;
    expect(fakes.feedback.open).toEqual([]);
    expect(fakes.feedback.messages).toEqual(messages);
  });

  it('without a group id sends nothing', async () => {
    const { invitations, fakes } = flow();
    // The address is valid because the address checks run before the group check; a bad one would
    // raise its own message and hide what is tested here.
    await choose(fakes, invitations.invitar_amigo(undefined, ''), 'Aceptar', 'amigo@veldoma.test');
    expect(fakes.feedback.messages).toEqual([]);
  });

  it('"Contactos" in a browser does nothing', async () => {
    const { invitations, fakes } = flow('browser');
    // With a group id of 7 present, the browser mode alone makes byContacts return before it shows
    // an indicator or reads contacts.
    await choose(fakes, invitations.invitar_amigo(7, 'Amigos'), 'Contactos');
    expect(fakes.contacts.findWithPhones).not.toHaveBeenCalled();
    expect(fakes.modals.opened).toEqual([]);
  });

  it('on a phone sends the picked numbers normalised and opens the SMS composer with them as picked', async () => {
    const { invitations, http, fakes } = flow('device');
    const run = choose(fakes, invitations.invitar_amigo(7, 'La familia'), 'Contactos');
    // The picker's page is loaded by a dynamic import, which takes no fixed number of turns, so
    // this retries until the modal is open.
    await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
    // The contacts indicator is already closed once the picker is up, although the flow starts
    // loading the picker before dismissing it.
    expect(fakes.feedback.indicators[0]).toEqual({ message: 'Obteniendo contactos...', open: false });
    expect(fakes.modals.opened[0].componentProps).toEqual({ contactos: CONTACTS });

    // The picker answers with one comma-joined string, which the flow splits into two recipients.
    fakes.modals.close('+52 1 55 1234-5678,777 123 4567');
    await settle();
    expect(fakes.feedback.open).toEqual(['Cargando...']);
    const request = http.expectOne(DEVICE_INVITE);
    // The numbers travel in the same email field as an address would, each one normalised and then
    // joined again with a comma.
    expect(request.request.body).toEqual({ grupo: 7, email: '5512345678,7771234567' });
    request.flush({});
    await run;

    expect(fakes.feedback.open).toEqual([]);
    // Comparing the whole call list also proves that the composer opened just once. Its recipients
    // come from the split string, not from the normalised copies sent to the server.
    expect(fakes.sms.open.mock.calls).toEqual([
      [
        '¡A jugar! Recibiste este mensaje porque Diana Morales te invitó a su grupo La familia para ser parte de ' +
          'una quiniela. Para aceptarla: Instala Veldoma (de forma gratuita) y regístrate. Si ya estás registrado ' +
          'en la aplicación, accede al grupo en la sección ‘Invitaciones’. Para iOS: ' +
          'https://apps.apple.com/app/veldoma/id0000000000 -- Para Android: ' +
          'https://play.google.com/store/apps/details?id=app.veldoma',
        ['+52 1 55 1234-5678', '777 123 4567'],
      ],
    ]);
  });

  it('names the inviter by user name when the display name is a single space', async () => {
    // A single space is a truthy string, so a plain fallback on an empty name would leave a blank
    // in the text; the expected name is the session's username, demo.
    const { invitations, http, fakes } = flow('device', ' ');
    const run = choose(fakes, invitations.invitar_amigo(7, 'La familia'), 'Contactos');
    await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
    fakes.modals.close('777 123 4567');
    await settle();
    http.expectOne(DEVICE_INVITE).flush({});
    await run;
    expect(fakes.sms.open.mock.calls[0][0]).toMatch(/^¡A jugar! Recibiste este mensaje porque demo te invitó/);
  });

  it('opens no SMS composer when the server refuses the numbers', async () => {
    const { invitations, http, fakes } = flow('device');
    const run = choose(fakes, invitations.invitar_amigo(7, 'La familia'), 'Contactos');
    await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
    fakes.modals.close('777 123 4567');
    await settle();
    // byContacts returns from its catch block before the composer call, and the reason is shown
    // the same way as on the e-mail path.
    http.expectOne(DEVICE_INVITE).flush(
      { detail: 'Ingresa un correo o un número de teléfono válido.' },
      {
        status: 400,
        statusText: 'Bad Request',
      },
    );
    await run;
    expect(fakes.sms.open).not.toHaveBeenCalled();
    expect(fakes.feedback.messages).toEqual([['Error', 'Ingresa un correo o un número de teléfono válido.']]);
  });

  it.each([
    ['a refused contacts read', true],
    ['a picker closed without numbers', false],
  ])('ends silently after %s', async (_case, refused) => {
    const { invitations, fakes } = flow('device');
    // This replaces the resolved contacts set in flow, so it has to come before the run starts.
    if (refused) fakes.contacts.findWithPhones.mockRejectedValue(new Error('Contacts access denied'));
    const run = choose(fakes, invitations.invitar_amigo(7, 'La familia'), 'Contactos');
    // After a refused read no picker ever opens, and waiting for one would time out.
    if (!refused) {
      await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
      // Closing without data makes pickNumbers give undefined, and the flow stops before any
      // request.
      fakes.modals.close();
    }
    await run;
    expect(fakes.feedback.open).toEqual([]);
    expect(fakes.feedback.messages).toEqual([]);
    expect(fakes.sms.open).not.toHaveBeenCalled();
  });
});
