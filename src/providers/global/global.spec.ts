/*
 * Checks Global against a fake HTTP backend: language switching with its document attributes, the
 * unread badge and the two popovers. Creating Global already asks for the English table, so each
 * test first answers that request, and the shared cleanup fails on any request left open. Table
 * requests take effect as soon as they are flushed, while notification answers pass through a
 * promise and need settle before the signals are read. The popover controller is a fake that
 * records what it is asked to create.
 */
import { inertShell } from '../../testing/screen';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AlertController, PopoverController } from '../../app/ionic-controllers';
import { environment } from '../../config/environment';
import { CloudService } from '../../platform/cloud';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { PushService } from '../../platform/push';
import { AjustesProvider } from '../ajustes/ajustes';
import { provideRestClient } from '../rest-api/provide-rest-client';
import { Global } from './global';
import { SearchPopoverPage } from '../../pages/search-popover/search-popover.page';
import { VideoDetailsPage } from '../../pages/video-details/video-details.page';
import { provideTranslations } from './provide-translations';

const NOTIFICATIONS = environment.developmentBaseUrl + 'get-notifications';

/**
 * The alert, store, push and cloud services are empty objects: they satisfy injection, and calling
 * a method on one of them would throw.
 */
function setUp() {
  const popover = { present: vi.fn(async () => undefined) };
  const popovers = { create: vi.fn(async (_options: object) => popover) };
  TestBed.configureTestingModule({
    providers: [
      ...inertShell(),
      provideRestClient(),
      provideHttpClientTesting(),
      provideTranslations(),
      { provide: APP_MODE, useValue: 'browser' },
      { provide: PopoverController, useValue: popovers },
      { provide: AlertController, useValue: {} },
      { provide: KeyValueStore, useValue: {} },
      { provide: PushService, useValue: {} },
      { provide: CloudService, useValue: {} },
    ],
  });
  // Constructing Global runs change_lang('en'), so the request for en.json is already open when
  // setUp returns.
  const global = TestBed.inject(Global);
  const http = TestBed.inject(HttpTestingController);
  TestBed.inject(AjustesProvider).startSession({ token: 'tok' });
  return { global, http, popovers, popover, translate: TestBed.inject(TranslateService) };
}

/**
 * The real document element outlives a test, so the lang and dir that Global sets on it are
 * removed after each one.
 */
const root = document.documentElement;
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Global', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Fails the test when a request is still unanswered, so a surplus fetch shows up even where no
    // test looks for it.
    TestBed.inject(HttpTestingController).verify();
    root.removeAttribute('lang');
    root.removeAttribute('dir');
  });

  it('starts in English, left to right, with the shared members empty', () => {
    const { global, http } = setUp();

    http.expectOne('./assets/i18n/en.json').flush({ ok_btn: 'OK' });

    expect([root.lang, root.dir, global.app_language(), global.slider_dir()]).toEqual(['en', 'ltr', 'en', 'ltr']);
    expect(global.number_notifications()).toBe(0);
    expect(global.notifications()).toBeUndefined();
    expect(global.page_name).toBeUndefined();
    expect(global.select_team).toBeNull();
    expect(global.select_news).toBeNull();
    expect(global.login_user).toEqual({ user_img: '', user_name: '', user_email: '' });
  });

  describe('change_lang', () => {
    it('switches to Arabic right to left, fetching each table only once', () => {
      const { global, http, translate } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({ ok_btn: 'OK' });

      global.change_lang('ar');
      // expectOne also proves that setFallbackLang and use, both called with the same code, share
      // one request.
      http.expectOne('./assets/i18n/ar.json').flush({ ok_btn: 'موافق' });

      expect([root.lang, root.dir, global.app_language(), global.slider_dir()]).toEqual(['ar', 'rtl', 'ar', 'rtl']);
      expect(translate.instant('ok_btn')).toBe('موافق');

      // Both tables are loaded by now, so these three switches send nothing; the last one leaves
      // English and left to right.
      global.change_lang('en');
      global.change_lang('ar');
      global.change_lang('en');
      http.expectNone(() => true);
      expect([root.dir, global.slider_dir(), translate.instant('ok_btn')]).toEqual(['ltr', 'ltr', 'OK']);
    });

    it('with an unknown code changes the language only, leaving the direction', () => {
      const { global, http } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});
      // Arabic comes first so that a kept direction (rtl) differs from the one a reset would give
      // (ltr).
      global.change_lang('ar');
      http.expectOne('./assets/i18n/ar.json').flush({});
      // The loader reports the missing table on the console.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      // For a code other than "en" and "ar", change_lang sets the language and returns before it
      // touches the direction.
      global.change_lang('fr');
      http.expectOne('./assets/i18n/fr.json').flush(null, { status: 404, statusText: 'Not Found' });

      expect([root.lang, global.app_language()]).toEqual(['fr', 'fr']);
      expect([root.dir, global.slider_dir()]).toEqual(['rtl', 'rtl']);
    });
  });

  describe('loadNotifications', () => {
    const LIST = [{ read: false }, { read: true }, { read: false }];

    it('counts the unread entries of the answer, starting from 0 at once', async () => {
      const { global, http } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});
      // A value other than the initial 0 makes the reset visible.
      global.number_notifications.set(7);

      global.loadNotifications();
      expect(global.number_notifications()).toBe(0);
      const request = http.expectOne(NOTIFICATIONS);
      expect(request.request.headers.get('Authorization')).toBe('Token tok');
      // Two of the three entries have read false, so the badge goes from 0 to 2.
      request.flush(LIST);
      await settle();

      expect(global.number_notifications()).toBe(2);
      expect(global.notifications()).toEqual(LIST);
    });

    it('leaves 0 and the previous list on a failure', async () => {
      const { global, http } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});
      global.loadNotifications();
      http.expectOne(NOTIFICATIONS).flush(LIST);
      await settle();

      // This call takes the badge from 2 to 0 at once; the failure handler changes neither signal,
      // so the 0 and the first list remain.
      global.loadNotifications();
      http.expectOne(NOTIFICATIONS).flush(null, { status: 500, statusText: 'Server Error' });
      await settle();

      expect(global.number_notifications()).toBe(0);
      expect(global.notifications()).toEqual(LIST);
    });

    it('counts from the answer that arrives last when two refreshes overlap', async () => {
      const { global, http } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});
      global.loadNotifications();
      global.loadNotifications();
      // match takes both open requests in the order they were sent, so they can be answered in
      // reverse.
      const [first, second] = http.match(NOTIFICATIONS);

      // This answer sets the badge to 1, and the older request's answer then replaces it with 2.
      // The calls carry no sequence number, so arrival decides, for the list as well.
      second.flush([{ read: false }]);
      await settle();
      first.flush(LIST);
      await settle();

      expect(global.number_notifications()).toBe(2);
    });
  });

  describe('popovers', () => {
    it('opens the search popover at the tapped control with the class "search_Pop"', async () => {
      const { global, http, popovers, popover } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});
      const tap = new MouseEvent('click');

      await global.presentPopover(tap);

      // The actual call also passes componentProps as undefined; this matcher treats an undefined
      // property as absent, so the options still fit.
      expect(popovers.create).toHaveBeenCalledExactlyOnceWith({
        component: SearchPopoverPage,
        cssClass: 'search_Pop',
        event: tap,
      });
      expect(popover.present).toHaveBeenCalled();
    });

    it('opens the video popover without an anchor with the class "video_pop"', async () => {
      const { global, http, popovers, popover } = setUp();
      http.expectOne('./assets/i18n/en.json').flush({});

      await global.video_Popover();

      expect(popovers.create).toHaveBeenCalledExactlyOnceWith({
        component: VideoDetailsPage,
        cssClass: 'video_pop',
      });
      expect(popover.present).toHaveBeenCalled();
    });
  });
});
