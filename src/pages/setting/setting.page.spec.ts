/*
 * Drives the rendered settings page through its account form, picture sheet, log-out and switches,
 * with fakes for the camera, the log-out and the action sheet. `open` builds the page with a
 * session already started, takes the page's start-up requests out of the HTTP queue and lands on
 * the account tab. It leaves the reminder request unanswered, so a test decides when and how the
 * server replies. Tests then act through `tap` or the component itself and call `render` before
 * reading the element again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '../../app/ionic-controllers';
import type { ActionSheetButton } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { LogOut } from '../../app/log-out';
import { PictureSource, type PictureSettings } from '../../platform/camera';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, settle, text, texts } from '../../testing/screen';
import { SettingPage } from './setting.page';

async function open() {
  const feedback = new FakeFeedback();
  const pictures = { take: vi.fn(async (_settings: PictureSettings) => 'UElD') };
  const logOut = { logOut: vi.fn(async () => undefined) };
  // Keeps the options of every sheet the page creates. No real sheet opens, so a test picks a
  // button by calling its `handler` from here.
  const sheets: { header?: string; buttons: ActionSheetButton[] }[] = [];
  TestBed.configureTestingModule({
    imports: [SettingPage],
    providers: screenProviders({
      feedback,
      navigation: fakeNavigation(),
      extra: [
        { provide: PictureSource, useValue: pictures },
        { provide: LogOut, useValue: logOut },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: { header?: string; buttons: ActionSheetButton[] }) => {
              sheets.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    }),
  });
  // The page reads the sheet's words with `translate.instant`, which gives back the bare key when
  // no translation is loaded, so the table has to be in place before the badge is tapped.
  TestBed.inject(TranslateService).setTranslation('en', {
    setting_page_title: 'Setting',
    account_word: 'Account',
    update_text: 'Update',
    save_text: 'Save',
    log_out_word: 'Log Out',
    gallery_title: 'Modify your Picture',
    gallery_word: 'Gallery',
    camera_word: 'Camera',
    cancel_btn: 'Cancel',
    reminders_word: 'Reminders of missing picks',
  });
  // The session must exist before the component does: the constructor asks for the reminder
  // setting straight away, and that request is expected to carry `Token abc`.
  TestBed.inject(AjustesProvider).startSession({ username: 'demo', token: 'abc' });
  const global = TestBed.inject(Global);
  const fixture = TestBed.createComponent(SettingPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // `expectOne` removes the request from the queue but does not answer it. It has to run before
  // the catch-all `match` below, which would otherwise take this request too and leave nothing to
  // find.
  const reminders = http.expectOne((request) => request.url.endsWith('/reminder-settings'));
  // Drops whatever else was requested at start-up, so a later `verify` or `expectOne` sees only
  // what the test itself causes.
  http.match(() => true);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await render();
  };
  // The page starts on the notifications tab. Bracket access reaches the protected method that the
  // template uses.
  fixture.componentInstance['chooseTab']('account');
  await render();
  return { fixture, el, http, global, pictures, logOut, sheets, tap, render, reminders, feedback };
}

describe('SettingPage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the camera badge and the inputs disabled until "Update", and "Save" keeps nothing', async () => {
    const { el, tap, http } = await open();
    // Badge and inputs are looked up again on each call, so every assertion reads the element as
    // last rendered.
    const badge = () => el.querySelector<HTMLButtonElement>('.setting-account__badge')!;
    const inputs = () => [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].map((input) => input.disabled);

    expect(badge().classList).not.toContain('setting-account__badge--shown');
    expect(badge().disabled).toBe(true);
    expect(inputs()).toEqual([true, true, true, true, true]);
    expect(texts(el, '.setting-edit')).toEqual(['Update']);

    await tap('.setting-edit');
    expect(badge().classList).toContain('setting-account__badge--shown');
    expect(inputs()).toEqual([false, false, false, false, false]);
    expect(texts(el, '.setting-edit')).toEqual(['Save']);

    await tap('.setting-edit');
    expect(texts(el, '.setting-edit')).toEqual(['Update']);
    // The start-up requests are already out of the queue, so this fails if "Save" has sent
    // anything.
    http.verify();
    expect(JSON.parse(localStorage.getItem('ajustes')!)).toMatchObject({ username: 'demo', token: 'abc' });
  });

  it('the picture sheet takes a square croppable picture and shows it at once, a cancelled one changes nothing', async () => {
    const { el, tap, sheets, pictures, render } = await open();
    await tap('.setting-edit');
    await tap('.setting-account__badge');

    expect(sheets).toHaveLength(1);
    expect(sheets[0].header).toBe('Modify your Picture');
    expect(sheets[0].buttons.map((button) => button.text)).toEqual(['Gallery', 'Camera', 'Cancel']);
    // Button 1 is the camera. Its handler starts the capture without returning the promise, so
    // `render` has to let it finish before the picture is read.
    (sheets[0].buttons[1].handler as () => void)();
    await render();
    expect(pictures.take).toHaveBeenCalledExactlyOnceWith({
      source: 'camera',
      quality: 100,
      allowEditing: true,
      width: 512,
      height: 512,
      correctOrientation: true,
    });
    const picture = () => el.querySelector('.setting-account__picture img')?.getAttribute('src');
    expect(picture()).toBe('data:image/jpeg;base64,UElD');

    // The sheet captured earlier is reused: its button 0 asks for `photos`, and this second `take`
    // rejects once.
    pictures.take.mockRejectedValueOnce(new Error('User cancelled photos app'));
    (sheets[0].buttons[0].handler as () => void)();
    await render();
    expect(pictures.take.mock.calls[1][0]).toMatchObject({ source: 'photos' });
    // The image is set only after `take` resolves, so the rejected capture leaves the first
    // picture showing.
    expect(picture()).toBe('data:image/jpeg;base64,UElD');
  });

  it('"Log Out" runs the side menu\'s log-out towards the Welcome screen and forgets the chosen team', async () => {
    const { tap, logOut, global } = await open();
    // Starts from a chosen team, so the null below can only come from logging out.
    global.select_team = 'mx';
    await tap('.setting-log-out');
    expect(global.select_team).toBeNull();
    expect(logOut.logOut).toHaveBeenCalledExactlyOnceWith('WelcomePage');
  });

  it('shows the footer on the account tab only, and two switches that start off', async () => {
    const { el, fixture, render } = await open();
    expect(el.querySelector('ion-footer')).not.toBeNull();
    fixture.componentInstance['chooseTab']('notifications');
    await render();
    expect(el.querySelector('ion-footer')).toBeNull();
    const toggles = [...el.querySelectorAll<HTMLIonToggleElement>('ion-toggle')];
    expect(toggles.map(text)).toEqual(['Start notifications', 'Notification sounds', 'Reminders of missing picks']);
    // The reminders switch is left out because its position comes from the server, which has not
    // answered here.
    expect(toggles.slice(0, 2).map((toggle) => toggle.checked ?? false)).toEqual([false, false]);
  });

  it('shows the reminder setting kept on the server and keeps each change there; a refused one goes back', async () => {
    const { el, fixture, render, reminders, http, feedback } = await open();
    fixture.componentInstance['chooseTab']('notifications');
    await render();
    const toggle = () => el.querySelector<HTMLIonToggleElement>('.setting-reminders')!;
    // The setting stays undefined until the server answers, and the switch is disabled for that
    // long.
    expect(toggle().disabled).toBe(true);
    expect(reminders.request.headers.get('Authorization')).toBe('Token abc');
    // Only an explicit `false` turns the switch off; any other answer, even one without the field,
    // counts as on. That makes `false` the reply that proves the answer was read.
    reminders.flush({ reminders: false });
    await render();
    expect([toggle().checked, toggle().disabled]).toEqual([false, false]);

    const change = (checked: boolean) =>
      fixture.componentInstance.setReminders(new CustomEvent('ionChange', { detail: { checked } }));
    // The promise is kept, not awaited: it settles only once the PATCH is answered, so awaiting it
    // here would hang the test.
    const kept = change(true);
    const patch = http.expectOne((request) => request.url.endsWith('/reminder-settings'));
    expect([patch.request.method, patch.request.body]).toEqual(['PATCH', { reminders: true }]);
    patch.flush({ reminders: true });
    await kept;
    await render();
    expect(toggle().checked).toBe(true);

    // The switch was on. The page sets it to false at once, the 500 makes `patchReminderSettings`
    // reject, and the page restores the opposite of what was asked, true.
    const refused = change(false);
    http
      .expectOne((request) => request.url.endsWith('/reminder-settings'))
      .flush({ detail: 'x' }, { status: 500, statusText: 'Server Error' });
    await refused;
    await render();
    expect(toggle().checked).toBe(true);
    expect(feedback.messages).toEqual([['Error', 'Ha ocurrido un error, favor de intentar nuevamente.']]);
  });
});
