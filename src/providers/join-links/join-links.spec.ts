/*
 * Walks JoinLinks through a group invitation: looking up the group behind a code, asking the user,
 * joining and opening the group, and also creating a link to share. Dialogs, navigation and the
 * share sheet are fakes, while requests wait in the HTTP testing controller until a test answers
 * them. A call that asks a question is therefore started without awaiting it, and its request and
 * question are answered in turn. A code can also be kept, from before the log-in or from the start
 * address, until resume is called.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ShareSheet } from '../../platform/share-sheet';
import { screenFakes, screenProviders, serverUrl, settle } from '../../testing/screen';
import { AjustesProvider } from '../ajustes/ajustes';
import { JoinLinks } from './join-links';

const CODE = 'Ab3dEf6hIj9kLm2oPq5sTu';

describe('JoinLinks', () => {
  let fakes: ReturnType<typeof screenFakes>;
  let http: HttpTestingController;
  let links: JoinLinks;
  // Created once for the whole suite, so its recorded calls are cleared before each test.
  const share = vi.fn(async () => undefined);

  beforeEach(() => {
    fakes = screenFakes();
    share.mockClear();
    TestBed.configureTestingModule({
      providers: screenProviders({ ...fakes, extra: [{ provide: ShareSheet, useValue: { share } }] }),
    });
    http = TestBed.inject(HttpTestingController);
    links = TestBed.inject(JoinLinks);
  });
  afterEach(() => http.verify());

  const signIn = () => TestBed.inject(AjustesProvider).startSession({ token: 'tok' });

  // Answers the lookup of the group: without a status it succeeds, with one it fails. The first
  // settle lets the request go out, the last lets the caller reach its next step.
  async function answerGroup(status?: number) {
    await settle();
    const request = http.expectOne(serverUrl(`unirse/${CODE}`));
    expect(request.request.method).toBe('GET');
    if (status) request.flush({ detail: 'No' }, { status, statusText: 'Failed' });
    else request.flush({ grupo_id: 7, name: 'Amigos de la oficina' });
    await settle();
  }

  it('asks a signed-in user, joins and opens the group', async () => {
    signIn();
    // Not awaited here: it finishes after the question and the join request below are answered, so
    // awaiting it now would hang.
    const done = links.open(CODE);
    await answerGroup();
    const question = fakes.feedback.questions.at(-1)!;
    expect([question.header, question.buttons]).toEqual([
      '¿Unirte al grupo Amigos de la oficina?',
      ['Cancelar', 'Unirme'],
    ]);
    question.answer('Unirme');
    await settle();
    const join = http.expectOne(serverUrl(`unirse/${CODE}`));
    expect(join.request.method).toBe('POST');
    expect(join.request.headers.get('Authorization')).toBe('Token tok');
    join.flush({ grupo_id: 7, name: 'Amigos de la oficina' });
    await done;
    expect(fakes.navigation.push).toHaveBeenCalledWith('PoolsDetailsPage', {
      grupo_id: 7,
      grupo_name: 'Amigos de la oficina',
    });
  });

  it('keeps the code of a signed-out user until the log-in, and asks once', async () => {
    await links.open(CODE);
    expect(fakes.navigation.setRoot).toHaveBeenCalledWith('LoginPage');
    // Still signed out: this sends no request and must leave the kept code in place for the
    // log-in.
    await links.resume();
    signIn();
    void links.resume();
    // Overlaps the call before it; answerGroup accepts exactly one lookup, and the questions are
    // counted at the end.
    void links.resume();
    await answerGroup();
    fakes.feedback.questions.at(-1)!.answer('Cancelar');
    await settle();
    expect(fakes.feedback.questions).toHaveLength(1);
    expect(fakes.navigation.push).not.toHaveBeenCalled();
  });

  it('keeps the code of the address the app was opened at', async () => {
    location.hash = `#/join/${CODE}`;
    links.listen();
    // Cleared before resume, so the code asked about must be the one listen kept.
    location.hash = '';
    signIn();
    void links.resume();
    await answerGroup();
    expect(fakes.feedback.questions.at(-1)!.header).toBe('¿Unirte al grupo Amigos de la oficina?');
    // The link's route, opening afterwards, leaves that link to start-up; another link it opens itself.
    expect(links.openedAtStart(CODE)).toBe(true);
    expect(links.openedAtStart(CODE)).toBe(false);
  });

  it.each([
    [404, 'Este enlace ya no es válido.'],
    [500, 'Ha ocurrido un error, intente de nuevo'],
  ])('tells a refusal with status %i as "%s"', async (status, message) => {
    signIn();
    const done = links.open(CODE);
    await answerGroup(status);
    await done;
    // The answer's own detail, "No", is not shown: the text depends on the status.
    expect(fakes.feedback.messages).toEqual([['Error', message]]);
  });

  it("shares a new link to the owner's group and shows it; a refusal shows the server's reason", async () => {
    signIn();
    const shared = links.share({ id: 7, name: 'Amigos de la oficina' });
    await settle();
    // The answer holds both a code and a whole address; the address is what gets shared and shown.
    http.expectOne(serverUrl('grupos/7/enlace')).flush({ codigo: CODE, url: `http://localhost:8000/j/${CODE}` });
    await shared;
    expect(share).toHaveBeenCalledWith(`http://localhost:8000/j/${CODE}`);
    expect(fakes.feedback.messages).toEqual([
      ['Enlace para unirse a Amigos de la oficina', `http://localhost:8000/j/${CODE}`],
    ]);

    const refused = links.share({ id: 8, name: 'La familia' });
    await settle();
    http
      .expectOne(serverUrl('grupos/8/enlace'))
      .flush({ detail: 'Solo quien creó el grupo puede compartir su enlace.' }, { status: 400, statusText: 'Bad' });
    await refused;
    expect(fakes.feedback.messages.at(-1)).toEqual(['Error', 'Solo quien creó el grupo puede compartir su enlace.']);
  });
});
