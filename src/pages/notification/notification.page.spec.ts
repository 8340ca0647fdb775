/*
 * Runs the notification screen against an in-memory cloud, a fake feedback and Angular's HTTP
 * testing backend. `open` seeds `Global` before it creates the component, because the screen takes
 * the held list in a field initialiser and starts its picture reads and mark-as-read requests from
 * the constructor. The tests then answer those requests or deliver cloud values by hand, and check
 * the rendered rows, the badge signal and the requests that were sent.
 */
import { FakeRecordsCloud } from '../../testing/fake-records-cloud';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import type { NotificationRecord } from '../../providers/global/notification-record';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, serverUrl, settle, texts } from '../../testing/screen';
import { Notification } from './notification.page';

/**
 * `url` is also the address the screen patches, so record 1 is marked through `notificaciones/1/`.
 * `img` is the cloud path to observe, not a picture address; an empty one starts no read.
 */
const record = (id: number, read: boolean, img: string, created_at = '2018-06-14T21:07:03'): NotificationRecord => ({
  url: serverUrl(`notificaciones/${id}/`),
  read,
  img,
  tittle: `Aviso ${id}`,
  descr: `Texto ${id}`,
  created_at,
});

function open(list: NotificationRecord[] | undefined) {
  const feedback = new FakeFeedback();
  const cloud = new FakeRecordsCloud();
  TestBed.configureTestingModule({
    imports: [Notification],
    providers: screenProviders({ feedback, navigation: fakeNavigation(), cloud }),
  });
  // The session has to exist before the component does: the constructor already sends the PATCH
  // requests, and their `Token tok` header comes from here.
  TestBed.inject(AjustesProvider).startSession({ token: 'tok' });
  const global = TestBed.inject(Global);
  global.notifications.set(list);
  // Starts away from 0, so that a later 0 proves the screen reset the badge.
  global.number_notifications.set(5);
  const fixture = TestBed.createComponent(Notification);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // Takes the translation request out of the queue, so `http.verify()` sees only what the screen
  // itself left open. `match` also accepts finding none, where `expectOne` would throw.
  http.match('./assets/i18n/en.json');
  const el: HTMLElement = fixture.nativeElement;
  // Renders first, since the pictures sit in a signal, then gives one entry per avatar; null means
  // the avatar has no picture address yet.
  const pictures = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('ion-avatar')].map((a) => a.querySelector('img')?.getAttribute('src') ?? null);
  };
  // Calls the handler directly with the one member of the event it uses, `target.complete`.
  const pull = () =>
    fixture.componentInstance.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as never);
  return { fixture, el, http, feedback, cloud, global, pictures, pull };
}

describe('Notification', () => {
  beforeEach(() => localStorage.clear());

  it('before any list was loaded shows no rows, sends nothing and sets the badge to 0', () => {
    const { el, http, global, cloud } = open(undefined);
    expect(el.querySelectorAll('.notification-row')).toHaveLength(0);
    expect(global.number_notifications()).toBe(0);
    expect(cloud.observe).not.toHaveBeenCalled();
    http.verify();
  });

  it('lists the records with their dates and marks only the unread ones as read, all at once', () => {
    const { el, http, global } = open([record(1, false, ''), record(2, true, ''), record(3, false, '')]);
    expect(texts(el, '.notification-row__title')).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3']);
    expect(texts(el, '.notification-row__text')).toEqual(['Texto 1', 'Texto 2', 'Texto 3']);
    expect(texts(el, '.notification-row__time')).toEqual([
      '14/06/2018 21:07:03 PM',
      '14/06/2018 21:07:03 PM',
      '14/06/2018 21:07:03 PM',
    ]);
    // The requests are taken but not answered, so the badge check below also shows that the reset
    // does not wait for the server.
    const marks = http.match((request) => request.method === 'PATCH');
    expect(marks.map((m) => [m.request.url, m.request.body, m.request.headers.get('Authorization')])).toEqual([
      [serverUrl('notificaciones/1/'), { read: true }, 'Token tok'],
      [serverUrl('notificaciones/3/'), { read: true }, 'Token tok'],
    ]);
    expect(global.number_notifications()).toBe(0);
  });

  it("shows each sender's photo, live, and the default avatar for none", () => {
    const { pictures, cloud, fixture } = open([record(1, true, 'ana'), record(2, true, ''), record(3, true, 'luis')]);
    // The second record has no path and gets the default avatar at once; the other two stay null
    // until the cloud delivers a value.
    expect(pictures()).toEqual([null, 'assets/imgs/avatar.svg', null]);
    expect(cloud.observe.mock.calls.map(([path]) => path)).toEqual(['ana', 'luis']);

    cloud.deliver('ana', { img: 'https://files.example/ana.jpg', user: 'ana' });
    cloud.deliver('luis', null);
    expect(pictures()).toEqual(['https://files.example/ana.jpg', 'assets/imgs/avatar.svg', 'assets/imgs/avatar.svg']);

    // A later value without `img` replaces a photo already shown, so the avatar falls back instead
    // of keeping the old picture.
    cloud.deliver('ana', { user: 'ana' });
    expect(pictures()[0]).toBe('assets/imgs/avatar.svg');
    // Destroying the component must stop both live reads, or they would go on calling into a dead
    // screen.
    fixture.destroy();
    expect(cloud.stopped).toEqual(['ana', 'luis']);
  });

  it('a failed mark-as-read shows the REST client alert and the row stays', async () => {
    const { el, http, feedback } = open([record(1, false, '')]);
    // The page only hands the rejection to `ignored`, so the 'Error' message expected below has to
    // come from the REST provider.
    http.expectOne(serverUrl('notificaciones/1/')).flush({ detail: 'x' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(feedback.messages.map(([header]) => header)).toEqual(['Error']);
    expect(el.querySelectorAll('.notification-row')).toHaveLength(1);
  });

  it('each pull reloads the list for the badge and marks the held unread records again', async () => {
    const { el, http, global, pull } = open([record(1, false, ''), record(2, true, '')]);
    // Consumes the request sent on opening, so the count after the pulls covers the pulls alone.
    http.expectOne(serverUrl('notificaciones/1/')).flush({});

    pull();
    pull();
    // A successful mark does not change `read` on the held record, so record 1 is sent again by
    // each of the two pulls; record 2, already read, is not.
    expect(http.match(serverUrl('notificaciones/1/'))).toHaveLength(2);
    const reloads = http.match(serverUrl('get-notifications'));
    expect(reloads).toHaveLength(2);
    reloads.forEach((reload) => reload.flush([record(1, false, ''), record(4, false, '')]));
    await settle();

    // The reply arrives after the pull has set the badge to 0 and raises it to 2, for the unread
    // records 1 and 4. The rows still show 1 and 2, because the component keeps the list it was
    // created with.
    expect(global.number_notifications()).toBe(2);
    expect(texts(el, '.notification-row__title')).toEqual(['Aviso 1', 'Aviso 2']);
  });
});
